// The programme team's decision on an application. The office command calls these, and so will
// the office console: one place that turns an application into a member.
import { hashPassword } from '../auth/passwords';
import { temporaryPassword } from '../auth/tokens';
import type { Db, Executor } from '../db/database';
import { say } from '../http/envelope';
import { findMemberByLogin, insertMember, insertPartner } from '../members/queries';
import { isUniqueViolation } from '../db/unique';
import { linkReferral } from '../engage/referrals';
import type { Settings } from '../settings';
import type { SmsGateway } from '../sms/gateway';
import { deliver, queueSms, type QueuedSms } from '../sms/outbox';
import { recordAcceptance } from '../status/queries';
import { bookWaitingTransfers } from '../transfers/transfer';
import { decideApplication, findApplicationForMember, linkMember } from './queries';

export interface DecisionDeps {
  db: Db;
  sms: SmsGateway;
  now: Date;
  /** The sales waiting for the number are priced at the new member's rate. */
  settings: Pick<Settings, 'pointsPerRupee'>;
}

export type Acceptance =
  | { ok: true; memberId: number; mobile: string; bookedTransfers: number; closedTransfers: number; smsId: number; smsSent: boolean }
  | { ok: false; message: string };

/** What the caller writes beside the decision, in its transaction (the office's audit line). */
export type AlongsideDecision = (trx: Executor, decided: { memberId?: number; mobile: string }) => Promise<void>;

export interface CreatedMember {
  memberId: number;
  partnerId: number;
  role: number;
  mobile: string;
}

/**
 * What other areas do when a member is made from an application, inside the same transaction,
 * after its waiting sales are booked: the referrals of the number are linked to the new member.
 */
export const whenMemberCreated: ((db: Executor, member: CreatedMember, deps: DecisionDeps) => Promise<unknown>)[] = [
  (db, member, deps) => linkReferral(db, member.mobile, member.memberId, deps.now),
];

export function welcomeSms(password: string, language: string | undefined): string {
  return say(language, {
    en: `Welcome to Korvel Zimra! Your registration is approved. Log in with your mobile number and the temporary password ${password}, then choose your own password.`,
    hi: `Korvel Zimra में आपका स्वागत है! आपका पंजीकरण स्वीकृत हो गया है। अपने मोबाइल नंबर और अस्थायी पासवर्ड ${password} से लॉगिन करें, फिर अपना पासवर्ड चुनें।`,
  });
}

/** Makes the member of a waiting application; of two acceptances at once, one does it. */
export async function acceptApplication(deps: DecisionDeps, applicationId: number, alongside?: AlongsideDecision): Promise<Acceptance> {
  const { db, now } = deps;
  const at = now.toISOString();
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);
  let made: { memberId: number; mobile: string; sms: QueuedSms; booked: number; closed: number };
  try {
    made = await db.transaction().execute(async (trx) => {
      // The status moves first: a second acceptance waits on this row, then finds it decided.
      if (!(await decideApplication(trx, applicationId, { ap_status: 'Accepted', ap_decided_at: at }))) throw new Decided();
      const ap = await findApplicationForMember(trx, applicationId);
      if (!ap) throw new Decided();
      if (await findMemberByLogin(trx, ap.ap_mobile)) throw new AlreadyMember();
      const partnerId = await insertPartner(trx, {
        usd_firstname: ap.ap_first_name,
        usd_lastname: ap.ap_last_name,
        usd_mobile: ap.ap_mobile,
        usd_othernumber: ap.ap_alt_mobile || null,
        usd_caddress: ap.ap_caddress,
        usd_paddress: ap.ap_paddress,
        usd_carea_fk_id: ap.ap_area_fk_id,
        usd_city: ap.city_name,
        usd_district: ap.pm_district,
        usd_state: ap.state_name,
        usd_pincode: ap.ap_pincode,
        usd_lang_spoken: ap.spoken_name,
        usd_language: ap.language_name,
        usd_outletname: ap.ap_outlet_name || null,
        usd_pan: ap.ap_pan || null,
        usd_gstno: ap.ap_gst_no || null,
        usd_idproof_type: ap.ap_idproof_type,
        usd_idproof_no: ap.ap_idproof_no || null,
        usd_idproof_img: ap.ap_idproof_img,
        usd_shopboard_img: ap.ap_shopboard_img,
        usd_created_at: at,
      });
      const memberId = await insertMember(trx, {
        usr_fk_id: partnerId,
        usr_login: ap.ap_mobile,
        usr_password_hash: passwordHash,
        // Never changed: the first login is a first-time user's and asks for a new password.
        usr_password_changed_at: null,
        usr_must_change_password: 1,
        usr_active: 1,
        role_fk_id: ap.ap_role,
        usr_region: ap.state_region,
        // Registered through the app: the enrolment-only items wait for the verification.
        usr_registered_type: 7,
        usr_verified: 0,
        usr_sales_validated: 0,
        usr_unique_id: `KZA${String(applicationId).padStart(6, '0')}`,
        usr_dob: ap.ap_dob,
        usr_terms_version: ap.ap_terms_version,
        usr_kyc_updated: ap.ap_idproof_no || ap.ap_pan ? 1 : 0,
        usr_gst_available: ap.ap_gst_available,
        usr_created_at: at,
      });
      await recordAcceptance(trx, memberId, ap.ap_terms_version, new Date(ap.ap_created_at));
      await linkMember(trx, applicationId, memberId);
      const sales = await bookWaitingTransfers(trx, { usr_pk_id: memberId, role_fk_id: ap.ap_role, mobile: ap.ap_mobile }, now, deps.settings);
      for (const step of whenMemberCreated) await step(trx, { memberId, partnerId, role: ap.ap_role, mobile: ap.ap_mobile }, deps);
      const sms = await queueSms(
        trx,
        {
          to: ap.ap_mobile,
          kind: 'applicationAccepted',
          text: welcomeSms(password, ap.language_name),
          secret: true,
          language: ap.language_name,
          memberId,
          applicationId,
        },
        now,
      );
      await alongside?.(trx, { memberId, mobile: ap.ap_mobile });
      return { memberId, mobile: ap.ap_mobile, sms, ...sales };
    });
  } catch (error) {
    if (error instanceof Decided) return { ok: false, message: `Application ${applicationId} is not waiting for a decision` };
    if (error instanceof AlreadyMember || isUniqueViolation(error))
      return { ok: false, message: `The mobile number of application ${applicationId} is already a member` };
    throw error;
  }
  // After the commit: a message about a member that a rollback removed would be a lie.
  const smsSent = await deliver(deps, made.sms);
  return {
    ok: true,
    memberId: made.memberId,
    mobile: made.mobile,
    bookedTransfers: made.booked,
    closedTransfers: made.closed,
    smsId: made.sms.id,
    smsSent,
  };
}

