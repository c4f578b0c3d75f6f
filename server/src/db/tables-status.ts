// The member-status slice: terms and FAQ content with versions, terms acceptances, alerts and
// when each member last saw them, KYC (PAN) records, prompt answers, post-office areas and the
// programme settings of the redemption gate.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Id = Generated<number>;

export interface ContentPageTable {
  pc_pk_id: Id;
  /** 'terms' or 'faq'. */
  pc_kind: string;
  /** Goes up by one with every new text of the same kind; the highest is the current one. */
  pc_version: number;
  /** Rich text (markup) that the app sanitises before showing it. */
  pc_content: string;
  pc_created_at: string;
}

export interface TermsAcceptanceTable {
  ta_pk_id: Id;
  usr_pk_id: number;
  ta_version: number;
  ta_accepted_at: string;
}

export interface AlertTable {
  al_pk_id: Id;
  al_heading: string;
  al_description: string;
  /** Only members of this partner type see it; null: every type. */
  al_role_fk_id: number | null;
  /** Only this member sees it; null: every member (of the type above). */
  al_usr_fk_id: number | null;
  al_created_at: string;
}

export interface AlertSeenTable {
  usr_pk_id: number;
  /** Alerts created after this are unread. */
  as_seen_at: string;
}

export interface KycRecordTable {
  kyc_pk_id: Id;
  usr_pk_id: number;
  kyc_pan: string;
  /** 'OLD' (a PAN taken over from the member's registration) or 'NEW' (submitted in the app). */
  kyc_type: string;
  /** null: nothing submitted yet; 'Pending', 'Approved' or 'Rejected' by the back office. */
  kyc_state: string | null;
  kyc_image: string | null;
  kyc_email: string | null;
  kyc_reason: string | null;
  kyc_updated_at: string;
}

export interface PromptAnswerTable {
  pa_pk_id: Id;
  usr_pk_id: number;
  /** 'Yes' (update the PAN now) or 'No' (not now). */
  pa_answer: string;
  pa_answered_at: string;
}

export interface PincodeAreaTable {
  pm_pk_id: Id;
  pm_pincode: string;
  /** The post-office area's name, as the area lists show it. */
  pm_po_name: string;
  pm_district: string;
  pm_state: string;
}

export interface ProgrammeSettingTable {
  ps_key: string;
  ps_value: string;
  ps_updated_at: string;
}

export interface RedemptionBlockTable {
  /** A distributor whose redemption is blocked on its own, whatever the programme-wide setting. */
  usr_pk_id: number;
  rb_reason: ColumnType<string | null, string | null | undefined, string | null>;
  rb_created_at: string;
}

export interface StatusTables {
  content_page: ContentPageTable;
  terms_acceptance: TermsAcceptanceTable;
  alert: AlertTable;
  alert_seen: AlertSeenTable;
  kyc_record: KycRecordTable;
  prompt_answer: PromptAnswerTable;
  pincode_area: PincodeAreaTable;
  programme_setting: ProgrammeSettingTable;
  redemption_block: RedemptionBlockTable;
}

export type ContentPage = Selectable<ContentPageTable>;
export type NewAlert = Insertable<AlertTable>;
export type KycRecord = Selectable<KycRecordTable>;
export type NewKycRecord = Insertable<KycRecordTable>;
