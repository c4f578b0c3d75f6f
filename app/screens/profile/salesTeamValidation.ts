// The sales executive who met the member confirms the account: the executive's number, then the
// OTP the server texted to it.
import '../../styles/registration.css';
import {
  descriptor,
  gAjaxWebService,
  getLoginRecord,
  goBack,
  isOk,
  korvelAlert,
  messageOf,
  pageLoad,
  startScreen,
  updateLoginRecord,
  type Envelope,
} from '../../lib/gCommonFn';
import { applyMobileEntryRule, attachContactPicker } from '../../lib/entryRules';
import { byId, onSubmit } from '../../lib/pageParts';

/**
 * Kept equal to the visible step by showStep. The back handler reads it: 2 returns to the number
 * form, 1 leaves the screen.
 */
let pageType: 1 | 2 = 1;
const number = () => byId<HTMLInputElement>('salesExecId').value;

function showStep(step: 1 | 2): void {
  pageType = step;
  byId('page1').hidden = step !== 1;
  byId('page2').hidden = step !== 2;
}

function tell(reply: Envelope): void {
  if (messageOf(reply)) void korvelAlert(messageOf(reply));
}

/**
 * Serves both the number form and the resend link. On a resend, page1 is hidden but its field
 * still holds the number, so the same check and request work unchanged.
 */
function requestOtp(): void {
  if (number().length !== 10) {
    void korvelAlert('Please Enter Sales Executive Number');
    return;
  }
  void gAjaxWebService(descriptor('getOtpByMobile', 'POST', 'processSuccessSubmitDetails', { userId: getLoginRecord()?.usr_pk_id, soMobile: number() }));
}

function processSuccessSubmitDetails(reply?: Envelope): void {
  if (!reply) return;
  // A refused request leaves the step as it is: the number form stays open on a first try, the OTP
  // form on a resend. The server's message is shown in both cases, when there is one.
  if (isOk(reply)) showStep(2);
  tell(reply);
}

/**
 * The number is checked again because it travels with the OTP. The first failing test gives the
 * message: nine digits and an empty OTP report the invalid number, not the missing OTP.
 */
function confirmOtp(): void {
  const otp = byId<HTMLInputElement>('otpId').value;
  const problem =
    number() === ''
      ? 'Please Enter Sales Executive Number'
      : number().length !== 10
        ? 'Invalid Sales Executive Number'
        : otp === ''
          ? 'Please Enter OTP to Continue'
          : '';
  if (problem) {
    void korvelAlert(problem);
    return;
  }
  void gAjaxWebService(descriptor('verifyOTP', 'POST', 'processSuccessSubmitOTP', { otp, mobile: number(), userId: getLoginRecord()?.usr_pk_id }));
}

function processSuccessSubmitOTP(reply?: Envelope): void {
  if (!reply) return;
  if (isOk(reply)) {
    // Changes the stored login record on the spot, since getLoginRecord reads that copy and this
    // reply does not replace it.
    updateLoginRecord({ verification_status: 'Yes' });
    pageLoad('index');
  }
  tell(reply);
}

startScreen({
  handlers: { processSuccessSubmitDetails, processSuccessSubmitOTP },
  expiryCheck: true,
  back: () => (pageType === 2 ? showStep(1) : goBack()),
});
const field = byId<HTMLInputElement>('salesExecId');
applyMobileEntryRule(field);
const picker = document.querySelector<HTMLElement>('[data-control="contacts-for-salesExecId"]');
if (picker) attachContactPicker(picker, field);
onSubmit('page1', requestOtp);
onSubmit('page2', confirmOtp);
// Registered apart from the two forms: preventDefault stops the control's own action, so page2
// stays open while a new OTP is requested.
byId('resendOtp').addEventListener('click', (event) => {
  event.preventDefault();
  requestOtp();
});