export function refusalSms(reason: string, language: string | undefined): string {
  return say(language, {
    en: `Your Korvel Zimra registration was not approved: ${reason} You may apply again in the app.`,
    hi: `आपका Korvel Zimra पंजीकरण स्वीकृत नहीं हुआ: ${reason} आप ऐप में फिर से आवेदन कर सकते हैं।`,
  });
}

export type Refusal = { ok: true; smsSent: boolean } | { ok: false; message: string };

/** Refuses a waiting application with its reason, which the applicant is told by SMS. */
export async function refuseApplication(deps: DecisionDeps, applicationId: number, reason: string, alongside?: AlongsideDecision): Promise<Refusal> {
  const text = reason.trim();
  if (text === '') return { ok: false, message: 'A refusal needs a reason' };
  if (text.length > 500) return { ok: false, message: 'The reason is too long (at most 500 characters)' };
  const sms = await deps.db.transaction().execute(async (trx) => {
    const decided = await decideApplication(trx, applicationId, { ap_status: 'Refused', ap_decided_at: deps.now.toISOString(), ap_reason: text });
    if (!decided) return undefined;
    const ap = await findApplicationForMember(trx, applicationId);
    if (!ap) throw new Error(`application ${applicationId} lost its place or languages`);
    const queued = await queueSms(
      trx,
      { to: ap.ap_mobile, kind: 'applicationRefused', text: refusalSms(text, ap.language_name), secret: false, language: ap.language_name, applicationId },
      deps.now,
    );
    await alongside?.(trx, { mobile: ap.ap_mobile });
    return queued;
  });
  if (!sms) return { ok: false, message: `Application ${applicationId} is not waiting for a decision` };
  return { ok: true, smsSent: await deliver(deps, sms) };
}

/**
 * A new temporary password for a member made from an application who has not yet chosen one,
 * for a resend of the welcome text: the first one was never kept, so it cannot be sent again.
 */
export async function renewWelcomePassword(
  trx: Executor,
  memberId: number,
  language: string,
  fresh: { password: string; hash: string },
): Promise<{ ok: true; text: string } | { ok: false; message: string }> {
  const member = await trx
    .selectFrom('member')
    .select(['usr_password_changed_at', 'usr_must_change_password'])
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirst();
  if (!member) return { ok: false, message: 'The member of this text is gone' };
  if (member.usr_password_changed_at !== null || member.usr_must_change_password !== 1)
    return { ok: false, message: 'The member has chosen a password since; a new temporary password would replace it' };
  await trx.updateTable('member').set({ usr_password_hash: fresh.hash }).where('usr_pk_id', '=', memberId).execute();
  return { ok: true, text: welcomeSms(fresh.password, language) };
}

/** Made before the transaction: hashing takes a while, and a write transaction should not wait on it. */
export async function freshTemporaryPassword(): Promise<{ password: string; hash: string }> {
  const password = temporaryPassword();
  return { password, hash: await hashPassword(password) };
}

class Decided extends Error {}
class AlreadyMember extends Error {}
