// Queries over partners by mobile number, claims and their per-seller tallies.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { ClaimStatus, NewClaim } from '../db/schema/transactions';

/** The member that owns a mobile number, with the partner's name. */
export async function findByMobile(db: Executor, mobile: string) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['member.usr_pk_id', 'member.usr_fk_id', 'member.role_fk_id', 'member.usr_active', 'partner.usd_firstname', 'partner.usd_lastname'])
    .where('member.usr_login', '=', mobile)
    .executeTakeFirst();
}

export async function findMemberById(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .select(['usr_pk_id', 'usr_fk_id', 'role_fk_id', 'usr_active', 'usr_login'])
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

/** Which of these invoice numbers the seller already has a claim for. */
export async function filedInvoiceNumbers(db: Executor, sellerId: number, numbers: string[]): Promise<string[]> {
  const rows = await db
    .selectFrom('claim')
    .select('invoice_number')
    .where('seller_member_id', '=', sellerId)
    .where('invoice_number', 'in', numbers)
    .execute();
  return rows.map((r) => r.invoice_number);
}

export async function insertClaims(db: Executor, claims: NewClaim[]): Promise<void> {
  await db.insertInto('claim').values(claims).execute();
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
  let query = db.selectFrom('claim_tally').select((eb) => eb.fn.coalesce(eb.fn.sum<number>('total'), eb.lit(0)).as('n')).where('seller_member_id', '=', sellerId);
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
    .set(decision.status === 'Approved'
      ? { status: 'Approved', points: decision.points, decided_at: decision.at }
      : { status: 'Rejected', reason: decision.reason, decided_at: decision.at })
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
