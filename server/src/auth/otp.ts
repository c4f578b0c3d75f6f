// One-time codes sent by SMS: random, stored hashed, single use, short-lived, few tries.
// A challenge may carry the hash of a new password that takes effect once the code is confirmed.
import type { ExpressionBuilder } from 'kysely';
import type { Executor } from '../db/database';
import type { Tables } from '../db/schema/index';
import { hashPassword, verifyPassword } from './passwords';
import { otpCode } from './tokens';

export const OTP_TTL_MINUTES = 10;
export const OTP_MAX_ATTEMPTS = 5;

export interface NewChallenge {
  purpose: string;
  memberId: number | null;
  targetMobile: string;
  newPasswordHash?: string | null;
}

export type ChallengeOutcome = { kind: 'ok'; challengeId: number; newPasswordHash: string | null } | { kind: 'none' | 'expired' | 'locked' | 'wrong' };

interface Scope {
  purpose: string;
  memberId: number | null;
  targetMobile?: string;
}

function open(eb: ExpressionBuilder<Tables, 'otp_challenge'>, scope: Scope) {
  const conditions = [
    eb('otp_purpose', '=', scope.purpose),
    eb('otp_used_at', 'is', null),
    scope.memberId === null ? eb('usr_pk_id', 'is', null) : eb('usr_pk_id', '=', scope.memberId),
  ];
  if (scope.targetMobile !== undefined) conditions.push(eb('otp_target_mobile', '=', scope.targetMobile));
  return eb.and(conditions);
}

/** Issues a code; earlier open codes of the same purpose and member stop counting. */
export async function createChallenge(db: Executor, input: NewChallenge, now: Date): Promise<{ id: number; code: string }> {
  const code = otpCode();
  const codeHash = await hashPassword(code);
  // Retiring the older codes first means the newest one is the only one that can match.
  await db
    .updateTable('otp_challenge')
    .set({ otp_used_at: now.toISOString() })
    .where((eb) => open(eb, { purpose: input.purpose, memberId: input.memberId }))
    .execute();
  const row = await db
    .insertInto('otp_challenge')
    .values({
      otp_purpose: input.purpose,
      usr_pk_id: input.memberId,
      otp_target_mobile: input.targetMobile,
      otp_code_hash: codeHash,
      otp_new_password_hash: input.newPasswordHash ?? null,
      otp_created_at: now.toISOString(),
      otp_expires_at: new Date(now.getTime() + OTP_TTL_MINUTES * 60_000).toISOString(),
      otp_attempts: 0,
    })
    .returning('otp_pk_id')
    .executeTakeFirstOrThrow();
  return { id: row.otp_pk_id, code };
}

/** Checks a typed code against the newest open challenge; a right code is used up at once. */
export async function verifyChallenge(db: Executor, scope: Scope, code: string, now: Date): Promise<ChallengeOutcome> {
  const challenge = await db
    .selectFrom('otp_challenge')
    .selectAll()
    .where((eb) => open(eb, scope))
    .orderBy('otp_pk_id', 'desc')
    .executeTakeFirst();
  if (!challenge) return { kind: 'none' };
  if (challenge.otp_expires_at <= now.toISOString()) return { kind: 'expired' };
  // Counting the try before checking it keeps parallel guesses within the cap.
  const counted = await db
    .updateTable('otp_challenge')
    .set((eb) => ({ otp_attempts: eb('otp_attempts', '+', 1) }))
    .where('otp_pk_id', '=', challenge.otp_pk_id)
    .where('otp_attempts', '<', OTP_MAX_ATTEMPTS)
    .executeTakeFirst();
  if (Number(counted.numUpdatedRows) === 0) return { kind: 'locked' };
  if (!(await verifyPassword(challenge.otp_code_hash, code))) return { kind: 'wrong' };
  const used = await db
    .updateTable('otp_challenge')
    .set({ otp_used_at: now.toISOString() })
    .where('otp_pk_id', '=', challenge.otp_pk_id)
    .where('otp_used_at', 'is', null)
    .executeTakeFirst();
  if (Number(used.numUpdatedRows) === 0) return { kind: 'none' };
  return { kind: 'ok', challengeId: challenge.otp_pk_id, newPasswordHash: challenge.otp_new_password_hash };
}

export async function pruneChallenges(db: Executor, olderThan: Date): Promise<void> {
  await db.deleteFrom('otp_challenge').where('otp_expires_at', '<', olderThan.toISOString()).execute();
}
