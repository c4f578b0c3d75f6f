// The list of claims filed with a seller: filtered, newest first, one window at a time, with
// the number of rows that the filters leave.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { ClaimStatus } from '../db/schema/transactions';
import { commonTexts, fail, ok, say } from '../http/envelope';
import type { Context, Deps } from '../http/operation';
import { dayBounds, parseDate, showDate, showDateTime } from '../shared/dates';
import { readWindow, type Window } from '../http/paging';
import { roleName } from '../shared/roles';
import { likeEscape } from '../db/like';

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

export interface ClaimFilters {
  datetype: '' | 'invoice' | 'request';
  status: '' | ClaimStatus;
  from?: string;
  to?: string;
  search: string;
  invoiceNumber: string;
}

const STATUSES = ['', 'Pending', 'Approved', 'Rejected'];

export function readFilters(input: ReportListInput): ClaimFilters | string {
  const datetype = input.datetype.trim();
  if (!['', 'invoice', 'request'].includes(datetype)) return 'datetype must be empty, invoice or request';
  const status = input.status.trim();
  if (!STATUSES.includes(status)) return 'status must be empty, Pending, Approved or Rejected';
  const from = input.fromdate.trim() === '' ? undefined : parseDate(input.fromdate);
  const to = input.todate.trim() === '' ? undefined : parseDate(input.todate);
  if (input.fromdate.trim() !== '' && !from) return 'fromdate is not a date';
  if (input.todate.trim() !== '' && !to) return 'todate is not a date';
  return { datetype: datetype as ClaimFilters['datetype'], status: status as ClaimFilters['status'], from, to, search: input.searchterm.trim(), invoiceNumber: input.invoicenumber.trim() };
}


function filteredClaims(db: Executor, sellerId: number, f: ClaimFilters) {
  let query = db
    .selectFrom('claim')
    .innerJoin('member', 'member.usr_pk_id', 'claim.filer_member_id')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .where('claim.seller_member_id', '=', sellerId);
  if (f.status) query = query.where('claim.status', '=', f.status);
  if (f.invoiceNumber) query = query.where('claim.invoice_number', '=', f.invoiceNumber);
  if (f.datetype === 'invoice') {
    if (f.from) query = query.where('claim.invoice_date', '>=', f.from);
    if (f.to) query = query.where('claim.invoice_date', '<=', f.to);
  } else if (f.datetype === 'request') {
    if (f.from) query = query.where('claim.created_at', '>=', dayBounds(f.from).start);
    if (f.to) query = query.where('claim.created_at', '<', dayBounds(f.to).next);
  }
  if (f.search) {
    const anywhere = `%${likeEscape(f.search.toLowerCase())}%`;
    const start = `${likeEscape(f.search)}%`;
    query = query.where(sql<boolean>`(member.usr_login like ${start} escape '\\'
      or lower(partner.usd_firstname || ' ' || partner.usd_lastname) like ${anywhere} escape '\\'
      or lower(coalesce(partner.usd_outletname, '')) like ${anywhere} escape '\\')`);
  }
  return query;
}

export async function listClaims(db: Executor, sellerId: number, f: ClaimFilters, window: Window) {
  const rows = await filteredClaims(db, sellerId, f)
    .select([
      'claim.sr_pk_id', 'claim.invoice_number', 'claim.invoice_date', 'claim.invoice_value', 'claim.product_value',
      'claim.status', 'claim.reason', 'claim.decided_at', 'claim.created_at', 'member.usr_login', 'member.role_fk_id',
      'partner.usd_firstname', 'partner.usd_lastname', 'partner.usd_outletname',
    ])
    .orderBy('claim.sr_pk_id', 'desc')
    .limit(window.limit)
    .offset(window.offset)
    .execute();
  return rows.map((r, i) => ({
    sno: window.offset + i + 1,
    firmname: r.usd_outletname || `${r.usd_firstname} ${r.usd_lastname}`.trim(),
    partnerMobile: r.usr_login,
    partnerRole: roleName(r.role_fk_id),
    requestedOn: showDateTime(r.created_at),
    invoiceDate: showDate(r.invoice_date),
    invoiceNumber: r.invoice_number,
    invoiceAmount: r.invoice_value,
    korvelpipesAmount: r.product_value,
    sr_status: r.status,
    sr_status_updated_reason: r.reason ?? '',
    sr_status_updated_on: showDateTime(r.decided_at),
    sr_pk_id: r.sr_pk_id,
  }));
}

/** The rows the filters leave: read from the tallies when only the status filters. */
export async function countClaims(db: Executor, sellerId: number, f: ClaimFilters): Promise<number> {
  const onlyStatus = !f.invoiceNumber && !f.search && (f.datetype === '' || (!f.from && !f.to));
  if (onlyStatus) {
    let query = db.selectFrom('claim_tally').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total'), eb.lit(0)).as('n')).where('seller_member_id', '=', sellerId);
    if (f.status) query = query.where('status', '=', f.status);
    return Number((await query.executeTakeFirstOrThrow()).n);
  }
  const row = await filteredClaims(db, sellerId, f).select((eb) => eb.fn.countAll().as('n')).executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function transactionReportList(deps: Deps, input: ReportListInput, context: Context) {
  const member = context.member!;
  // The home menu sends the member's user id under this name, the approval screen its partner
  // id: either of the member's own ids is accepted, and the list is always the member's own.
  const given = input.userId.trim();
  if (given !== '' && Number(given) !== member.usr_pk_id && Number(given) !== member.usr_fk_id) {
    return fail(say(input.language, commonTexts.notYourAccount));
  }
  const filters = readFilters(input);
  if (typeof filters === 'string') return fail(filters);
  const window = readWindow(input.offset, input.limit);
  if (typeof window === 'string') return fail(window);
  const db = deps.database.db;
  const [Data, TotalRecords] = await Promise.all([listClaims(db, member.usr_pk_id, filters, window), countClaims(db, member.usr_pk_id, filters)]);
  return ok('', { Data, TotalRecords });
}
