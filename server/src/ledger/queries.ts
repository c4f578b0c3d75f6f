// The member's ledger page in one query: its booked entries and its own open claims, merged
// newest first by the database. The window is found by walking only the keys of each source's
// index (member, created_at, id), which hold everything the order needs, so a deep offset steps
// over index entries and never reads a row; the shown columns are read for the page's rows only.
import { PostgresAdapter, type RawBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
import type { ClaimStatus } from '../db/schema/transactions';
import type { Window } from '../http/report-input';

export interface LedgerFilters {
  kind: '' | 'Credit' | 'Debit';
  status: '' | ClaimStatus;
  /** The first instant of the range and the first instant after it. */
  start?: string;
  next?: string;
}

export interface LedgerRow {
  /** 0 for a booked entry, 1 for an open claim. */
  src: number;
  at: string;
  kind: 'Credit' | 'Debit' | null;
  cause: string | null;
  points: string | null;
  remarks: string | null;
  invoice_number: string | null;
  invoice_date: string | null;
  invoice_value: string | null;
  product_value: string | null;
  requested_on: string | null;
  status: ClaimStatus | null;
  decided_at: string | null;
}

const ENTRY = 0;
const CLAIM = 1;

function within(f: LedgerFilters): RawBuilder<unknown>[] {
  const parts: RawBuilder<unknown>[] = [];
  if (f.start) parts.push(sql`and created_at >= ${f.start}`);
  if (f.next) parts.push(sql`and created_at < ${f.next}`);
  return parts;
}

/**
 * SQLite merges the plain arms through their indexes itself. PostgreSQL merges them only when each
 * arm brings its own order and limit (otherwise it sorts every key of the member); each arm never
 * needs more than the window's end.
 */
function ordered(arm: RawBuilder<unknown>, upTo: number | undefined): RawBuilder<unknown> {
  return upTo === undefined ? arm : sql`select * from (${arm} order by at desc, k desc limit ${upTo}) as arm`;
}

/** Each source of the page's keys with the filters applied, unordered. */
function sources(memberId: number, f: LedgerFilters): RawBuilder<unknown>[] {
  const range = sql.join(within(f), sql` `);
  const arms: RawBuilder<unknown>[] = [];
  // Booked entries are all settled ("Approved"); open claims are only ever credits.
  if (f.status === '' || f.status === 'Approved') {
    const kind = f.kind ? sql`and kind = ${f.kind}` : sql``;
    arms.push(sql`select ${sql.lit(ENTRY)} as src, id as k, created_at as at from ledger_entry where member_id = ${memberId} ${kind} ${range}`);
  }
  if (f.kind !== 'Debit') {
    // One arm per status, so that each is read in its index's order and the two merge.
    for (const status of ['Pending', 'Rejected'] as const) {
      if (f.status === '' || f.status === status)
        arms.push(
          sql`select ${sql.lit(CLAIM)} as src, sr_pk_id as k, created_at as at from claim where filer_member_id = ${memberId} and status = ${status} ${range}`,
        );
    }
  }
  return arms;
}

/**
 * From this offset on, the sources that hold nothing are first looked up and left out: merging
 * costs several times as much per key as stepping through one index alone, and most members
 * have booked entries but few or no open claims.
 */
export const LONG_WALK = 1000;

/** Which of the sources hold any key, in one read of a key of each. */
async function nonEmpty(db: Executor, arms: RawBuilder<unknown>[]): Promise<boolean[]> {
  const probes = arms.map((arm, i) => sql`exists(${arm}) as ${sql.ref(`s${i}`)}`);
  const { rows } = await sql<Record<string, unknown>>`select ${sql.join(probes)}`.execute(db);
  // SQLite answers 0 or 1, PostgreSQL a boolean.
  return arms.map((_, i) => rows[0]?.[`s${i}`] === true || Number(rows[0]?.[`s${i}`]) === 1);
}

export async function ledgerPage(db: Executor, memberId: number, f: LedgerFilters, window: Window): Promise<LedgerRow[]> {
  let arms = sources(memberId, f);
  if (window.offset >= LONG_WALK && arms.length > 1) {
    const held = await nonEmpty(db, arms);
    arms = arms.filter((_, i) => held[i]);
  }
  const query = pageOf(arms, window, db.getExecutor().adapter instanceof PostgresAdapter);
  if (!query) return [];
  const { rows } = await query.execute(db);
  return rows.map((r) => ({ ...r, src: Number(r.src) }));
}

/** The page's query over every source; none when the filters leave no source. */
export function ledgerPageQuery(memberId: number, f: LedgerFilters, window: Window, postgres: boolean): RawBuilder<LedgerRow> | undefined {
  return pageOf(sources(memberId, f), window, postgres);
}

function pageOf(sourceArms: RawBuilder<unknown>[], window: Window, postgres: boolean): RawBuilder<LedgerRow> | undefined {
  if (sourceArms.length === 0) return undefined;
  const upTo = postgres ? window.offset + window.limit : undefined;
  const keys = sql.join(
    sourceArms.map((arm) => ordered(arm, upTo)),
    sql` union all `,
  );
  return sql<LedgerRow>`select p.src, p.at,
      e.kind, e.cause, e.points, coalesce(e.remarks, c.reason) as remarks,
      coalesce(e.invoice_number, c.invoice_number) as invoice_number,
      coalesce(e.invoice_date, c.invoice_date) as invoice_date,
      coalesce(e.invoice_value, c.invoice_value) as invoice_value,
      coalesce(e.product_value, c.product_value) as product_value,
      e.requested_on, c.status, c.decided_at
    from (${keys} order by at desc, k desc limit ${window.limit} offset ${window.offset}) p
    left join ledger_entry e on p.src = ${sql.lit(ENTRY)} and e.id = p.k
    left join claim c on p.src = ${sql.lit(CLAIM)} and c.sr_pk_id = p.k
    order by p.at desc, p.k desc`;
}
