// A forgotten password: a temporary one goes out by SMS and works beside the real one for a
// while, so that asking for it cannot lock anyone out. The answer is the same whether or not
// the number is registered, so it tells nobody who is a member.
import { hashPassword } from '../auth/passwords';
import { hit, limitKeys } from '../auth/rate-limit';
import { temporaryPassword } from '../auth/tokens';
import { fail, ok, say, type Envelope } from '../http/envelope';
import { invalidMobile, MOBILE_NUMBER } from '../http/fields';
import type { Context, Deps } from '../http/operation';
import { findMemberByLogin, updateMember } from '../members/queries';
import { signInTexts, temporaryPasswordSms, tooManyForgotRequests } from './texts';

export interface ForgotPasswordInput {
  username: string;
  language: string;
}

export async function forgotPassword(deps: Deps, input: ForgotPasswordInput, context: Context): Promise<Envelope> {
  const { db } = deps.database;
  const { limits, tempPasswordHours } = deps.settings;
  const lang = input.language;
  const mobile = input.username.trim();
  if (!MOBILE_NUMBER.test(mobile)) return fail(say(lang, invalidMobile));

  const now = deps.now();
  // The address first and the number last, so that requests from one place use up only a
  // small part of what the number may have, and the owner elsewhere is not shut out.
  const scopes = [
    { key: limitKeys.forgotAddress(context.clientAddress), limit: limits.forgotPerAddress },
    { key: limitKeys.forgotNumberAndAddress(mobile, context.clientAddress), limit: limits.forgotPerNumberAndAddress },
    { key: limitKeys.forgotNumber(mobile), limit: limits.forgotPerNumber },
  ];
  for (const { key, limit } of scopes) {
    if (!(await hit(db, key, limit, now)).allowed) return fail(say(lang, tooManyForgotRequests(limit.windowMinutes)));
  }

  const member = await findMemberByLogin(db, mobile);
  // The password is made and hashed for unknown numbers too, so both answers take as long.
  const password = temporaryPassword();
  const hash = await hashPassword(password);
  if (member && member.usr_active === 1) {
    const expires = new Date(now.getTime() + tempPasswordHours * 3_600_000).toISOString();
    await updateMember(db, member.usr_pk_id, { usr_temp_password_hash: hash, usr_temp_password_expires_at: expires });
    // Not awaited: a slow provider must not make known numbers answer later than unknown ones.
    deps.sms.send(mobile, say(lang, temporaryPasswordSms(password, tempPasswordHours)), 'temporaryPassword').catch((error: unknown) => {
      context.log.error({ member: member.usr_pk_id, error: error instanceof Error ? error.name : 'unknown' }, 'temporary password SMS not sent');
    });
    context.log.info({ member: member.usr_pk_id }, 'temporary password issued');
  }
  return ok(say(lang, signInTexts.tempPasswordSent));
}
