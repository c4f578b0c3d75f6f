// The SMS outbox: a decision writes its text here in its own transaction and the text goes to
// the gateway only after the commit, so no member is told of a decision that was rolled back,
// and every text's delivery (waiting, sent, failed and why, attempts) stays on record.
import type { Db, Executor } from '../db/database';
import type { SmsGateway, SmsKind } from './gateway';
import { SmsNotSent } from './http-gateway';

export interface QueuedSms {
  id: number;
  to: string;
  kind: SmsKind;
  /** The text to send; held in memory only when it carries a temporary password. */
  text: string;
}

export interface NewSms {
  to: string;
  kind: SmsKind;
  text: string;
  /** The text carries a temporary password: it is sent, never stored. */
  secret: boolean;
  language: string;
  memberId?: number;
  applicationId?: number;
}

export async function queueSms(trx: Executor, sms: NewSms, now: Date): Promise<QueuedSms> {
  const row = await trx
    .insertInto('sms_outbox')
    .values({
      sm_to: sms.to,
      sm_kind: sms.kind,
      sm_text: sms.secret ? null : sms.text,
      sm_language: sms.language,
      sm_member_fk_id: sms.memberId ?? null,
      sm_application_fk_id: sms.applicationId ?? null,
      sm_state: 'waiting',
      sm_error: null,
      sm_created_at: now.toISOString(),
      sm_queued_at: now.toISOString(),
      sm_tried_at: null,
      sm_sent_at: null,
    })
    .returning('sm_pk_id')
    .executeTakeFirstOrThrow();
  return { id: row.sm_pk_id, to: sms.to, kind: sms.kind, text: sms.text };
}

/** The kind of a failure as it may be kept: never a provider's reply, which may echo the text. */
export function failureKind(error: unknown): string {
  if (error instanceof SmsNotSent) return error.problem;
  return error instanceof Error ? error.name : 'error';
}

/** Hands a queued text to the gateway and records how it went; true when the gateway took it. */
export async function deliver(deps: { db: Db; sms: SmsGateway; now: Date }, queued: QueuedSms): Promise<boolean> {
  let problem: string | undefined;
  try {
    await deps.sms.send(queued.to, queued.text, queued.kind);
  } catch (error) {
    problem = failureKind(error);
  }
  const at = deps.now.toISOString();
  await deps.db
    .updateTable('sms_outbox')
    .set((eb) => ({
      sm_state: problem === undefined ? 'sent' : 'failed',
      sm_error: problem ?? null,
      sm_attempts: eb('sm_attempts', '+', 1),
      sm_tried_at: at,
      sm_sent_at: problem === undefined ? at : null,
    }))
    .where('sm_pk_id', '=', queued.id)
    .execute();
  return problem === undefined;
}

export async function findSms(db: Executor, id: number) {
  return db.selectFrom('sms_outbox').selectAll().where('sm_pk_id', '=', id).executeTakeFirst();
}

/** How long a text may wait before it counts as lost: its sender stopped before it could send it. */
export const LOST_AFTER_MS = 10 * 60_000;

/** A waiting text whose sender has had far more time than the gateway's tries take. */
export function isLost(message: { sm_state: string; sm_queued_at: string }, now: Date): boolean {
  return message.sm_state === 'waiting' && Date.parse(message.sm_queued_at) < now.getTime() - LOST_AFTER_MS;
}

/** Puts a sent, failed or lost text back to waiting for a resend; false when another send has it. */
export async function requeueSms(trx: Executor, id: number, now: Date): Promise<boolean> {
  const lostBefore = new Date(now.getTime() - LOST_AFTER_MS).toISOString();
  const result = await trx
    .updateTable('sms_outbox')
    .set({ sm_state: 'waiting', sm_queued_at: now.toISOString() })
    .where('sm_pk_id', '=', id)
    .where((eb) => eb.or([eb('sm_state', '!=', 'waiting'), eb('sm_queued_at', '<', lostBefore)]))
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}
