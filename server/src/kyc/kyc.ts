// The member's KYC record as the KYC screens read it, and the answers to the KYC prompt.
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { findKycRecord, insertPromptAnswer } from './queries';
import { kycTexts as t } from './texts';

export async function showPanDetails(deps: Deps, _input: unknown, context: MemberContext): Promise<Envelope> {
  const record = await findKycRecord(deps.database.db, context.member.usr_pk_id);
  // A member who never submitted still gets a record, so that the screens offer the prompt.
  if (!record) return ok('', { usd_pan: '', type: 'NEW', pan_approved: '', panImage: '' });
  return ok('', { usd_pan: record.kyc_pan, type: record.kyc_type, pan_approved: record.kyc_state ?? '', panImage: record.kyc_image ?? '' });
}

export async function storePopUpClick(deps: Deps, input: { buttonStatus: string; language: string }, context: MemberContext): Promise<Envelope> {
  if (input.buttonStatus !== 'Yes' && input.buttonStatus !== 'No') return fail(say(input.language, t.badAnswer));
  await insertPromptAnswer(deps.database.db, context.member.usr_pk_id, input.buttonStatus, deps.now());
  return ok(say(input.language, t.answerRecorded));
}
