// The programme office: staff apart from members, their sessions and recovery codes, the audit log.
import type { Generated } from 'kysely';
import type { Flag, Id, Nullable } from './columns';

export interface StaffTable {
  st_pk_id: Id;
  st_name: string;
  /** `admin`, `verifier` or `support`. */
  st_role: string;
  st_password_hash: Nullable<string>;
  /** The TOTP secret sealed with the office key. */
  st_totp_secret: string;
  st_totp_last_step: Nullable<number>;
  st_setup_token_hash: Nullable<string>;
  st_setup_expires_at: Nullable<string>;
  st_active: Flag;
  st_created_at: string;
  st_ended_at: Nullable<string>;
}

export interface StaffRecoveryCodeTable {
  src_pk_id: Id;
  src_st_fk_id: number;
  src_code_hash: string;
  src_used_at: Nullable<string>;
}

export interface StaffSessionTable {
  sts_id_hash: string;
  sts_st_fk_id: number;
  sts_csrf: string;
  sts_created_at: string;
  sts_last_seen_at: string;
  sts_expires_at: string;
}

export interface AuditLogTable {
  al_pk_id: Generated<number>;
  al_at: string;
  al_staff_id: Nullable<number>;
  al_staff_name: string;
  al_action: string;
  al_record_type: string;
  al_record_id: string;
  /** JSON of the record before and after, without secrets. */
  al_before: Nullable<string>;
  al_after: Nullable<string>;
}

export interface OfficeTables {
  staff: StaffTable;
  staff_recovery_code: StaffRecoveryCodeTable;
  staff_session: StaffSessionTable;
  audit_log: AuditLogTable;
}
