// The member's ledger: the points booked for it (credits and debits) together with its own
// claims that are still pending or were rejected, newest first. Each source is read through
// its index up to the end of the window and the two are merged, so a window costs the same
// however long the ledger grows.
import type { Executor } from '../db/database';
import { CLAIM_STATUSES } from '../db/schema/transactions';
import { fail, ok } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { readChoice, readDateRange, readWindow, type Window } from '../http/report-input';
import { showDate } from '../shared/dates';
import { type ProgrammeDay, programmeDay } from '../shared/programme-day';
import { bookedEntries, openClaims, type LedgerFilters } from './queries';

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

const WITHOUT_INVOICE: Record<string, string> = {
  claim_approved: 'Claim',
  transfer_received: 'Transfer',
  redemption: 'Redemption',
  expiry: 'Points expired',
  adjustment: 'Adjustment',
};

interface Line {
  at: string;
  key: number;
  row: Record<string, unknown>;
}

function readFilters(input: LedgerInput, day: ProgrammeDay): LedgerFilters | string {
  const kind = readChoice('pointstype', input.pointstype, ['Credit', 'Debit'] as const);
  if (typeof kind === 'string') return kind;
  const status = readChoice('status', input.status, CLAIM_STATUSES);
  if (typeof status === 'string') return status;
  const range = readDateRange(input);
  if (typeof range === 'string') return range;
  const { from, to } = range;
  return { kind: kind.value, status: status.value, start: from && day.bounds(from).start, next: to && day.bounds(to).next };
}

async function bookedLines(db: Executor, day: ProgrammeDay, memberId: number, f: LedgerFilters, upTo: number): Promise<Line[]> {
  const rows = await bookedEntries(db, memberId, f, upTo);
  return rows.map((e) => ({
    at: e.created_at,
    key: e.id,
    row: {
      // An entry without an invoice (a redemption, an expiry, an adjustment) is dated by its
      // booking and named by its remarks or cause, so that its row does not show blank.
      invoiceDate: showDate(e.invoice_date ?? day.dayOf(e.created_at)),
      invoiceNumber: e.invoice_number ?? (e.remarks || WITHOUT_INVOICE[e.cause]),
      invoiceAmount: e.invoice_value ?? '',
      korvelpipesAmount: e.product_value ?? '',
      requestedOn: day.showDateTime(e.requested_on ?? e.created_at),
      sr_status: 'Approved',
      category: e.kind,
      sr_status_updated_on: day.showDateTime(e.created_at),
      points: e.points,
      remarks: e.remarks ?? '',
    },
  }));
}

async function openClaimLines(
  db: Executor,
  day: ProgrammeDay,
  memberId: number,
  status: 'Pending' | 'Rejected',
  f: LedgerFilters,
  upTo: number,
): Promise<Line[]> {
  const rows = await openClaims(db, memberId, status, f, upTo);
  return rows.map((c) => ({
    at: c.created_at,
    key: c.sr_pk_id,
    row: {
      invoiceDate: showDate(c.invoice_date),
      invoiceNumber: c.invoice_number,
      invoiceAmount: c.invoice_value,
      korvelpipesAmount: c.product_value,
      requestedOn: day.showDateTime(c.created_at),
      sr_status: c.status,
      category: 'Credit',
      sr_status_updated_on: day.showDateTime(c.decided_at),
      points: '',
      remarks: c.reason ?? '',
    },
  }));
}

export async function ledgerWindow(db: Executor, day: ProgrammeDay, memberId: number, f: LedgerFilters, window: Window) {
  const upTo = window.offset + window.limit;
  const sources: Promise<Line[]>[] = [];
  // Booked entries are all settled ("Approved"); open claims would only ever be credits.
  if (f.status === '' || f.status === 'Approved') sources.push(bookedLines(db, day, memberId, f, upTo));
  if (f.kind !== 'Debit') {
    for (const status of ['Pending', 'Rejected'] as const) {
      if (f.status === '' || f.status === status) sources.push(openClaimLines(db, day, memberId, status, f, upTo));
    }
  }
  const lines = (await Promise.all(sources)).flat();
  lines.sort((a, b) => (a.at === b.at ? b.key - a.key : a.at < b.at ? 1 : -1));
  return lines.slice(window.offset, upTo).map((line, i) => ({ sno: window.offset + i + 1, ...line.row }));
}

export async function myledger(deps: Deps, input: LedgerInput, context: MemberContext) {
  const day = programmeDay(deps.settings.programmeTimeZone);
  const filters = readFilters(input, day);
  if (typeof filters === 'string') return fail(filters);
  const window = readWindow(input.offset, input.limit);
  if (typeof window === 'string') return fail(window);
  const Data = await ledgerWindow(deps.database.db, day, context.member.usr_pk_id, filters, window);
  return ok('', Data);
}
