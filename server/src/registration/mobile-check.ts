// MobileNumberExists: whether a number may still apply, checked while the applicant types it.
import { hit } from '../auth/rate-limit';
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Context, Deps } from '../http/operation';
import { findMemberByLogin } from '../members/queries';
import { findPendingApplication } from './queries';
import { signupTexts } from './signup-texts';
import { mobileCheckTexts } from './texts';

/** Only whether the number can apply; who holds it is not told. */
export async function mobileNumberExists(deps: Deps, input: { mobileNo: string; language: string }, context: Context): Promise<Envelope> {
  const { db } = deps.database;
  const limit = deps.settings.limits.mobileCheckPerAddress;
  if (!(await hit(db, `mobile-check:address:${context.clientAddress}`, limit, deps.now())).allowed) {
    return fail(say(input.language, mobileCheckTexts.tooManyChecks));
  }
  if (await findMemberByLogin(db, input.mobileNo)) return fail(say(input.language, signupTexts.registered));
  if (await findPendingApplication(db, input.mobileNo)) return fail(say(input.language, signupTexts.applicationWaiting));
  return ok('');
}
