// KYC (PAN) records, prompt answers, post-office areas and the programme settings of the redemption gate.
import type { ColumnType, Insertable, Selectable } from 'kysely';
import type { Id } from './columns';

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
  pm_city_fk_id: ColumnType<number | null, number | null | undefined, number | null>;
  pm_state_fk_id: ColumnType<number | null, number | null | undefined, number | null>;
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
  kyc_record: KycRecordTable;
  prompt_answer: PromptAnswerTable;
  pincode_area: PincodeAreaTable;
  programme_setting: ProgrammeSettingTable;
  redemption_block: RedemptionBlockTable;
}

export type KycRecord = Selectable<KycRecordTable>;
export type NewKycRecord = Insertable<KycRecordTable>;
