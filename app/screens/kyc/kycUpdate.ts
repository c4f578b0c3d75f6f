// The home menu's KYC item: looks up the PAN state and shows the prompt or the state's panel.
import { descriptor, gAjaxWebService, getLoginRecord, isOk, pageLoad, type Envelope } from '../../lib/gCommonFn';
import { answerPrompt, askPanDetails, startKycScreen, storeKyc, type KycRecord } from './kycRecord';

const STATES = new Set(['Approved', 'Pending', 'Rejected']);
const isBlank = (value: unknown) => value === undefined || value === null || value === '';

function showPrompt(): void {
  const panel = document.getElementById('panUpdatePopup');
  if (panel) panel.hidden = false;
}

function processSuccessPanDetails(reply?: Envelope): void {
  if (!isOk(reply)) return;
  storeKyc(reply);
  const kyc = (reply.data ?? {}) as KycRecord;
  if (kyc.type !== 'OLD' && kyc.type !== 'NEW') return;
  if (isBlank(kyc.pan_approved)) {
    void gAjaxWebService(descriptor('showPanPopUp', 'GET', 'processSuccessPanPopUp', { userId: getLoginRecord()?.usr_pk_id }));
  } else if (STATES.has(String(kyc.pan_approved))) {
    pageLoad('kycSuccess', { panStatus: String(kyc.pan_approved) });
  }
}

function processSuccessPanPopUp(reply?: Envelope): void {
  if (!isOk(reply)) return;
  const status = (reply.data as { pan_status?: unknown } | null | undefined)?.pan_status;
  if (isBlank(status) || status === 'Rejected') showPrompt();
  else if (status === 'Approved' || status === 'Pending') pageLoad('kycSuccess', { panStatus: status });
}

startKycScreen({
  handlers: { processSuccessPanDetails, processSuccessPanPopUp },
  expiryCheck: true,
  // An answer given here goes to the server but leaves the device's stored answer as it was.
  controls: { update_pan: () => answerPrompt('Yes', false), dont_update_pan: () => pageLoad('kycUpdateCancelConfirm') },
});
askPanDetails('processSuccessPanDetails');
