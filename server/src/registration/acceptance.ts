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
  { ok: true; memberId: number; mobile: string; bookedTransfers: number; closedTransfers: number; smsSent: boolean } | { ok: false; message: string };

export interface CreatedMember {
  memberId: number;
  partnerId: number;
  role: number;
  mobile: string;
}

/**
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
export async function acceptApplication(deps: DecisionDeps, applicationId: number): Promise<Acceptance> {
  const { db, now } = deps;
  const at = now.toISOString();
  const password = temporaryPassword();
  const passwordHash = await hashPassword(password);
  let made: { memberId: number; mobile: string; language: string; booked: number; closed: number };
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
      return { memberId, mobile: ap.ap_mobile, language: ap.language_name, ...sales };
    });
  } catch (error) {
    if (error instanceof Decided) return { ok: false, message: `Application ${applicationId} is not waiting for a decision` };
    if (error instanceof AlreadyMember || isUniqueViolation(error))
      return { ok: false, message: `The mobile number of application ${applicationId} is already a member` };
    throw error;
  }
  // After the commit: a message about a member that a rollback removed would be a lie.
  let smsSent = true;
  try {
    await deps.sms.send(made.mobile, welcomeSms(password, made.language), 'applicationAccepted');
  } catch {
    smsSent = false;
  }
  return { ok: true, memberId: made.memberId, mobile: made.mobile, bookedTransfers: made.booked, closedTransfers: made.closed, smsSent };
}

export function refusalSms(reason: string, language: string | undefined): string {
  return say(language, {
    en: `Your Korvel Zimra registration was not approved: ${reason} You may apply again in the app.`,
    hi: `आपका Korvel Zimra पंजीकरण स्वीकृत नहीं हुआ: ${reason} आप ऐप में फिर से आवेदन कर सकते हैं।`,
  });
}

export type Refusal = { ok: true; smsSent: boolean } | { ok: false; message: string };

/** Refuses a waiting application with its reason, which the applicant is told by SMS. */
export async function refuseApplication(deps: DecisionDeps, applicationId: number, reason: string): Promise<Refusal> {
  const text = reason.trim();
  if (text === '') return { ok: false, message: 'A refusal needs a reason' };
  if (text.length > 500) return { ok: false, message: 'The reason is too long (at most 500 characters)' };
  const decided = await decideApplication(deps.db, applicationId, { ap_status: 'Refused', ap_decided_at: deps.now.toISOString(), ap_reason: text });
  if (!decided) return { ok: false, message: `Application ${applicationId} is not waiting for a decision` };
  const ap = await findApplicationForMember(deps.db, applicationId);
  if (!ap) return { ok: true, smsSent: false };
  try {
    await deps.sms.send(ap.ap_mobile, refusalSms(text, ap.language_name), 'applicationRefused');
    return { ok: true, smsSent: true };
  } catch {
    return { ok: true, smsSent: false };
  }
}

class Decided extends Error {}
class AlreadyMember extends Error {}
