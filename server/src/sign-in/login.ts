// Login with mobile number and password (or a temporary password sent by SMS).
import { admitAttempt, forgetFailures, type Scope } from '../auth/attempts';
import { matchPassword, verifyDummy } from '../auth/passwords';
import { limitKeys } from '../auth/rate-limit';
import { currentTermsVersion } from '../content/terms';
import { passwordExpiryDaysAt } from '../rules/rules';
import { fail, ok, say } from '../http/envelope';
import { MOBILE_NUMBER } from '../http/fields';
import type { Context, Deps, Result } from '../http/operation';
import { findMemberForLogin, updateMember } from '../members/queries';
import { loginRecord } from './login-record';
import { signInTexts, tooManyLogins } from './texts';

export interface LoginInput {
  username: string;
  passs: string;
  language: string;
}

/**
 * Admits the attempt against the limits, looks the member up, checks the password, settles the
 * attempt, and only then touches the member's row and builds the record. An unknown number and a
 * wrong password for an active member get the same reply.
 */
export async function login(deps: Deps, input: LoginInput, context: Context): Promise<Result> {
  const { db } = deps.database;
  const { limits } = deps.settings;
  const lang = input.language;
  const mobile = input.username.trim();
  const password = input.passs;
  if (mobile === '' || password === '') return fail(say(lang, signInTexts.enterBoth));

  const now = deps.now();
  const address: Scope = { key: limitKeys.loginAddress(context.clientAddress), limit: limits.loginPerAddress };
  const refused = (scope: Scope) => fail(say(lang, tooManyLogins(scope.limit.windowMinutes)));
  // A malformed number counts against the address alone; no limit key is built from the typed
  // text.
  if (!MOBILE_NUMBER.test(mobile)) {
    const attempt = await admitAttempt(db, [address], deps.now);
    if (!attempt.admitted) return refused(attempt.refusedBy);
    await attempt.settle('failed');
    return fail(say(lang, signInTexts.invalidLogin));
  }
  const pair: Scope = { key: limitKeys.loginNumberAndAddress(mobile, context.clientAddress), limit: limits.loginPerNumberAndAddress };
  const number: Scope = { key: limitKeys.loginNumber(mobile), limit: limits.loginPerNumber };
  // Admission comes before the lookup, so a refused attempt costs neither a member query nor a
  // password check.
  const attempt = await admitAttempt(db, [pair, number, address], deps.now);
  if (!attempt.admitted) return refused(attempt.refusedBy);

  const member = await findMemberForLogin(db, mobile);
  if (!member) {
    await verifyDummy(password);
    await attempt.settle('failed');
    return fail(say(lang, signInTexts.invalidLogin));
  }
  // When the check itself throws, nothing shows the password was wrong, so the attempt is settled
  // as no failure before the error goes on.
  const match = await matchPassword(member, password, now).catch(async (error: unknown) => {
    await attempt.settle('succeeded');
    throw error;
  });
  // Settled ahead of the active check, so a wrong password typed for an inactive member still
  // counts as failed.
  await attempt.settle(match ? 'succeeded' : 'failed');
  // An applicant not yet accepted has no password of its own; the registration state is no
  // secret (the registration form looks numbers up), so it is told whatever was typed.
  if (member.usr_active !== 1) return fail(say(lang, signInTexts.inactive));
  if (!match) return fail(say(lang, signInTexts.invalidLogin));

  // Reached only by an active member with a matching password. Just the number-and-address pair is
  // cleared here, not the counts kept for the number or the address alone.
  await forgetFailures(db, pair);
  if (match === 'temporary') {
    await updateMember(db, member.usr_pk_id, { usr_must_change_password: 1 });
    // The loaded member is changed along with its row because loginRecord reads this object: with
    // 1 here, pwdExpiry becomes 'Yes' whatever the password's age.
    member.usr_must_change_password = 1;
  } else if (member.usr_temp_password_hash !== null || member.usr_must_change_password === 1) {
    // The member knows the real password after all: the temporary one is dropped.
    await updateMember(db, member.usr_pk_id, {
      usr_temp_password_hash: null,
      usr_temp_password_expires_at: null,
      usr_must_change_password: 0,
    });
    // With the flag at 0, pwdExpiry again depends on when the password was last changed.
    member.usr_must_change_password = 0;
  }

  const record = loginRecord(member, {
    now,
    passwordExpiryDays: await passwordExpiryDaysAt(db, deps.settings, now),
    termsVersion: await currentTermsVersion(db),
  });
  context.log.info({ member: member.usr_pk_id, with: match }, 'member logged in');
  return { reply: ok(say(lang, signInTexts.loggedIn), [record]), startSession: member.usr_pk_id };
}
