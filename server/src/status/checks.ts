// The checks that the home menu runs each time it opens, and the redemption gate's questions.
import { currentTermsVersion } from '../content/terms';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { DISTRIBUTOR } from '../shared/roles';
import { profileRecord } from './profile';
import { findRole } from '../members/queries';
import { findValue } from '../content/queries';
import { findKycState, findMandatoryFields, findProfile, isRedemptionBlocked, recordAcceptance } from './queries';
import { DEFAULT_BLOCK_MESSAGE, DISTRIBUTOR_BLOCK_MESSAGE_SETTING, DISTRIBUTOR_BLOCK_SETTING, statusTexts } from './texts';

/** The address, area and spoken language; null where missing, so that the app sends the member to complete them. */
export async function chkUserMandatoryFields(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const row = await findMandatoryFields(deps.database.db, context.member.usr_pk_id);
  if (!row) return fail(say(input.language, statusTexts.noProfile));
  return ok('', { user: [row] });
}

export async function tcUpdate(deps: Deps, input: { cterms: string; language: string }, context: MemberContext): Promise<Envelope> {
  if (input.cterms.trim().toLowerCase() !== 'yes') return fail(say(input.language, statusTexts.acceptFirst));
  const { db } = deps.database;
  const version = await currentTermsVersion(db);
  await recordAcceptance(db, context.member.usr_pk_id, version, deps.now());
  return ok(say(input.language, statusTexts.accepted));
}

/** The state of the member's PAN: empty while nothing was submitted, else Pending, Approved or Rejected. */
export async function showPanPopUp(deps: Deps, _input: unknown, context: MemberContext): Promise<Envelope> {
  const kyc = await findKycState(deps.database.db, context.member.usr_pk_id);
  return ok('', { pan_status: kyc?.kyc_state ?? '' });
}

export async function getUserDetails(deps: Deps, input: { language: string }, context: MemberContext): Promise<Envelope> {
  const profile = await findProfile(deps.database.db, context.member.usr_pk_id);
  if (!profile) return fail(say(input.language, statusTexts.noProfile));
  return ok('', [profileRecord(profile)]);
}

/**
 * A distributor may not redeem while the programme blocks distributor redemption or while it is
 * blocked on its own; the block concerns distributors only.
 */
export async function blockRedemption(deps: Deps, _input: unknown, context: MemberContext): Promise<Envelope> {
  const { db } = deps.database;
  const memberId = context.member.usr_pk_id;
  let blocked = false;
  if ((await findRole(db, memberId)) === DISTRIBUTOR) {
    blocked = (await findValue(db, DISTRIBUTOR_BLOCK_SETTING))?.pv_value === 'Yes' || (await isRedemptionBlocked(db, memberId));
  }
  if (!blocked) return ok('', { blockRedemption: 'No' });
  const message = (await findValue(db, DISTRIBUTOR_BLOCK_MESSAGE_SETTING))?.pv_value || DEFAULT_BLOCK_MESSAGE;
  return ok('', { blockRedemption: 'Yes', blockMessage: message });
}
