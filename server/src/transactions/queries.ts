// Queries over claims and their per-seller tallies.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import { likeEscape } from '../db/like';
import type { Window } from '../http/report-input';
import type { ClaimStatus, NewClaim } from '../db/schema/transactions';

/** The new claims' ids, in the order given. */
export async function insertClaims(db: Executor, claims: NewClaim[]): Promise<number[]> {
  const ids: number[] = [];
  // One by one, so that each id is known to belong to its invoice.
  for (const claim of claims) ids.push((await db.insertInto('claim').values(claim).returning('sr_pk_id').executeTakeFirstOrThrow()).sr_pk_id);
  return ids;
}

/** Moves `count` claims of a seller into `status` (and out of `from`, when given). */
export async function tally(db: Executor, sellerId: number, status: ClaimStatus, count: number, from?: ClaimStatus): Promise<void> {
  await db
    .insertInto('claim_tally')
    .values({ seller_member_id: sellerId, status, total: count })
    .onConflict((oc) => oc.columns(['seller_member_id', 'status']).doUpdateSet({ total: sql`claim_tally.total + ${count}` }))
    .execute();
  if (from) {
    await db
      .updateTable('claim_tally')
      .set({ total: sql`total - ${count}` })
      .where('seller_member_id', '=', sellerId)
      .where('status', '=', from)
      .execute();
  }
}

export async function tallyTotal(db: Executor, sellerId: number, status?: ClaimStatus): Promise<number> {
  let query = db
    .selectFrom('claim_tally')
    .select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total'), eb.lit(0)).as('n'))
    .where('seller_member_id', '=', sellerId);
  if (status) query = query.where('status', '=', status);
  const row = await query.executeTakeFirstOrThrow();
  return Number(row.n);
}

/** Moves a pending claim of this seller to its decision; false when it was not pending or not theirs. */
export async function decideClaim(
  db: Executor,
  claimId: number,
  sellerId: number,
  decision: { status: 'Approved'; points: string; at: string } | { status: 'Rejected'; reason: string; at: string },
): Promise<boolean> {
  const result = await db
    .updateTable('claim')
    .set(
      decision.status === 'Approved'
        ? { status: 'Approved', points: decision.points, decided_at: decision.at }
        : { status: 'Rejected', reason: decision.reason, decided_at: decision.at },
    )
    .where('sr_pk_id', '=', claimId)
    .where('seller_member_id', '=', sellerId)
    .where('status', '=', 'Pending')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function findClaim(db: Executor, claimId: number) {
  return db.selectFrom('claim').selectAll().where('sr_pk_id', '=', claimId).executeTakeFirst();
}

/** The claim with its filer's partner type, for booking its points. */
export async function claimWithFiler(db: Executor, claimId: number) {
  return db
    .selectFrom('claim')
    .innerJoin('member', 'member.usr_pk_id', 'claim.filer_member_id')
    .selectAll('claim')
    .select('member.role_fk_id as filer_role')
    .where('claim.sr_pk_id', '=', claimId)
    .executeTakeFirst();
}

export interface ClaimFilters {
  datetype: '' | 'invoice' | 'request';
  status: '' | ClaimStatus;
  /** First and last day of the range (YYYY-MM-DD), for invoice dates. */
  from?: string;
  to?: string;
  /** The same range as instants of the programme's days, for the times of filing. */
  start?: string;
  next?: string;
  search: string;
  invoiceNumber: string;
}

/** The seller's claims that the filters leave, without the filers' names. */
function matchingClaims(db: Executor, sellerId: number, f: ClaimFilters) {
  let query = db.selectFrom('claim').where('claim.seller_member_id', '=', sellerId);
  if (f.status) query = query.where('claim.status', '=', f.status);
  if (f.invoiceNumber) query = query.where('claim.invoice_number', '=', f.invoiceNumber);
  if (f.datetype === 'invoice') {
    // One day is asked as an equality, so that the (seller, invoice_date, id) index hands the
    // day's claims over already newest first.
    if (f.from && f.from === f.to) query = query.where('claim.invoice_date', '=', f.from);
    else {
      if (f.from) query = query.where('claim.invoice_date', '>=', f.from);
      if (f.to) query = query.where('claim.invoice_date', '<=', f.to);
    }
  } else if (f.datetype === 'request') {
    if (f.start) query = query.where('claim.created_at', '>=', f.start);
    if (f.next) query = query.where('claim.created_at', '<', f.next);
  }
  if (f.search) {
    // The members the search names are found first (there are few), and only their claims
    // with this seller are read, instead of testing the names of every claim's filer.
    const anywhere = `%${likeEscape(f.search.toLowerCase())}%`;
    const start = `${likeEscape(f.search)}%`;
    query = query.where('claim.filer_member_id', 'in', (eb) =>
      eb
        .selectFrom('member')
        .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
        .select('member.usr_pk_id')
        .where(sql<boolean>`(member.usr_login like ${start} escape '\\'
          or lower(partner.usd_firstname || ' ' || partner.usd_lastname) like ${anywhere} escape '\\'
          or lower(coalesce(partner.usd_outletname, '')) like ${anywhere} escape '\\')`),
    );
  }
  return query;
}

/** A window of the claims filed with the seller that the filters leave, newest first. */
export async function listClaims(db: Executor, sellerId: number, f: ClaimFilters, window: Window) {
  return listClaimsQuery(db, sellerId, f, window).execute();
}

export function listClaimsQuery(db: Executor, sellerId: number, f: ClaimFilters, window: Window) {
  // A search's matches come in the order of their filers, so they are sorted: their keys alone
  // are, from the (seller, filer, id) index, and only the window's rows are read.
  const claims = f.search
    ? db
        .selectFrom('claim')
        .where(
          'claim.sr_pk_id',
          'in',
          matchingClaims(db, sellerId, f).select('claim.sr_pk_id').orderBy('claim.sr_pk_id', 'desc').limit(window.limit).offset(window.offset),
        )
    : matchingClaims(db, sellerId, f);
  const windowed = f.search ? { limit: window.limit, offset: 0 } : window;
  return claims
    .innerJoin('member', 'member.usr_pk_id', 'claim.filer_member_id')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select([
      'claim.sr_pk_id',
      'claim.invoice_number',
      'claim.invoice_date',
      'claim.invoice_value',
      'claim.product_value',
      'claim.status',
      'claim.reason',
      'claim.decided_at',
      'claim.created_at',
      'member.usr_login',
      'member.role_fk_id',
      'partner.usd_firstname',
      'partner.usd_lastname',
      'partner.usd_outletname',
    ])
    .orderBy('claim.sr_pk_id', 'desc')
    .limit(windowed.limit)
    .offset(windowed.offset);
}

/** The rows the filters leave: read from the tallies when only the status filters. */
export async function countClaims(db: Executor, sellerId: number, f: ClaimFilters): Promise<number> {
  const onlyStatus = !f.invoiceNumber && !f.search && (f.datetype === '' || (!f.from && !f.to));
  if (onlyStatus) return tallyTotal(db, sellerId, f.status || undefined);
  const row = await countClaimsQuery(db, sellerId, f).executeTakeFirstOrThrow();
  return Number(row.n);
}

export function countClaimsQuery(db: Executor, sellerId: number, f: ClaimFilters) {
  return matchingClaims(db, sellerId, f).select((eb) => eb.fn.countAll().as('n'));
}
