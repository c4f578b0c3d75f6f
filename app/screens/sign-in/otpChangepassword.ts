// The second step of a password change: the one-time code confirms the new password.
import { must } from '../../lib/must';
import '../../styles/status.css';
import { device } from '../../platform';
import {
  applyBuiltIns,
  builtIn,
  descriptor,
  endSignIn,
  type Envelope,
  gAjaxWebService,
  getChosenLanguage,
  getLoginRecord,
  isOk,
  korvelAlert,
  messageOf,
  REQ_FROM,
  startScreen,
} from '../../lib/gCommonFn';
import { NEW_PASSWORD_HAND_OVER, OTP_TEXTS, PASSWORD_MESSAGES } from './passwordTexts';

// Taken at once, so that the shell holds it no longer; it lives only as long as this screen.
const newPassword = device.takeHandOver(NEW_PASSWORD_HAND_OVER) ?? '';

export function fnVerifyOtp(): void {
  const otp = (document.getElementById('otp') as HTMLInputElement).value;
  if (otp === '') {
    void korvelAlert(builtIn(PASSWORD_MESSAGES.emptyOtp));
    return;
  }
  void gAjaxWebService(
    descriptor('passwordVerifyOTP', 'POST', 'processSuccessPasswordVerifyOTP', {
      req_from: REQ_FROM,
      userid: getLoginRecord()?.usr_pk_id,
      otp,
      newpasss: newPassword,
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessPasswordVerifyOTP(reply?: Envelope): void {
  if (!reply) return;
  void korvelAlert(messageOf(reply));
  if (isOk(reply)) endSignIn();
}

startScreen({ handlers: { processSuccessPasswordVerifyOTP } });
applyBuiltIns(OTP_TEXTS);
must(document.getElementById('otpForm')).addEventListener('submit', (event) => {
  event.preventDefault();
  fnVerifyOtp();
});
