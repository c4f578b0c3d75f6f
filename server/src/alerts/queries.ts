// Alerts a member may see: those for every member, those for the member's partner type and those
// for the member alone. Unread are those created after the member last opened the list.
import type { ExpressionBuilder } from 'kysely';
import type { Executor } from '../db/database';
import type { Tables } from '../db/tables';

export interface Audience {
  memberId: number;
  role: number;
}

type Alerts = ExpressionBuilder<Tables, 'alert'>;

const forEveryone = (eb: Alerts, role: number) =>
  eb.and([eb('al_usr_fk_id', 'is', null), eb.or([eb('al_role_fk_id', 'is', null), eb('al_role_fk_id', '=', role)])]);

export async function findAudience(db: Executor, memberId: number): Promise<Audience | undefined> {
  const row = await db.selectFrom('member').select(['usr_pk_id', 'role_fk_id']).where('usr_pk_id', '=', memberId).executeTakeFirst();
  return row && { memberId: row.usr_pk_id, role: row.role_fk_id };
}

export async function findSeenAt(db: Executor, memberId: number): Promise<string | undefined> {
  const row = await db.selectFrom('alert_seen').select('as_seen_at').where('usr_pk_id', '=', memberId).executeTakeFirst();
  return row?.as_seen_at;
}

/**
 * Counted in two parts, the alerts for everyone and the member's own, so that each part reads
 * one range of the (al_usr_fk_id, al_created_at) index instead of the whole table.
 */
export async function countUnread(db: Executor, audience: Audience, seenAt: string | undefined): Promise<number> {
  const after = seenAt ?? '';
  const general = await db
    .selectFrom('alert')
    .select((eb) => eb.fn.countAll().as('n'))
    .where((eb) => forEveryone(eb, audience.role))
    .where('al_created_at', '>', after)
    .executeTakeFirstOrThrow();
  const own = await db
    .selectFrom('alert')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('al_usr_fk_id', '=', audience.memberId)
    .where('al_created_at', '>', after)
    .executeTakeFirstOrThrow();
  return Number(general.n) + Number(own.n);
}

export async function listAlerts(db: Executor, audience: Audience, limit: number) {
  return db
    .selectFrom('alert')
    .select(['al_pk_id', 'al_heading', 'al_description', 'al_created_at'])
    .where((eb) => eb.or([forEveryone(eb, audience.role), eb('al_usr_fk_id', '=', audience.memberId)]))
    .orderBy('al_created_at', 'desc')
    .orderBy('al_pk_id', 'desc')
    .limit(limit)
    .execute();
}

export async function markSeen(db: Executor, memberId: number, now: Date): Promise<void> {
  const at = now.toISOString();
  await db
    .insertInto('alert_seen')
    .values({ usr_pk_id: memberId, as_seen_at: at })
    .onConflict((oc) => oc.column('usr_pk_id').doUpdateSet({ as_seen_at: at }))
    .execute();
}
