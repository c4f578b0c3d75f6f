import { ok, say } from '../http/envelope';
import type { Outcome } from '../http/operation';
import { signInTexts } from './texts';

/** Ends the cookie's session. The app does not read the answer, so it is always a success. */
export async function logout(input: { language: string }): Promise<Outcome> {
  return { reply: ok(say(input.language, signInTexts.loggedOut)), endSession: true };
}
