// The seller and buyer look-ups tell a number's name, partner type and state to any signed-in
// member, so each member may ask only so many an hour; one who goes past it is walking through
// numbers, which is logged and kept as a flag once per window for the programme team.
import { hit, limitKeys } from '../auth/rate-limit';
import { fail, say, type Envelope } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { recordLookupFlag } from './lookup-flags';

export async function lookupRefused(deps: Deps, context: MemberContext, language: string, operation: string): Promise<Envelope | undefined> {
  const memberId = context.member.usr_pk_id;
  const limit = deps.settings.limits.lookupPerMember;
  const { allowed, count } = await hit(deps.database.db, limitKeys.lookup(memberId), limit, deps.now());
  if (allowed) return undefined;
  if (count === limit.max + 1) {
    await recordLookupFlag(deps.database.db, memberId, operation, limit, deps.now().toISOString());
    context.log.warn({ member: memberId, operation, limit: limit.max, windowMinutes: limit.windowMinutes }, 'member looked up more numbers than allowed');
  }
  return fail(
    say(language, {
      en: `Too many mobile number look-ups. Please try again after ${limit.windowMinutes} minutes.`,
      hi: `बहुत अधिक मोबाइल नंबर खोज। कृपया ${limit.windowMinutes} मिनट बाद पुनः प्रयास करें।`,
    }),
  );
}
