// A session signed in with a temporary, never-changed or expired password may do only what the
// app's routes after such a login need, until the password is changed: the app insisting on
// the change is no guard against a client that skips it.
import { passwordExpired } from '../sign-in/login-record';
import type { Settings } from '../settings';

/** Told instead of the operation's answer; the app's own expiry check says the same. */
export const passwordDueMessage = 'Your password has expired, please change your password to login into the app.';

export interface PasswordState {
  usr_password_changed_at: string | null;
  usr_must_change_password: number;
  usr_dob: string | null;
}

// The password change with its OTP step, the expiry check whose answer signs the member out,
// logout, and what every screen reads (packs, languages, terms, FAQ).
const ALWAYS = new Set([
  'changepassword',
  'passwordVerifyOTP',
  'passwordExpiry',
  'logout',
  'appLanguagesListData',
  'appLanguagesList',
  'languages',
  'terms',
  'faq',
]);

// The date-of-birth screen, where the login sends a member without one before the password
// change, unless the password was never changed (that rule comes first).
const DATE_OF_BIRTH = new Set(['dobUpdate']);

export function mayCallWithPasswordDue(operation: string, state: PasswordState, now: Date, settings: Pick<Settings, 'passwordExpiryDays'>): boolean {
  if (!passwordExpired(state, { now, passwordExpiryDays: settings.passwordExpiryDays })) return true;
  if (ALWAYS.has(operation)) return true;
  const dobMissing = state.usr_dob === null || state.usr_dob === '';
  return DATE_OF_BIRTH.has(operation) && dobMissing && state.usr_password_changed_at !== null;
}
