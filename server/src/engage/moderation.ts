// The programme team's side of the engagement area: testimonials waiting for moderation, feedback
// read, answered (by an alert to its author, the app's only channel to a member) and closed, and
// the referrals with whom they became. Each page is read newest first from an index in its order.
import type { Executor } from '../db/database';
import type { FeedbackState, TestimonialStatus } from '../db/schema/engage';
import { say } from '../http/envelope';
import { before, type PageAsk, type PageKey } from '../office/paging';

function testimonials(db: Executor) {
  return (
    db
      .selectFrom('testimonial')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member')
      .whereRef('member.usr_pk_id', '=', 'testimonial.tm_usr_fk_id')
      .select([
        'testimonial.tm_pk_id',
        'testimonial.tm_usr_fk_id',
        'testimonial.tm_created_at',
        'member.usr_login',
        'testimonial.tm_heading',
        'testimonial.tm_description',
        'testimonial.tm_status',
        'testimonial.tm_decided_at',
      ])
  );
}

export async function testimonialPage(db: Executor, status: TestimonialStatus, author: number | undefined, ask: PageAsk) {
  return testimonials(db)
    .where('testimonial.tm_status', '=', status)
    .$if(author !== undefined, (qb) => qb.where('testimonial.tm_usr_fk_id', '=', author ?? 0))
    .$if(ask.after !== undefined, (qb) => qb.where(before('testimonial.tm_created_at', 'testimonial.tm_pk_id', ask.after as PageKey)))
    .orderBy('testimonial.tm_created_at', 'desc')
    .orderBy('testimonial.tm_pk_id', 'desc')
    .limit(ask.fetch)
    .execute();
}

export async function findTestimonial(db: Executor, id: number) {
  return testimonials(db).where('testimonial.tm_pk_id', '=', id).executeTakeFirst();
}

/** Moves a testimonial from one of `from` to `to`; false when it was in none of them. */
export async function moveTestimonial(db: Executor, id: number, from: readonly TestimonialStatus[], to: TestimonialStatus, at: string): Promise<boolean> {
  const result = await db
    .updateTable('testimonial')
    .set({ tm_status: to, tm_decided_at: at })
    .where('tm_pk_id', '=', id)
    .where('tm_status', 'in', [...from])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

const feedbackColumns = [
  'feedback.fb_pk_id',
  'feedback.fb_usr_fk_id',
  'feedback.fb_created_at',
  'member.usr_login',
  'partner.usd_firstname',
  'partner.usd_lastname',
  'feedback.fb_kind',
  'feedback.fb_remark',
  'feedback.fb_state',
  'feedback.fb_read_at',
  'feedback.fb_answer',
  'feedback.fb_answered_at',
  'feedback.fb_answered_by',
  'feedback.fb_closed_at',
] as const;

function feedbackRows(db: Executor) {
  return (
    db
      .selectFrom('feedback')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member')
      .whereRef('member.usr_pk_id', '=', 'feedback.fb_usr_fk_id')
      .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
      .select(feedbackColumns)
  );
}

export async function feedbackPage(db: Executor, state: FeedbackState, author: number | undefined, ask: PageAsk) {
  return feedbackRows(db)
    .where('feedback.fb_state', '=', state)
    .$if(author !== undefined, (qb) => qb.where('feedback.fb_usr_fk_id', '=', author ?? 0))
    .$if(ask.after !== undefined, (qb) => qb.where(before('feedback.fb_created_at', 'feedback.fb_pk_id', ask.after as PageKey)))
    .orderBy('feedback.fb_created_at', 'desc')
    .orderBy('feedback.fb_pk_id', 'desc')
    .limit(ask.fetch)
    .execute();
}

export async function findFeedback(db: Executor, id: number) {
  return feedbackRows(db).select('partner.usd_language').where('feedback.fb_pk_id', '=', id).executeTakeFirst();
}

export type FeedbackRecord = NonNullable<Awaited<ReturnType<typeof findFeedback>>>;

/** Marks new feedback read; false when it was not new. */
export async function markFeedbackRead(db: Executor, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('feedback')
    .set({ fb_state: 'read', fb_read_at: at })
    .where('fb_pk_id', '=', id)
    .where('fb_state', '=', 'new')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** Keeps the answer on new or read feedback; false when it was answered or closed already. */
export async function keepAnswer(db: Executor, id: number, answer: string, by: string, at: string): Promise<boolean> {
  const result = await db
    .updateTable('feedback')
    .set((eb) => ({
      fb_state: 'answered',
      fb_answer: answer,
      fb_answered_at: at,
      fb_answered_by: by,
      fb_read_at: eb.fn.coalesce('fb_read_at', eb.val(at)),
    }))
    .where('fb_pk_id', '=', id)
    .where('fb_state', 'in', ['new', 'read'])
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function closeFeedback(db: Executor, id: number, at: string): Promise<boolean> {
  const result = await db
    .updateTable('feedback')
    .set({ fb_state: 'closed', fb_closed_at: at })
    .where('fb_pk_id', '=', id)
    .where('fb_state', '!=', 'closed')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The heading of the alert that carries an answer, in the member's language. */
export function answerHeading(kind: string, language: string | null): string {
  return kind === 'Complaint'
    ? say(language ?? undefined, { en: 'Reply to your complaint', hi: 'आपकी शिकायत का उत्तर' })
    : say(language ?? undefined, { en: 'Reply to your suggestion', hi: 'आपके सुझाव का उत्तर' });
}

function referralQuery(db: Executor, ask: PageAsk) {
  return (
    db
      .selectFrom('referral')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member as referrer')
      .whereRef('referrer.usr_pk_id', '=', 'referral.rf_usr_fk_id')
      .leftJoin('state', 'state.state_pk_id', 'referral.rf_state_fk_id')
      .select([
        'referral.rf_pk_id',
        'referral.rf_created_at',
        'referrer.usr_login as referrer_mobile',
        'referral.rf_name',
        'referral.rf_mobile',
        'referral.rf_role_fk_id',
        'state.state_name',
        'referral.rf_remark',
        'referral.rf_joined_usr_fk_id',
        'referral.rf_joined_at',
      ])
      .$if(ask.after !== undefined, (qb) => qb.where(before('referral.rf_created_at', 'referral.rf_pk_id', ask.after as PageKey)))
      .orderBy('referral.rf_created_at', 'desc')
      .orderBy('referral.rf_pk_id', 'desc')
      .limit(ask.fetch)
  );
}

export type ReferralRow = Awaited<ReturnType<ReturnType<typeof referralQuery>['execute']>>[number];

export async function referralPage(db: Executor, ask: PageAsk) {
  return referralQuery(db, ask).execute();
}

/** The referrals of a number (the person referred). */
export async function referralsOfMobile(db: Executor, mobile: string, ask: PageAsk) {
  return referralQuery(db, ask).where('referral.rf_mobile', '=', mobile).execute();
}

/** The referrals a member sent. */
export async function referralsByMember(db: Executor, memberId: number, ask: PageAsk) {
  return referralQuery(db, ask).where('referral.rf_usr_fk_id', '=', memberId).execute();
}
