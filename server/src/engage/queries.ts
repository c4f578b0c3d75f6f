// Every query of the engagement area: referrals, feedback and testimonials.
import type { Executor } from '../db/database';
import type { FeedbackKind, NewReferral, NewTestimonial, TestimonialStatus } from '../db/schema/engage';

export async function stateExists(db: Executor, stateId: number): Promise<boolean> {
  const row = await db.selectFrom('state').select('state_pk_id').where('state_pk_id', '=', stateId).executeTakeFirst();
  return row !== undefined;
}

export async function hasReferred(db: Executor, memberId: number, mobile: string): Promise<boolean> {
  const row = await db.selectFrom('referral').select('rf_pk_id').where('rf_usr_fk_id', '=', memberId).where('rf_mobile', '=', mobile).executeTakeFirst();
  return row !== undefined;
}

export async function countReferralsSince(db: Executor, memberId: number, since: string): Promise<number> {
  const row = await db
    .selectFrom('referral')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('rf_usr_fk_id', '=', memberId)
    .where('rf_created_at', '>=', since)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}

export async function insertReferral(db: Executor, referral: NewReferral): Promise<void> {
  await db.insertInto('referral').values(referral).execute();
}

/** Marks the open referrals of a number as joined by the member it became; gives how many. */
export async function markReferralsJoined(db: Executor, mobile: string, memberId: number, at: string): Promise<number> {
  const result = await db
    .updateTable('referral')
    .set({ rf_joined_usr_fk_id: memberId, rf_joined_at: at })
    .where('rf_mobile', '=', mobile)
    .where('rf_joined_usr_fk_id', 'is', null)
    .executeTakeFirst();
  return Number(result.numUpdatedRows);
}

export async function insertFeedback(db: Executor, memberId: number, kind: FeedbackKind, remark: string, at: string): Promise<void> {
  await db.insertInto('feedback').values({ fb_usr_fk_id: memberId, fb_kind: kind, fb_remark: remark, fb_created_at: at }).execute();
}

export async function insertTestimonial(db: Executor, testimonial: NewTestimonial): Promise<void> {
  await db.insertInto('testimonial').values(testimonial).execute();
}

/** The newest testimonials of one status first, at most `limit`. */
export async function listTestimonials(db: Executor, status: TestimonialStatus, limit: number) {
  return db
    .selectFrom('testimonial')
    .select(['tm_pk_id', 'tm_heading', 'tm_description', 'tm_created_at'])
    .where('tm_status', '=', status)
    .orderBy('tm_created_at', 'desc')
    .orderBy('tm_pk_id', 'desc')
    .limit(limit)
    .execute();
}

/**
 * Holds the member's row until the transaction ends, so that two referrals sent at once are
 * counted one after the other. SQLite writes one transaction at a time and needs no lock.
 */
export async function lockMember(db: Executor, memberId: number, postgres: boolean): Promise<void> {
  await db
    .selectFrom('member')
    .select('usr_pk_id')
    .where('usr_pk_id', '=', memberId)
    .$if(postgres, (qb) => qb.forUpdate())
    .executeTakeFirst();
}
