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
  /** The members the search names, when found first and few (see `searchedFilers`). */
  filers?: readonly number[];
}

/** Beyond this many members named by a search, their claims are read through one list of them. */
export const FEW_FILERS = 20;

/** The members a search names: the start of their mobile number, their name or their firm. */
function namedBy(db: Executor, search: string) {
  const anywhere = `%${likeEscape(search.toLowerCase())}%`;
  const start = `${likeEscape(search)}%`;
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select('member.usr_pk_id')
    .where(sql<boolean>`(member.usr_login like ${start} escape '\\'
      or lower(partner.usd_firstname || ' ' || partner.usd_lastname) like ${anywhere} escape '\\'
      or lower(coalesce(partner.usd_outletname, '')) like ${anywhere} escape '\\')`);
}

/**
 * The members a search names, when they are at most FEW_FILERS (a number or a name usually names
 * one): their claims are then read filer by filer in the order of the (seller, filer, id) index,
 * so a page reads its own rows and sorts nothing. Undefined when there are more.
 */
export async function searchedFilers(db: Executor, search: string): Promise<number[] | undefined> {
  const rows = await namedBy(db, search)
    .orderBy('member.usr_pk_id')
    .limit(FEW_FILERS + 1)
    .execute();
  return rows.length > FEW_FILERS ? undefined : rows.map((r) => r.usr_pk_id);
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
  if (f.filers) {
    query = f.filers.length ? query.where('claim.filer_member_id', 'in', [...f.filers]) : query.where(sql<boolean>`1 = 0`);
  } else if (f.search) {
    // The members the search names are found first (there are few), and only their claims
    // with this seller are read, instead of testing the names of every claim's filer.
    const search = f.search;
    query = query.where('claim.filer_member_id', 'in', () => namedBy(db, search));
  }
  return query;
}

/** A window of the claims filed with the seller that the filters leave, newest first. */
export async function listClaims(db: Executor, sellerId: number, f: ClaimFilters, window: Window) {
  return listClaimsQuery(db, sellerId, f, window).execute();
}

export function listClaimsQuery(db: Executor, sellerId: number, f: ClaimFilters, window: Window) {
  // A search's matches come in the order of their filers. When the filers are known and few, each
  // one's newest claims come from the (seller, filer, id) index already in order, and the window
  // is taken from those; otherwise the matches' keys alone are sorted. Either way only the
  // window's rows are read.
  const reach = window.offset + window.limit;
  const windowKeys = () => {
    if (!f.filers || f.filers.length === 0)
      return matchingClaims(db, sellerId, f).select('claim.sr_pk_id').orderBy('claim.sr_pk_id', 'desc').limit(window.limit).offset(window.offset);
    const arms = f.filers.map((filer, i) =>
      db
        .selectFrom(
          matchingClaims(db, sellerId, { ...f, filers: [filer] })
            .select('claim.sr_pk_id')
            .orderBy('claim.sr_pk_id', 'desc')
            .limit(reach)
            .as(`f${i}`),
        )
        .select(`f${i}.sr_pk_id`),
    );
    const [first, ...rest] = arms;
    return rest
      .reduce((all, arm) => all.unionAll(arm), first)
      .orderBy('sr_pk_id', 'desc')
      .limit(window.limit)
      .offset(window.offset);
  };
  const claims = f.search ? db.selectFrom('claim').where('claim.sr_pk_id', 'in', windowKeys() as never) : matchingClaims(db, sellerId, f);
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
