// The checks that run each time the home menu opens, and the approval-list query of the menus.
import {
  descriptor,
  directRequest,
  encodeFields,
  type Envelope,
  firstRecord,
  gAjaxWebService,
  getLoginRecord,
  isOk,
  isRole,
  korvelAlert,
  messageOf,
  pageLoad,
  ROLES,
  STORE_KEYS,
  updateLoginRecord,
  withQuery,
} from '../../lib/gCommonFn';
import { PAGE_SIZE } from '../../lib/reportTable';
import { device } from '../../platform';

export const TERMS_MESSAGES = {
  notTicked: 'Please accept Term and Condition to proceed',
} as const;

/**
 * Zero, false and a text of spaces do not count as blank.
 */
const blank = (value: unknown) => value === null || value === undefined || String(value) === '';

// Both the mandatory-field check and the KYC prompt may want another screen. Missing details
// come first; the PAN prompt follows at a later opening of the menu, once they are complete.
type Want = 'pending' | 'stay' | 'go';
/**
 * Shared by the two checks, whose replies can arrive in either order. details begins as 'pending'
 * because its answer must be known before the PAN prompt may open; pan begins as 'stay' because
 * showPanPopUp may decide not to ask at all.
 */
const wants = { details: 'pending' as Want, pan: 'stay' as Want };
/**
 * Called after each of the two replies. If the PAN reply comes first with 'go', details is still
 * 'pending' and nothing opens; when details then turns to 'stay', the second call opens
 * kycUpdatePopup. If details turns to 'go', updateReg opens whatever pan holds.
 */
function steer(): void {
  if (wants.details === 'go') pageLoad('updateReg');
  else if (wants.pan === 'go' && wants.details === 'stay') pageLoad('kycUpdatePopup');
}

// Mandatory-field check

export function chkUserMandatoryFields(): void {
  void gAjaxWebService(descriptor('chkUserMandatoryFields', 'GET', 'processSuccessMandatoryFields', { userId: getLoginRecord()?.usr_pk_id }));
}

function processSuccessMandatoryFields(reply?: Envelope): void {
  const data = reply?.data as { user?: unknown } | null | undefined;
  const user = firstRecord(data?.user);
  // One blank field out of the four is enough. A reply without a user record counts as nothing
  // missing, so it does not hold back the PAN prompt.
  const missing = !!user && ['usd_caddress', 'usd_paddress', 'usd_lang_spoken', 'usd_carea_fk_id'].some((f) => blank(user[f]));
  wants.details = missing ? 'go' : 'stay';
  steer();
}

// KYC prompt trigger

export function kycPromptWanted(): boolean {
  const answer = device.store.get(STORE_KEYS.panAnswer);
  // No answer, an empty one or 'Yes' lets the prompt come again; any other stored answer, such as
  // 'No', keeps it away.
  if (!(answer === null || answer === '' || answer === 'Yes')) return false;
  if (isRole(getLoginRecord()?.role_fk_id, ROLES.distributor)) return false;
  const kycText = device.store.get(STORE_KEYS.kyc);
  if (kycText === null) return true;
  try {
    const kyc = JSON.parse(kycText) as { pan_approved?: unknown } | null;
    // A stored JSON null has no pan_approved and so wants the prompt, as does text that cannot be
    // parsed.
    return kyc?.pan_approved !== 'Approved';
  } catch {
    return true;
  }
}

export function showPanPopUp(): void {
  if (!kycPromptWanted()) return;
  wants.pan = 'pending';
  void gAjaxWebService(descriptor('showPanPopUp', 'GET', 'processSuccessShowPanPopUp', { userId: getLoginRecord()?.usr_pk_id }));
}

function processSuccessShowPanPopUp(reply?: Envelope): void {
  // A failed reply becomes 'none', which matches no case below and gives 'stay'. A reply without
  // pan_status gives 'stay' too; only 'Rejected', an empty text or null opens the prompt.
  const status = isOk(reply) ? (reply.data as { pan_status?: unknown } | null | undefined)?.pan_status : 'none';
  wants.pan = status === 'Rejected' || status === '' || status === null ? 'go' : 'stay';
  steer();
}

// Unread alerts

export function korvelAlertscount(): void {
  void gAjaxWebService(descriptor('korvelAlertscount', 'GET', 'processSuccessAlertsCount', { userid: getLoginRecord()?.usr_pk_id }));
}

function processSuccessAlertsCount(reply?: Envelope): void {
  const badge = document.getElementById('korvelAlertCount');
  if (!badge || !isOk(reply)) return;
  const count = reply.Data;
  // The count may be a number or a text: 3 and '3' both show "3", while 0, ' 0 ', a blank or an
  // object clears the badge.
  const none = blank(count) || String(count).trim() === '0' || typeof count === 'object';
  badge.textContent = none ? '' : String(count);
  badge.classList.toggle('badge', !none);
}

// Terms acceptance

export function submitTermsAcceptance(): void {
  const ticked = (document.getElementById('myCheck') as HTMLInputElement | null)?.checked === true;
  if (!ticked) {
    void korvelAlert(TERMS_MESSAGES.notTicked);
    return;
  }
  void gAjaxWebService(descriptor('tcUpdate', 'POST', 'processSuccessTcUpdate', { userId: getLoginRecord()?.usr_pk_id, cterms: 'yes' }));
}

function processSuccessTcUpdate(reply?: Envelope): void {
  if (!reply) return;
  if (isOk(reply)) {
    // The home menu reads tcStatus from the stored record, so without this the dialog would open
    // again at the next visit.
    updateLoginRecord({ tcStatus: 'Yes' });
    document.getElementById('termsDialog')?.setAttribute('hidden', '');
  }
  // Shown after success and failure alike; after a failure the dialog stays open for another try.
  void korvelAlert(messageOf(reply));
}

// Approval list: does the member have transaction requests to approve?

/** The query of the approval list, with the partner record's id as the approval screen sends it. */
export function approvalListQuery(): string {
  const record = getLoginRecord();
  return encodeFields({
    userId: record?.usr_fk_id,
    userRoleId: record?.role_fk_id,
    datetype: '',
    status: '',
    fromdate: '',
    todate: '',
    searchterm: '',
    invoicenumber: '',
    offset: 0,
    limit: PAGE_SIZE,
  });
}

export function checkApprovalList(onEmpty: () => void): void {
  void directRequest(withQuery('transactionReportList', approvalListQuery()), (reply) => {
    // Only a successful reply with a count of exactly zero is reported. A missing TotalRecords
    // becomes an empty text and does not count as zero, so the approval item is not hidden on
    // doubt.
    if (isOk(reply) && String(reply.TotalRecords ?? '').trim() === '0') onEmpty();
  });
}

/**
 * The property names must equal the handler names given to descriptor above, since a reply is
 * matched to its handler by that text.
 */
export const statusHandlers = {
  processSuccessMandatoryFields,
  processSuccessShowPanPopUp,
  processSuccessAlertsCount,
  processSuccessTcUpdate,
};
