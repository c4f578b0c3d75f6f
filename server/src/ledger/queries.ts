// Queries of the member's ledger: its booked entries and its own open claims, each newest first
// through its index, up to the end of the window asked for.
import type { Executor } from '../db/database';
import type { ClaimStatus } from '../db/schema/transactions';

export interface LedgerFilters {
  kind: '' | 'Credit' | 'Debit';
  status: '' | ClaimStatus;
  /** The first instant of the range and the first instant after it. */
  start?: string;
  next?: string;
}

export async function bookedEntries(db: Executor, memberId: number, f: LedgerFilters, upTo: number) {
  let query = db.selectFrom('ledger_entry').selectAll().where('member_id', '=', memberId);
  if (f.kind) query = query.where('kind', '=', f.kind);
  if (f.start) query = query.where('created_at', '>=', f.start);
  if (f.next) query = query.where('created_at', '<', f.next);
  return query.orderBy('created_at', 'desc').orderBy('id', 'desc').limit(upTo).execute();
}

export async function openClaims(db: Executor, memberId: number, status: 'Pending' | 'Rejected', f: LedgerFilters, upTo: number) {
  let query = db.selectFrom('claim').selectAll().where('filer_member_id', '=', memberId).where('status', '=', status);
  if (f.start) query = query.where('created_at', '>=', f.start);
  if (f.next) query = query.where('created_at', '<', f.next);
  return query.orderBy('created_at', 'desc').orderBy('sr_pk_id', 'desc').limit(upTo).execute();
}
