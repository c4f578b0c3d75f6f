// The engagement slice: referrals, programme feedback and testimonials, each with its author.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';
import type { Id, Nullable } from './columns';

export interface ReferralTable {
  rf_pk_id: Id;
  /** The member who referred. */
  rf_usr_fk_id: number;
  rf_name: string;
  rf_mobile: string;
  /** The partner type the person would join as. */
  rf_role_fk_id: number;
  rf_state_fk_id: number;
  rf_remark: Generated<string>;
  rf_created_at: string;
  /** The member the referred number became, once it registered. */
  rf_joined_usr_fk_id: number | null;
  rf_joined_at: string | null;
}

export type FeedbackKind = 'Complaint' | 'Suggestion';

export interface FeedbackTable {
  fb_pk_id: Id;
  fb_usr_fk_id: number;
  fb_kind: FeedbackKind;
  fb_remark: string;
  fb_created_at: string;
  /** new until a staff member reads it; answered once an answer went to the member's alerts; closed. */
  fb_state: ColumnType<FeedbackState, FeedbackState | undefined, FeedbackState>;
  fb_read_at: Nullable<string>;
  fb_answer: Nullable<string>;
  fb_answered_at: Nullable<string>;
  /** The name of the staff member who answered. */
  fb_answered_by: Nullable<string>;
  fb_closed_at: Nullable<string>;
}

export const FEEDBACK_STATES = ['new', 'read', 'answered', 'closed'] as const;
export type FeedbackState = (typeof FEEDBACK_STATES)[number];

/** A testimonial waits as 'Pending' until the programme team approves or rejects it. */
export type TestimonialStatus = 'Pending' | 'Approved' | 'Rejected';

export interface TestimonialTable {
  tm_pk_id: Id;
  tm_usr_fk_id: number;
  /** Kept exactly as typed: the app shows it as text, so nothing is escaped on the way in. */
  tm_heading: string;
  tm_description: string;
  tm_status: Generated<TestimonialStatus>;
  tm_created_at: string;
  tm_decided_at: string | null;
}

export interface EngageTables {
  referral: ReferralTable;
  feedback: FeedbackTable;
  testimonial: TestimonialTable;
}

export type Referral = Selectable<ReferralTable>;
export type NewReferral = Insertable<ReferralTable>;
export type NewTestimonial = Insertable<TestimonialTable>;
