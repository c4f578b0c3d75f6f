// The list of claims filed with a seller: filtered, newest first, one window at a time, with
// the number of rows that the filters leave.
import { CLAIM_STATUSES } from '../db/schema/transactions';
import { commonTexts, fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { readChoice, readDateRange, readWindow, type Window } from '../http/report-input';
import { showDate } from '../shared/dates';
import { type ProgrammeDay, programmeDay } from '../shared/programme-day';
import { roleName } from '../shared/roles';
import { countClaims, listClaims, searchedFilers, type ClaimFilters } from './queries';

export interface ReportListInput {
  userId: string;
  userRoleId: string;
  datetype: string;
  status: string;
  fromdate: string;
  todate: string;
  searchterm: string;
  invoicenumber: string;
  offset: string;
  limit: string;
  language: string;
}

export function readFilters(input: ReportListInput, day: ProgrammeDay): ClaimFilters | string {
  const datetype = readChoice('datetype', input.datetype, ['invoice', 'request'] as const);
  if (typeof datetype === 'string') return datetype;
  const status = readChoice('status', input.status, CLAIM_STATUSES);
  if (typeof status === 'string') return status;
  const range = readDateRange(input);
  if (typeof range === 'string') return range;
  return {
    datetype: datetype.value,
    status: status.value,
    ...range,
    start: range.from && day.bounds(range.from).start,
    next: range.to && day.bounds(range.to).next,
    search: input.searchterm.trim(),
    invoiceNumber: input.invoicenumber.trim(),
  };
}

/** The window's rows as the approval list shows them. */
async function claimRows(deps: Deps, sellerId: number, f: ClaimFilters, window: Window) {
  const day = programmeDay(deps.settings.programmeTimeZone);
  const rows = await listClaims(deps.database.db, sellerId, f, window);
  return rows.map((r, i) => ({
    sno: window.offset + i + 1,
    firmname: r.usd_outletname || `${r.usd_firstname} ${r.usd_lastname}`.trim(),
    partnerMobile: r.usr_login,
    partnerRole: roleName(r.role_fk_id),
    requestedOn: day.showDateTime(r.created_at),
    invoiceDate: showDate(r.invoice_date),
    invoiceNumber: r.invoice_number,
    invoiceAmount: r.invoice_value,
    korvelpipesAmount: r.product_value,
    sr_status: r.status,
    sr_status_updated_reason: r.reason ?? '',
    sr_status_updated_on: day.showDateTime(r.decided_at),
    sr_pk_id: r.sr_pk_id,
  }));
}

export async function transactionReportList(deps: Deps, input: ReportListInput, context: MemberContext) {
  const { member } = context;
  // The home menu sends the member's user id under this name, the approval screen its partner
  // id: either of the member's own ids is accepted, and the list is always the member's own.
  const given = input.userId.trim();
  if (given !== '' && Number(given) !== member.usr_pk_id && Number(given) !== member.usr_fk_id) {
    return fail(say(input.language, commonTexts.notYourAccount));
  }
  const filters = readFilters(input, programmeDay(deps.settings.programmeTimeZone));
  if (typeof filters === 'string') return fail(filters);
  const window = readWindow(input.offset, input.limit);
  if (typeof window === 'string') return fail(window);
  if (filters.search) filters.filers = await searchedFilers(deps.database.db, filters.search);
  const [Data, TotalRecords] = await Promise.all([
    claimRows(deps, member.usr_pk_id, filters, window),
    countClaims(deps.database.db, member.usr_pk_id, filters),
  ]);
  return ok('', Data, { TotalRecords });
}
