// Partners (the person and the business) and members (the login of a partner).
import type { ColumnType, Insertable, Selectable, Updateable } from 'kysely';
import type { Id, Flag } from './columns';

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

export interface MembersTables {
  partner: PartnerTable;
  member: MemberTable;
}

export type Partner = Selectable<PartnerTable>;
export type NewPartner = Insertable<PartnerTable>;
export type Member = Selectable<MemberTable>;
export type NewMember = Insertable<MemberTable>;
export type MemberUpdate = Updateable<MemberTable>;
