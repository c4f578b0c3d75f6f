// The first step of a password change: old, new and confirmed password.
import { must } from '../../lib/must';
import '../../styles/status.css';
import { device } from '../../platform';
import {
  builtIn,
  descriptor,
  endSignIn,
  type Envelope,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  goBack,
  isOk,
  korvelAlert,
  messageOf,
  pageArg,
  pageLoad,
  REQ_FROM,
  startScreen,
} from '../../lib/gCommonFn';
import { NEW_PASSWORD_HAND_OVER, PASSWORD_MESSAGES } from './passwordTexts';

const field = (id: string): HTMLInputElement => document.getElementById(id) as HTMLInputElement;

/**
 * Bridges the gap between request and reply: the reply handler receives just the envelope, so the
 * password sent is kept here until the server accepts it.
 */
let pendingPassword = '';

export function fnChangePassword(): void {
  const oldpasss = field('oldPassword').value;
  const newpasss = field('newPassword').value;
  const conpasss = field('confirmPassword').value;
  if (oldpasss === '' || newpasss === '' || conpasss === '') {
    void korvelAlert(builtIn(PASSWORD_MESSAGES.emptyFields));
    return;
  }
  // An exact comparison, taken before anything is trimmed or changed: "Abc1" and "abc1" differ,
  // and so does a trailing space.
  if (newpasss !== conpasss) {
    void korvelAlert(builtIn(PASSWORD_MESSAGES.mismatch));
    return;
  }
  // Set after both checks, so it holds a password that was really sent.
  pendingPassword = newpasss;
  void gAjaxWebService(
    descriptor('changepassword', 'POST', 'processSuccessChangePassword', {
      req_from: REQ_FROM,
      userid: getLoginRecord()?.usr_pk_id,
      oldpasss,
      newpasss,
      conpasss,
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessChangePassword(reply?: Envelope): void {
  if (!reply) return;
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  // The value must be handed over before the variable is emptied, or the OTP step would receive an
  // empty password, and before pageLoad opens that step.
  device.handOver({ key: NEW_PASSWORD_HAND_OVER, value: pendingPassword });
  pendingPassword = '';
  pageLoad('otpWithChangepassword');
}

/** A member sent here by the login cannot go on without a new password: back signs out. */
function leave(): void {
  // The login passes this argument both for a password that was never changed and for an expired
  // one.
  if (pageArg('changepasswordFrom') === 'login') endSignIn();
  else goBack();
}

startScreen({ handlers: { processSuccessChangePassword }, back: leave });
must(document.getElementById('changePasswordForm')).addEventListener('submit', (event) => {
  // Without this the browser would submit the form itself and reload the page, losing the
  // request's reply.
  event.preventDefault();
  fnChangePassword();
});
