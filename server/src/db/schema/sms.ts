// The SMS outbox: each text the programme team's decisions send, with its delivery state.
import type { ColumnType, Selectable } from 'kysely';
import type { Id } from './columns';

export type SmsState = 'waiting' | 'sent' | 'failed';

export interface SmsOutboxTable {
  sm_pk_id: Id;
  sm_to: string;
  /** The SmsKind the provider's template is chosen by. */
  sm_kind: string;
  /** The text as sent; null when it carried a temporary password, which is never kept. */
  sm_text: string | null;
  /** The language the text was written in, so that it can be written again. */
  sm_language: string;
  sm_member_fk_id: number | null;
  sm_application_fk_id: number | null;
  sm_state: SmsState;
  /** The kind of the last failure (a time-out, an HTTP status), never the provider's reply. */
  sm_error: string | null;
  sm_attempts: ColumnType<number, number | undefined, number>;
  sm_created_at: string;
  /** When it last went to waiting: a text waiting long after that lost its sender (a restart). */
  sm_queued_at: string;
  sm_tried_at: string | null;
  sm_sent_at: string | null;
}

export interface SmsTables {
  sms_outbox: SmsOutboxTable;
}

export type OutboxMessage = Selectable<SmsOutboxTable>;
