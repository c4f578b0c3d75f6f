// The member's ledger: the points booked for it (credits and debits) together with its own
// claims that are still pending or were rejected, newest first, one page read by one query.
import type { Executor } from '../db/database';
import { CLAIM_STATUSES } from '../db/schema/transactions';
import { fail, ok } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { readChoice, readDateRange, readWindow, type Window } from '../http/report-input';
import { showDate } from '../shared/dates';
import { type ProgrammeDay, programmeDay } from '../shared/programme-day';
import { ledgerPage, type LedgerFilters, type LedgerRow } from './queries';

export interface LedgerInput {
  userid: string;
  userroleid: string;
  pointstype: string;
  status: string;
  fromdate: string;
  todate: string;
  offset: string;
  limit: string;
}

/**
 * Keyed by the entry's cause; line() falls back to these words when a booking has neither an
 * invoice number nor remarks.
 */
const WITHOUT_INVOICE: Record<string, string> = {
  claim_approved: 'Claim',
  transfer_received: 'Transfer',
  redemption: 'Redemption',
  expiry: 'Points expired',
  adjustment: 'Adjustment',
};

/**
 * A returned string is a refusal meant for the member, and the first bad field ends the reading.
 * The readers follow the same convention, which is why a valid choice comes wrapped in an object
 * with a value: a bare 'Credit' could not be told from a message.
 */
function readFilters(input: LedgerInput, day: ProgrammeDay): LedgerFilters | string {
  const kind = readChoice('pointstype', input.pointstype, ['Credit', 'Debit'] as const);
  if (typeof kind === 'string') return kind;
  const status = readChoice('status', input.status, CLAIM_STATUSES);
  if (typeof status === 'string') return status;
  const range = readDateRange(input);
  if (typeof range === 'string') return range;
  const { from, to } = range;
  // Turns calendar days into a half-open range of instants: start is included, next is not. With
  // from and to on the same day, the range runs from that day's start up to the start of the
  // following day. A missing date stays empty and adds no condition to the query.
  return { kind: kind.value, status: status.value, start: from && day.bounds(from).start, next: to && day.bounds(to).next };
}

/**
 * Gives both sources the same columns: src 0 is a booked entry, anything else an open claim.
 */
function line(day: ProgrammeDay, r: LedgerRow) {
  if (r.src === 0)
    return {
      // An entry without an invoice (a redemption, an expiry, an adjustment) is dated by its
      // booking and named by its remarks or cause, so that its row does not show blank.
      invoiceDate: showDate(r.invoice_date ?? day.dayOf(r.at)),
      invoiceNumber: r.invoice_number ?? (r.remarks || WITHOUT_INVOICE[r.cause ?? '']),
      invoiceAmount: r.invoice_value ?? '',
      korvelpipesAmount: r.product_value ?? '',
      requestedOn: day.showDateTime(r.requested_on ?? r.at),
      sr_status: 'Approved',
      category: r.kind,
      sr_status_updated_on: day.showDateTime(r.at),
      points: r.points,
      remarks: r.remarks ?? '',
    };
  // A pending or rejected claim has no ledger entry, so its points stay blank. Its category is
  // fixed because claims only ever credit, and its request time is the claim's own creation time.
  return {
    invoiceDate: showDate(r.invoice_date),
    invoiceNumber: r.invoice_number,
    invoiceAmount: r.invoice_value,
    korvelpipesAmount: r.product_value,
    requestedOn: day.showDateTime(r.at),
    sr_status: r.status,
    category: 'Credit',
    sr_status_updated_on: day.showDateTime(r.decided_at),
    points: '',
    remarks: r.remarks ?? '',
  };
}

export async function ledgerWindow(db: Executor, day: ProgrammeDay, memberId: number, f: LedgerFilters, window: Window) {
  const rows = await ledgerPage(db, memberId, f, window);
  // Numbering continues across pages: with offset 20 the first row gets 20 + 0 + 1 = 21.
  return rows.map((r, i) => ({ sno: window.offset + i + 1, ...line(day, r) }));
}

export async function myledger(deps: Deps, input: LedgerInput, context: MemberContext) {
  // One programme day serves the filters and the shown dates, so a row found for a day is also
  // displayed under that day's time zone.
  const day = programmeDay(deps.settings.programmeTimeZone);
  const filters = readFilters(input, day);
  if (typeof filters === 'string') return fail(filters);
  const window = readWindow(input.offset, input.limit);
  if (typeof window === 'string') return fail(window);
  const Data = await ledgerWindow(deps.database.db, day, context.member.usr_pk_id, filters, window);
  return ok('', Data);
}
