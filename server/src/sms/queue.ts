// The outbox as the programme team reads it: newest first, by delivery state or number. The
// texts themselves stay out of lists; one that carried a temporary password was never kept.
import type { Executor } from '../db/database';
import { DIGITS, decodeKey, mobileStartsWith, pageOf, pageSize } from '../db/keyset';
import type { OutboxMessage, SmsState } from '../db/schema/sms';

export const SMS_STATES: readonly SmsState[] = ['waiting', 'sent', 'failed'];

/**
 * Builds the query without running it. State, position and search are each optional and narrow the
 * list together.
 */
export function outboxQuery(db: Executor, query: { filters: Readonly<Record<string, string>>; search?: string; after?: string; limit: number }) {
  const limit = pageSize(query.limit);
  const state = query.filters.state;
  const after = decodeKey(query.after, ['string', 'number']);
  const search = query.search?.trim() ?? '';
  let q = db
    .selectFrom('sms_outbox')
    .select(['sm_pk_id', 'sm_created_at', 'sm_to', 'sm_kind', 'sm_state', 'sm_attempts', 'sm_error', 'sm_tried_at', 'sm_sent_at']);
  if (state) q = q.where('sm_state', '=', state as SmsState);
  // Compares time and id as a pair, in step with the ordering below, so texts created at the same
  // instant are neither skipped nor repeated. After a row with id 41, id 40 of that same instant
  // still follows, while 42 does not.
  if (after) q = q.where((eb) => eb(eb.refTuple('sm_created_at', 'sm_pk_id'), '<', eb.tuple(String(after[0]), Number(after[1]))));
  // Ten digits are taken as a whole number and matched exactly; any other count of digits matches
  // as a beginning. Other text asks for ids below zero, which gives an empty list instead of an
  // unfiltered one.
  if (DIGITS.test(search)) q = search.length === 10 ? q.where('sm_to', '=', search) : q.where(mobileStartsWith('sm_to', search));
  else if (search) q = q.where('sm_pk_id', '<', 0);
  // One row beyond the page is fetched, 21 for a page of 20, so that pageOf can tell whether more
  // follow.
  return q
    .orderBy('sm_created_at', 'desc')
    .orderBy('sm_pk_id', 'desc')
    .limit(limit + 1);
}

type Listed = Pick<OutboxMessage, 'sm_pk_id' | 'sm_created_at' | 'sm_to' | 'sm_kind' | 'sm_state' | 'sm_attempts' | 'sm_error' | 'sm_tried_at' | 'sm_sent_at'>;

const rowOf = (m: Listed) => ({
  id: m.sm_pk_id,
  created: m.sm_created_at,
  to: m.sm_to,
  kind: m.sm_kind,
  state: m.sm_state,
  attempts: m.sm_attempts,
  error: m.sm_error,
  tried: m.sm_tried_at,
  sent: m.sm_sent_at,
});

/**
 * The key taken from a row must keep the order and types that outboxQuery decodes: creation time
 * as a string, then id as a number.
 */
export async function listOutbox(db: Executor, query: Parameters<typeof outboxQuery>[1]) {
  const rows = await outboxQuery(db, query).execute();
  return pageOf(rows, pageSize(query.limit), rowOf, (m) => [m.sm_created_at, m.sm_pk_id]);
}

/** The texts of one application, without their words. */
export async function smsOfApplication(db: Executor, applicationId: number) {
  // Oldest first and without a page limit, unlike the outbox list.
  const rows = await db
    .selectFrom('sms_outbox')
    .select(['sm_pk_id', 'sm_created_at', 'sm_to', 'sm_kind', 'sm_state', 'sm_attempts', 'sm_error', 'sm_tried_at', 'sm_sent_at'])
    .where('sm_application_fk_id', '=', applicationId)
    .orderBy('sm_pk_id')
    .execute();
  return rows.map(rowOf);
}
