// Login with mobile number and password (or a temporary password sent by SMS).
import { matchPassword, verifyDummy } from '../auth/passwords';
import { hit, limitKeys, resetCounter } from '../auth/rate-limit';
import { currentTermsVersion } from '../content/terms';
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

export async function login(deps: Deps, input: LoginInput, context: Context): Promise<Result> {
  const { db } = deps.database;
  const { limits } = deps.settings;
  const lang = input.language;
  const mobile = input.username.trim();
  const password = input.passs;
  if (mobile === '' || password === '') return fail(say(lang, signInTexts.enterBoth));

  const now = deps.now();
  const byAddress = await hit(db, limitKeys.loginAddress(context.clientAddress), limits.loginPerAddress, now);
  if (!byAddress.allowed) return fail(say(lang, tooManyLogins(limits.loginPerAddress.windowMinutes)));
  if (!MOBILE_NUMBER.test(mobile)) return fail(say(lang, signInTexts.invalidLogin));
  // Counted before the check, so parallel guesses cannot slip past the limit.
  const byNumber = await hit(db, limitKeys.loginNumber(mobile), limits.loginPerNumber, now);
  if (!byNumber.allowed) return fail(say(lang, tooManyLogins(limits.loginPerNumber.windowMinutes)));

  const member = await findMemberForLogin(db, mobile);
  if (!member) {
    await verifyDummy(password);
    return fail(say(lang, signInTexts.invalidLogin));
  }
  const match = await matchPassword(member, password, now);
  // An applicant not yet accepted has no password of its own; the registration state is no
  // secret (the registration form looks numbers up), so it is told whatever was typed.
  if (member.usr_active !== 1) return fail(say(lang, signInTexts.inactive));
  if (!match) return fail(say(lang, signInTexts.invalidLogin));

  await resetCounter(db, limitKeys.loginNumber(mobile));
  if (match === 'temporary') {
    await updateMember(db, member.usr_pk_id, { usr_must_change_password: 1 });
    member.usr_must_change_password = 1;
  } else if (member.usr_temp_password_hash !== null || member.usr_must_change_password === 1) {
    // The member knows the real password after all: the temporary one is dropped.
    await updateMember(db, member.usr_pk_id, {
      usr_temp_password_hash: null,
      usr_temp_password_expires_at: null,
      usr_must_change_password: 0,
    });
    member.usr_must_change_password = 0;
  }

  const record = loginRecord(member, {
    now,
    passwordExpiryDays: deps.settings.passwordExpiryDays,
    termsVersion: await currentTermsVersion(db),
  });
  context.log.info({ member: member.usr_pk_id, with: match }, 'member logged in');
  return { reply: ok(say(lang, signInTexts.loggedIn), [record]), startSession: member.usr_pk_id };
}
