// The records behind the operations, as Kysely sees them. Timestamps are ISO texts in UTC;
// yes/no facts are 0/1 integers so that SQLite and PostgreSQL store them alike.
import type { ColumnType, Generated, Insertable, Selectable, Updateable } from 'kysely';
import type { BooksTables } from './tables-books';
import type { StatusTables } from './tables-status';

type Id = Generated<number>;
type Flag = ColumnType<number, number | undefined, number>;

export interface PartnerTable {
  usd_pk_id: Id;
  usd_firstname: string;
  usd_lastname: ColumnType<string, string | undefined, string>;
  usd_mobile: string;
  usd_othernumber: string | null;
  usd_email: string | null;
  usd_caddress: string | null;
  usd_paddress: string | null;
  usd_carea_fk_id: number | null;
  usd_city: string | null;
  usd_district: string | null;
  usd_state: string | null;
  usd_pincode: string | null;
  usd_lang_spoken: string | null;
  usd_language: string | null;
  usd_outletname: string | null;
  usd_pan: string | null;
  usd_gstno: string | null;
  usd_idproof_type: number | null;
  usd_idproof_no: string | null;
  usd_idproof_img: string | null;
  usd_shopboard_img: string | null;
  usd_profile_pic: string | null;
  usd_created_at: string;
}

export interface MemberTable {
  usr_pk_id: Id;
  usr_fk_id: number;
  usr_login: string;
  usr_password_hash: string;
  /** When the member last chose a password; null while the issued one was never changed. */
  usr_password_changed_at: string | null;
  /** A temporary password sent by SMS on request; it sits beside the real one until used or expired. */
  usr_temp_password_hash: string | null;
  usr_temp_password_expires_at: string | null;
  usr_must_change_password: Flag;
  usr_active: Flag;
  role_fk_id: number;
  usr_region: string;
  usr_registered_type: number;
  usr_verified: Flag;
  /** 0 not yet met by the sales team, 1 or 2 validated. */
  usr_sales_validated: Flag;
  usr_unique_id: string;
  usr_dob: string | null;
  usr_terms_version: number | null;
  usr_kyc_updated: Flag;
  usr_gst_available: Flag;
  usr_created_at: string;
}

export interface SessionTable {
  /** SHA-256 of the cookie's value, so a copy of the table opens no session. */
  ses_id_hash: string;
  usr_pk_id: number;
  ses_created_at: string;
  ses_last_seen_at: string;
  ses_expires_at: string;
}

export interface OtpChallengeTable {
  otp_pk_id: Id;
  otp_purpose: string;
  usr_pk_id: number | null;
  otp_target_mobile: string;
  otp_code_hash: string;
  otp_new_password_hash: string | null;
  otp_created_at: string;
  otp_expires_at: string;
  otp_attempts: Flag;
  otp_used_at: string | null;
}

export interface RateCounterTable {
  rc_key: string;
  rc_window_start: string;
  rc_count: number;
}

export interface LanguageTable {
  lang_name: string;
  lang_sort_order: number;
}

export interface LanguagePackTable {
  lang_name: string;
  lp_version: number;
  /** The pack as one JSON object of text key to text. */
  lp_pack: string;
  lp_updated_at: string;
}

export interface AppVersionTable {
  av_platform: string;
  av_version: string;
}

export interface Tables extends BooksTables, StatusTables {
  partner: PartnerTable;
  member: MemberTable;
  session: SessionTable;
  otp_challenge: OtpChallengeTable;
  rate_counter: RateCounterTable;
  language: LanguageTable;
  language_pack: LanguagePackTable;
  app_version: AppVersionTable;
}

export type Partner = Selectable<PartnerTable>;
export type NewPartner = Insertable<PartnerTable>;
export type Member = Selectable<MemberTable>;
export type NewMember = Insertable<MemberTable>;
export type MemberUpdate = Updateable<MemberTable>;
export type OtpChallenge = Selectable<OtpChallengeTable>;
