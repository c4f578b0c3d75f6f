// The app's native dialogs, and logout.
import { device } from '../platform';
import { descriptor, gAjaxWebService, registerHandlers } from './serviceClient';
import { clearStore, getLoginRecord } from './store';
import { packText } from './texts';
import { isOk, messageOf, type Envelope } from './envelope';
import { pageLoad, replacePage } from './navigation';

export const APP_TITLE = ' Korvel Zimra';
/** The title of the transaction screens' confirmations. */
export const CONFIRM_TITLE = 'KorvelPipes';
/** A notice drawn without a title. */
export const NO_TITLE = '';

/** The app alert: every server message and built-in message is shown this way. */
export function korvelAlert(message: string): Promise<number> {
  return device.dialog({ title: APP_TITLE, message, buttons: ['Ok'] });
}

/** The reply of an action: its message as the app alert, then on success the screen given. */
export function tellThenOpen(reply: Envelope | undefined, page: string): void {
  if (!reply) return;
  void korvelAlert(messageOf(reply));
  if (isOk(reply)) pageLoad(page);
}

/** Signs the member out on this device: the whole store goes, the start screen replaces this one. */
export function endSignIn(): void {
  clearStore();
  replacePage('index');
}

let forcedLogoutShown = false;

/**
 * The forced-logout alert: its "Ok" ends the sign-in. Once per screen: when a session ends,
 * every call the screen has in flight says so, and one alert is all the member needs.
 */
export function ForceLogoutAlert(message: string): void {
  if (forcedLogoutShown) return;
  forcedLogoutShown = true;
  void korvelAlert(message).then(endSignIn);
}

export function logoutConfirm(): Promise<boolean> {
  return device.dialog({ title: APP_TITLE, message: packText('logout_msg'), buttons: ['Ok', 'Cancel'] }).then((pressed) => pressed === 0);
}

/** The logout control: confirm, tell the server, and end the sign-in whatever the reply. */
export async function fnLogout(): Promise<void> {
  if (!(await logoutConfirm())) return;
  await gAjaxWebService(descriptor('logout', 'POST', 'processSuccessLogout', { username: getLoginRecord()?.usr_login }));
}

registerHandlers({
  processSuccessLogout: () => endSignIn(),
});
