// Alerts a member may see: those for every member, those for the member's partner type or sales
// region and those for the member alone, from the time each is shown, unless withdrawn before.
// Unread are those shown after the member last opened the list.
import { type ExpressionBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
import { fixedQuery } from '../db/fixed-query';
import type { Tables } from '../db/schema/index';

export interface Audience {
  memberId: number;
  role: number;
  region: string;
}

type Alerts = ExpressionBuilder<Tables, 'alert'>;

const forEveryone = (eb: Alerts, audience: Audience) =>
  eb.and([
    eb('al_usr_fk_id', 'is', null),
    eb.or([eb('al_role_fk_id', 'is', null), eb('al_role_fk_id', '=', audience.role)]),
    eb.or([eb('al_region', 'is', null), eb('al_region', '=', audience.region)]),
  ]);

/** Shown by now and not withdrawn: a scheduled alert is neither listed nor counted before its time. */
const shown = (eb: Alerts, now: Date) => eb.and([eb('al_created_at', '<=', now.toISOString()), eb('al_withdrawn_at', 'is', null)]);

export async function findAudience(db: Executor, memberId: number): Promise<Audience | undefined> {
  const row = await db.selectFrom('member').select(['usr_pk_id', 'role_fk_id', 'usr_region']).where('usr_pk_id', '=', memberId).executeTakeFirst();
  return row && { memberId: row.usr_pk_id, role: row.role_fk_id, region: row.usr_region };
}

const audienceWithSeen = fixedQuery((db) =>
  db
    .selectFrom('member')
    .leftJoin('alert_seen', 'alert_seen.usr_pk_id', 'member.usr_pk_id')
    .select(['member.usr_pk_id', 'member.role_fk_id', 'member.usr_region', 'alert_seen.as_seen_at'])
    .where('member.usr_pk_id', '=', 0),
);

/** The member's partner type, region and when it last saw the list, in one read. */
export async function findAudienceWithSeen(db: Executor, memberId: number): Promise<(Audience & { seenAt: string | null }) | undefined> {
  const [row] = await audienceWithSeen(db, [memberId]);
  return row && { memberId: row.usr_pk_id, role: row.role_fk_id, region: row.usr_region, seenAt: row.as_seen_at };
}

// Its values, in the order the query takes them: the partner type, the region, the time after
// which alerts are unread, now; the member, that time again, now.
const unreadCount = fixedQuery((db) =>
  db.selectNoFrom((eb) => [
    eb
      .selectFrom('alert')
      .select((inner) => inner.fn.countAll().as('n'))
      .where((inner) => forEveryone(inner, { memberId: 0, role: 0, region: '' }))
      .where('al_created_at', '>', '')
      .where((inner) => shown(inner, new Date(0)))
      .as('general'),
    eb
      .selectFrom('alert')
      .select((inner) => inner.fn.countAll().as('n'))
      .where('al_usr_fk_id', '=', 0)
      .where('al_created_at', '>', '')
      .where((inner) => shown(inner, new Date(0)))
      .as('own'),
  ]),
);

/**
 * Counted in two parts, the alerts for everyone and the member's own, so that each part reads
 * one range of the (al_usr_fk_id, al_created_at, al_role_fk_id, al_region, al_withdrawn_at)
 * index, which holds every column tested, instead of the table.
 */
export async function countUnread(db: Executor, audience: Audience, seenAt: string | null, now: Date): Promise<number> {
  const after = seenAt ?? '';
  const at = now.toISOString();
  const [row] = await unreadCount(db, [audience.role, audience.region, after, at, audience.memberId, after, at]);
  return Number(row?.general) + Number(row?.own);
}

/** Every alert the member may see, newest first: the alerts for everyone and the member's own, each read from the index, merged. */
export async function listAlerts(db: Executor, audience: Audience, now: Date) {
  const columns = ['al_pk_id', 'al_heading', 'al_description', 'al_created_at'] as const;
  const general = await db
    .selectFrom('alert')
    .select(columns)
    .where((eb) => forEveryone(eb, audience))
    .where((eb) => shown(eb, now))
    .orderBy('al_created_at', 'desc')
    .orderBy('al_pk_id', 'desc')
    .execute();
  const own = await db
    .selectFrom('alert')
    .select(columns)
    .where('al_usr_fk_id', '=', audience.memberId)
    .where((eb) => shown(eb, now))
    .orderBy('al_created_at', 'desc')
    .orderBy('al_pk_id', 'desc')
    .execute();
  const newestFirst = (a: (typeof general)[number], b: (typeof general)[number]) =>
    a.al_created_at === b.al_created_at ? b.al_pk_id - a.al_pk_id : a.al_created_at < b.al_created_at ? 1 : -1;
  return [...general, ...own].sort(newestFirst);
}

// Opening the list sends the list request and the seen report together, in either order of
// arrival. Only what a list returned may be marked read: the list leaves the time of its newest
// alert, and whichever of the two comes second moves the seen time up to it. Each step is one
// UPDATE whose CASEs read the row as it was, so the pair cannot interleave badly.
async function seenRow(db: Executor, memberId: number): Promise<void> {
  await db
    .insertInto('alert_seen')
    .values({ usr_pk_id: memberId, as_seen_at: '' })
    .onConflict((oc) => oc.column('usr_pk_id').doNothing())
    .execute();
}

/** The list returned alerts up to `newest` (the time of its newest alert, '' when none). */
export async function markListed(db: Executor, memberId: number, newest: string): Promise<void> {
  await seenRow(db, memberId);
  await db
    .updateTable('alert_seen')
    .set({
      as_seen_at: sql`case when as_seen_asked = 1 and ${newest} > as_seen_at then ${newest} else as_seen_at end`,
      as_listed_upto: newest,
      as_listing_pending: sql`case when as_seen_asked = 1 then 0 else 1 end`,
      as_seen_asked: 0,
    })
    .where('usr_pk_id', '=', memberId)
    .execute();
}

/** The seen report: marks read what the list returned, now or, when it comes first, once it has. */
export async function markSeen(db: Executor, memberId: number): Promise<void> {
  await seenRow(db, memberId);
  await db
    .updateTable('alert_seen')
    .set({
      as_seen_at: sql`case when as_listing_pending = 1 and as_listed_upto > as_seen_at then as_listed_upto else as_seen_at end`,
      as_seen_asked: sql`case when as_listing_pending = 1 then 0 else 1 end`,
      as_listing_pending: 0,
    })
    .where('usr_pk_id', '=', memberId)
    .execute();
}

/** An alert for one member alone, written in the caller's transaction. */
export async function insertMemberAlert(db: Executor, memberId: number, heading: string, description: string, at: string): Promise<number> {
  const row = await db
    .insertInto('alert')
    .values({ al_heading: heading, al_description: description, al_role_fk_id: null, al_usr_fk_id: memberId, al_created_at: at })
    .returning('al_pk_id')
    .executeTakeFirstOrThrow();
  return row.al_pk_id;
}
