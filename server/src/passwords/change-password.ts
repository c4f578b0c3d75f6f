// The password change in two steps: the first checks the old password and the server's rule,
// then texts an OTP and keeps the new password's hash with it; the second sets that password
// once the OTP and the new password both match the pending change.
import { createChallenge, OTP_TTL_MINUTES, verifyChallenge } from '../auth/otp';
import { admitAttempt } from '../auth/attempts';
import { hashPassword, matchPassword, verifyPassword } from '../auth/passwords';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext, Result } from '../http/operation';
import { passwordRuleProblem } from './rule';
import { endMemberSessions, findPasswordFacts, findPendingChange, PASSWORD_CHANGE, setPassword } from './queries';
import { passwordOtpSms, passwordTexts, tooManyChanges } from './texts';

export interface ChangePasswordInput {
  oldpasss: string;
  newpasss: string;
  conpasss: string;
  language: string;
}

export interface VerifyOtpInput {
  otp: string;
  newpasss: string;
  language: string;
}

const changeKey = (memberId: number) => `password:change:${memberId}`;

export async function changePassword(deps: Deps, input: ChangePasswordInput, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const lang = input.language;
  const { member } = context;
  if (input.oldpasss === '' || input.newpasss === '' || input.conpasss === '') return fail(say(lang, passwordTexts.enterAll));
  if (input.newpasss !== input.conpasss) return fail(say(lang, passwordTexts.mismatch));

  // The rule needs no secret, so a new password that breaks it costs no attempt.
  const problem = passwordRuleProblem(input.oldpasss, input.newpasss);
  if (problem) return fail(say(lang, problem));

  const now = deps.now();
  // A stolen session must not become a way to guess the password at leisure; only wrong old
  // passwords count, so a member who changes the password often is not stopped.
  const scope = { key: changeKey(member.usr_pk_id), limit: deps.settings.limits.passwordChange };
  const attempt = await admitAttempt(db, [scope], deps.now);
  if (!attempt.admitted) return fail(say(lang, tooManyChanges(scope.limit.windowMinutes)));
  const facts = await findPasswordFacts(db, member.usr_pk_id);
  // The old password may be a temporary one from a forgotten-password request that has not lapsed.
  const right = facts !== undefined && (await matchPassword(facts, input.oldpasss, now));
  await attempt.settle(right ? 'succeeded' : 'failed');
  if (!facts || !right) return fail(say(lang, passwordTexts.wrongOld));

  const { code } = await createChallenge(
    db,
    { purpose: PASSWORD_CHANGE, memberId: member.usr_pk_id, targetMobile: facts.usr_login, newPasswordHash: await hashPassword(input.newpasss) },
    now,
  );
  await deps.sms.send(facts.usr_login, say(lang, passwordOtpSms(code, OTP_TTL_MINUTES)), 'otp');
  context.log.info({ member: member.usr_pk_id }, 'password change OTP sent');
  return ok(say(lang, passwordTexts.otpSent));
}

export async function verifyPasswordOtp(deps: Deps, input: VerifyOtpInput, context: MemberContext): Promise<Result> {
  const { db } = deps.database;
  const lang = input.language;
  const { member } = context;
  const code = input.otp.trim();
  if (code === '') return fail(say(lang, passwordTexts.enterOtp));

  const pending = await findPendingChange(db, member.usr_pk_id);
  if (!pending || pending.otp_new_password_hash === null) return fail(say(lang, passwordTexts.noOtp));
  // Checked before the code, so that a mismatch does not use the code up.
  if (input.newpasss === '' || !(await verifyPassword(pending.otp_new_password_hash, input.newpasss))) {
    return fail(say(lang, passwordTexts.otherPassword));
  }

  const now = deps.now();
  const outcome = await verifyChallenge(db, { purpose: PASSWORD_CHANGE, memberId: member.usr_pk_id }, code, now);
  switch (outcome.kind) {
    case 'none':
      return fail(say(lang, passwordTexts.noOtp));
    case 'expired':
      return fail(say(lang, passwordTexts.expiredOtp));
    case 'locked':
      return fail(say(lang, passwordTexts.lockedOtp));
    case 'wrong':
      return fail(say(lang, passwordTexts.wrongOtp));
  }
  // A newer change started between the two reads: its code is not the one that was checked.
  if (outcome.challengeId !== pending.otp_pk_id || outcome.newPasswordHash === null) return fail(say(lang, passwordTexts.noOtp));

  await setPassword(db, member.usr_pk_id, outcome.newPasswordHash, now);
  await endMemberSessions(db, member.usr_pk_id);
  context.log.info({ member: member.usr_pk_id }, 'password changed');
  return { reply: ok(say(lang, passwordTexts.changed)), endSession: true };
}
