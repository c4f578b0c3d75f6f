// The password-expiry check that signed-in screens run once per opening.
import { device } from '../platform';
import { isOk, messageOf } from './envelope';
import { buildQuery, withQuery } from './query';
import { directRequest } from './serviceClient';
import { ForceLogoutAlert, korvelAlert } from './dialogs';
import { getLoginRecord } from './store';

export const PASSWORD_EXPIRED_MESSAGE = 'Your password has expired, please change your password to login into the app.';

export function checkPasswordExpiry(): void {
  const record = getLoginRecord();
  if (!record) return;
  const query = buildQuery([['userId', String(record.usr_pk_id ?? '')]]);
  void directRequest(withQuery('passwordExpiry', query), (reply) => {
    if (!isOk(reply)) {
      void korvelAlert(messageOf(reply));
      return;
    }
    const data = reply.data as { pwdExpiry?: unknown } | null | undefined;
    if (data?.pwdExpiry === 'Yes') ForceLogoutAlert(PASSWORD_EXPIRED_MESSAGE);
  });
}

/** Runs the check once the phone reports the app ready on this screen. */
export function runPasswordExpiryCheck(): void {
  device.onReady(checkPasswordExpiry);
}
