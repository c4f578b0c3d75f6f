// The server's password rule. The app sets none of its own; the member learns this one from
// the reply's Message.
import type { Texts } from '../http/envelope';
import { PASSWORD_MAX, PASSWORD_MIN, passwordTexts } from './texts';

const LETTER = /\p{L}/u;
const DIGIT = /\d/;

/** What is wrong with the new password, or undefined when it may be used. */
export function passwordRuleProblem(oldPassword: string, newPassword: string): Texts | undefined {
  // Counted in code points, so that a Hindi letter counts as one character.
  const length = [...newPassword].length;
  if (length < PASSWORD_MIN || length > PASSWORD_MAX || !LETTER.test(newPassword) || !DIGIT.test(newPassword)) {
    return passwordTexts.rule;
  }
  if (newPassword === oldPassword) return passwordTexts.sameAsOld;
  return undefined;
}
