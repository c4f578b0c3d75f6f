import type { LoginRecord } from '../../src/sign-in/login-record';

/** Where the app sends a member after login, by the first rule that applies. */
export function routeAfterLogin(record: LoginRecord): 'change-password' | 'updateDOB' | 'home' {
  if (record.usr_lastpasswordmodifiy === '0000-00-00 00:00:00') return 'change-password';
  if (record.dobStatus === 'No') return 'updateDOB';
  if (record.pwdExpiry === 'Yes') return 'change-password';
  return 'home';
}
