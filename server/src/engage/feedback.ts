// Programme feedback: a complaint or a suggestion, kept with its author and time.
import { fail, ok, say } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import type { FeedbackKind } from '../db/schema/engage';
import { insertFeedback } from './queries';
import { engageTexts } from './texts';

export interface FeedbackInput {
  feedbackName: string;
  feedbackRemark: string;
  language: string;
}

const KINDS: readonly FeedbackKind[] = ['Complaint', 'Suggestion'];

export async function sendFeedback(deps: Deps, input: FeedbackInput, context: MemberContext) {
  const kind = KINDS.find((k) => k === input.feedbackName);
  if (!kind) return fail(say(input.language, engageTexts.unknownFeedbackKind));
  // Kept as typed: a text of blanks only is the member's to send.
  await insertFeedback(deps.database.db, context.member.usr_pk_id, kind, input.feedbackRemark, deps.now().toISOString());
  return ok(say(input.language, engageTexts.feedbackSent));
}
