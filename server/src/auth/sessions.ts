// Server-side sessions. The cookie holds a random id; the table holds only its SHA-256.
import type { Executor } from '../db/database';
import { fixedQuery } from '../db/fixed-query';
import { randomToken, sha256 } from './tokens';

export interface SessionRow {
  usr_pk_id: number;
  ses_last_seen_at: string;
  ses_expires_at: string;
}

const addDays = (now: Date, days: number) => new Date(now.getTime() + days * 86_400_000).toISOString();

/** Creates a session for the member and returns the id that goes into the cookie. */
export async function createSession(db: Executor, memberId: number, now: Date, idleDays: number): Promise<string> {
  const id = randomToken();
  await db
    .insertInto('session')
    .values({
      ses_id_hash: sha256(id),
      usr_pk_id: memberId,
      ses_created_at: now.toISOString(),
      ses_last_seen_at: now.toISOString(),
      ses_expires_at: addDays(now, idleDays),
    })
    .execute();
  return id;
}

/** The live session of a cookie value, or undefined when it is unknown or has expired. */
export async function findLiveSession(db: Executor, id: string, now: Date): Promise<SessionRow | undefined> {
  return db
    .selectFrom('session')
    .select(['usr_pk_id', 'ses_last_seen_at', 'ses_expires_at'])
    .where('ses_id_hash', '=', sha256(id))
    .where('ses_expires_at', '>', now.toISOString())
    .executeTakeFirst();
}

export interface SessionWithMember extends SessionRow {
  usr_fk_id: number;
  usr_login: string;
  usr_password_changed_at: string | null;
  usr_must_change_password: number;
  usr_dob: string | null;
}

// Every signed-in request asks this.
const sessionMemberLookup = fixedQuery((db) =>
  db
    .selectFrom('session')
    .innerJoin('member', 'member.usr_pk_id', 'session.usr_pk_id')
    .select([
      'member.usr_pk_id',
      'member.usr_fk_id',
      'member.usr_login',
      'member.usr_password_changed_at',
      'member.usr_must_change_password',
      'member.usr_dob',
      'session.ses_last_seen_at',
      'session.ses_expires_at',
    ])
    .where('session.ses_id_hash', '=', '')
    .where('session.ses_expires_at', '>', '')
    .where('member.usr_active', '=', 1),
);

/** The live session of a cookie value with its active member; undefined when there is none. */
export async function findLiveSessionMember(db: Executor, id: string, now: Date): Promise<SessionWithMember | undefined> {
  return (await sessionMemberLookup(db, [sha256(id), now.toISOString(), 1]))[0];
}

/**
 * Moves the idle expiry forward; true when it did. Skipped within a minute of the last renewal
 * to spare a write on every request.
 */
export async function touchSession(db: Executor, id: string, row: SessionRow, now: Date, idleDays: number): Promise<boolean> {
  if (now.getTime() - Date.parse(row.ses_last_seen_at) < 60_000) return false;
  await db
    .updateTable('session')
    .set({ ses_last_seen_at: now.toISOString(), ses_expires_at: addDays(now, idleDays) })
    .where('ses_id_hash', '=', sha256(id))
    .execute();
  return true;
}

export async function deleteSession(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('session').where('ses_id_hash', '=', sha256(id)).execute();
}

export async function pruneSessions(db: Executor, now: Date): Promise<void> {
  await db.deleteFrom('session').where('ses_expires_at', '<=', now.toISOString()).execute();
}
