// Queries of the password change: the member's password facts, the pending change, the switch.
import type { Executor } from '../db/database';

export const PASSWORD_CHANGE = 'password_change';

export async function findPasswordFacts(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .select([
      'usr_pk_id',
      'usr_login',
      'usr_password_hash',
      'usr_password_changed_at',
      'usr_must_change_password',
      'usr_temp_password_hash',
      'usr_temp_password_expires_at',
    ])
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

export type PasswordFacts = NonNullable<Awaited<ReturnType<typeof findPasswordFacts>>>;

/** The newest password change still waiting for its code. */
export async function findPendingChange(db: Executor, memberId: number) {
  return db
    .selectFrom('otp_challenge')
    .select(['otp_pk_id', 'otp_new_password_hash'])
    .where('otp_purpose', '=', PASSWORD_CHANGE)
    .where('usr_pk_id', '=', memberId)
    .where('otp_used_at', 'is', null)
    .orderBy('otp_pk_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** The new password takes effect; the temporary one and the call for a change go. */
export async function setPassword(db: Executor, memberId: number, passwordHash: string, now: Date): Promise<void> {
  await db
    .updateTable('member')
    .set({
      usr_password_hash: passwordHash,
      usr_password_changed_at: now.toISOString(),
      usr_must_change_password: 0,
      usr_temp_password_hash: null,
      usr_temp_password_expires_at: null,
    })
    .where('usr_pk_id', '=', memberId)
    .execute();
}

/** Every session of the member ends: whoever knew the old password is signed out too. */
export async function endMemberSessions(db: Executor, memberId: number): Promise<void> {
  await db.deleteFrom('session').where('usr_pk_id', '=', memberId).execute();
}
