// Sessions, one-time codes and the counters of the rate limits.
import type { Selectable } from 'kysely';
import type { Id, Flag } from './columns';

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

export interface SignInTables {
  session: SessionTable;
  otp_challenge: OtpChallengeTable;
  rate_counter: RateCounterTable;
}

export type OtpChallenge = Selectable<OtpChallengeTable>;
