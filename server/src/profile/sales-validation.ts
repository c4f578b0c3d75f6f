// getOtpByMobile and verifyOTP: the sales executive who met the member confirms the account
// with a code texted to the executive's own phone, so a member cannot confirm itself.
import { createChallenge, OTP_TTL_MINUTES, verifyChallenge } from '../auth/otp';
import { hit } from '../auth/rate-limit';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { updateMember } from '../members/queries';
import { findOwnPartner, findSalesExecutive } from './queries';
import { salesOtpSms, profileTexts as t } from './texts';

/**
 * Part of what identifies a challenge: getOtpByMobile creates it and verifyOTP looks for it under
 * this same purpose.
 */
export const SALES_VALIDATION = 'salesValidation';

export async function getOtpByMobile(deps: Deps, input: { soMobile: string; language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const now = deps.now();
  const member = await findOwnPartner(db, context.member.usr_pk_id);
  if (!member) return fail(say(input.language, t.noProfile));
  const { limits } = deps.settings;
  // Every request texts an executive: both the member and the executive are counted.
  const perMember = await hit(db, `sales-otp:member:${member.usr_pk_id}`, limits.salesOtpPerMember, now);
  if (!perMember.allowed) return fail(say(input.language, t.tooManyOtps));
  // The executive must be active and of the member's own region, which comes from the record and
  // not from the phone.
  const executive = await findSalesExecutive(db, input.soMobile, member.usr_region);
  if (!executive) return fail(say(input.language, t.unknownExecutive));
  // Keyed by the executive, so requests from different members for the same executive add up
  // against one limit.
  const perExecutive = await hit(db, `sales-otp:executive:${executive.se_pk_id}`, limits.salesOtpPerExecutive, now);
  if (!perExecutive.allowed) return fail(say(input.language, t.tooManyOtps));
  // The code is bound to the purpose, the member and the executive's number. verifyOTP has to give
  // the same three, so a code requested for one executive does not confirm under another's number.
  const { code } = await createChallenge(db, { purpose: SALES_VALIDATION, memberId: member.usr_pk_id, targetMobile: executive.se_mobile }, now);
  const name = `${member.usd_firstname} ${member.usd_lastname}`.trim();
  try {
    await deps.sms.send(executive.se_mobile, salesOtpSms(code, name, OTP_TTL_MINUTES), 'otp');
  } catch (error) {
    // The challenge and both counts come before the sending, so a failed text has still been
    // counted as a request.
    context.log.warn({ error, member: member.usr_pk_id }, 'sales validation OTP not sent');
    return fail(say(input.language, t.smsFailed));
  }
  return ok(say(input.language, t.otpSent));
}

export async function verifyOTP(deps: Deps, input: { otp: string; mobile: string; language: string }, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const memberId = context.member.usr_pk_id;
  // The mobile here is the executive's, as given to getOtpByMobile, not the member's own. Spaces
  // around the typed code are dropped.
  const outcome = await verifyChallenge(db, { purpose: SALES_VALIDATION, memberId, targetMobile: input.mobile }, input.otp.trim(), deps.now());
  switch (outcome.kind) {
    case 'ok':
      // The flags are set only on this outcome; the other branches leave the member as it was.
      await updateMember(db, memberId, { usr_sales_validated: 1, usr_verified: 1 });
      return ok(say(input.language, t.validated));
    case 'expired':
      return fail(say(input.language, t.expiredOtp));
    case 'locked':
      return fail(say(input.language, t.lockedOtp));
    case 'wrong':
      return fail(say(input.language, t.wrongOtp));
    default:
      return fail(say(input.language, t.noOtp));
  }
}
