// A member refers a prospective partner. The programme team follows the referral up; when the
// referred number registers, the referral is linked to the member it became.
import type { Executor } from '../db/database';
import { fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { findMemberByLogin } from '../members/queries';
import { isUniqueViolation } from '../db/unique';
import { MOBILE_NUMBER, invalidMobile } from '../http/fields';
import { PLUMBER, RETAILER, WHOLESALER } from '../shared/roles';
import { countReferralsSince, hasReferred, insertReferral, lockMember, markReferralsJoined, stateExists } from './queries';
import { engageTexts, tooManyReferrals } from './texts';

export interface ReferralInput {
  name1: string;
  mobile1: string;
  partnerType1: string;
  state1: string;
  remark1: string;
  language: string;
}

/** Wholesaler, retailer and plumber: a distributor is appointed by the programme, never referred. */
export const REFERABLE_ROLES: readonly number[] = [WHOLESALER, RETAILER, PLUMBER];
const DAY_MS = 86_400_000;

type Refusal = keyof typeof engageTexts | 'tooMany';

export async function referAFriend(deps: Deps, input: ReferralInput, context: MemberContext) {
  const lang = input.language;
  const referrer = context.member.usr_pk_id;
  const mobile = input.mobile1.trim();
  if (!MOBILE_NUMBER.test(mobile)) return fail(say(lang, invalidMobile));
  const role = Number(input.partnerType1);
  if (!REFERABLE_ROLES.includes(role)) return fail(say(lang, engageTexts.partnerTypeNotOffered));
  const stateId = Number(input.state1);

  const now = deps.now();
  const db = deps.database.db;
  let refusal: Refusal | undefined;
  try {
    refusal = await db.transaction().execute(async (tx): Promise<Refusal | undefined> => {
      if (!(await stateExists(tx, stateId))) return 'unknownState';
      if (await findMemberByLogin(tx, mobile)) return 'alreadyMember';
      await lockMember(tx, referrer, deps.database.dialect === 'postgres');
      if (await hasReferred(tx, referrer, mobile)) return 'alreadyReferred';
      const since = new Date(now.getTime() - DAY_MS).toISOString();
      if ((await countReferralsSince(tx, referrer, since)) >= deps.settings.referralsPerDay) return 'tooMany';
      await insertReferral(tx, {
        rf_usr_fk_id: referrer,
        rf_name: input.name1,
        rf_mobile: mobile,
        rf_role_fk_id: role,
        rf_state_fk_id: stateId,
        rf_remark: input.remark1,
        rf_created_at: now.toISOString(),
        rf_joined_usr_fk_id: null,
        rf_joined_at: null,
      });
      return undefined;
    });
  } catch (error) {
    if (!isUniqueViolation(error)) throw error;
    refusal = 'alreadyReferred';
  }
  if (refusal === 'tooMany') return fail(say(lang, tooManyReferrals(deps.settings.referralsPerDay)));
  if (refusal) return fail(say(lang, engageTexts[refusal]));
  return ok(say(lang, engageTexts.referred));
}

/**
 * Links the referrals of a number that has just become a member to that member. Call it in the
 * transaction that creates the member; gives the number of referrals linked.
 */
export function linkReferral(trx: Executor, mobile: string, memberId: number, now: Date): Promise<number> {
  return markReferralsJoined(trx, mobile, memberId, now.toISOString());
}
