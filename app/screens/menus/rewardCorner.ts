// The reward corner: the redemption gate in front of the rewards site.
import { device } from '../../platform';
import { helplineNumber } from '../../lib/gWebServices';
import {
  descriptor,
  directRequest,
  type Envelope,
  firstRecord,
  gAjaxWebService,
  getLoginRecord,
  isOk,
  isRole,
  korvelAlert,
  messageOf,
  NO_TITLE,
  pageLoad,
  REQ_FROM,
  ROLES,
  sameValue,
} from '../../lib/gCommonFn';
import { rewardsAddress } from './links';

/**
 * notVerified is a function, so its text is put together on each call; the other entries are plain
 * strings.
 */
export const GATE_TEXTS = {
  notVerified: () =>
    'Dear Partner, \n\nOur team is yet to meet you. You will be able to Redeem once you are verified by our team. ' +
    'For any other query please call ' +
    helplineNumber +
    '.',
  kycTitle: 'Your KYC is not updated.',
  gstTitle: 'Your GST Number is not updated.',
  question: 'Do you want to update?',
  distributorBlocked: 'Distributor has no permission to redeem',
} as const;

function notVerifiedNotice(): void {
  void device.dialog({ title: NO_TITLE, message: GATE_TEXTS.notVerified(), buttons: ['Ok'] });
}

/** "Yes" leads to the profile, where the missing details are filled in. */
function askToUpdate(title: string): void {
  // The answer is the index of the pressed button, so 0 is "Yes"; any other result ends in the
  // not-verified notice.
  void device.dialog({ title, message: GATE_TEXTS.question, buttons: ['Yes', 'No'] }).then((pressed) => {
    if (pressed === 0) pageLoad('profile');
    else notVerifiedNotice();
  });
}

/**
 * Makes no check of its own: the branches of the gate decide before they call it.
 */
export function openRewardsSite(): void {
  const record = getLoginRecord();
  device.openInAppBrowser(rewardsAddress(record?.usr_unique_id, record?.usr_pk_id));
}

export function checkDistributorBlock(): void {
  void directRequest('blockRedemption', (reply) => {
    if (!isOk(reply)) return;
    const data = reply.data as { blockRedemption?: unknown; blockMessage?: unknown } | null | undefined;
    // The programme team may word the block otherwise; a server that says nothing gets the usual text.
    const told = typeof data?.blockMessage === 'string' && data.blockMessage.trim() !== '' ? data.blockMessage : GATE_TEXTS.distributorBlocked;
    if (data?.blockRedemption === 'Yes') device.plainAlert(told);
    else openRewardsSite();
  });
}

/** The my_rewards item. */
export function getUserDetails(): void {
  // The reply is routed by handler name, so this text must match the key in rewardHandlers.
  void gAjaxWebService(descriptor('getUserDetails', 'GET', 'processSuccessGetUserDetails', { req_from: REQ_FROM, userid: getLoginRecord()?.usr_pk_id }));
}

function processSuccessGetUserDetails(reply?: Envelope): void {
  if (!reply) return;
  if (!isOk(reply)) {
    void korvelAlert(messageOf(reply));
    return;
  }
  // An ok reply without a record becomes an empty object, which then counts as not verified.
  const details = firstRecord(reply.Data) ?? {};
  const record = getLoginRecord();
  const role = record?.role_fk_id;
  // Verification comes from the reply just received, but the role comes from the stored login
  // record. A verified retailer with sales_validated 2 goes to the site, with 0 gets the notice; a
  // distributor goes to the block check whatever that field holds.
  if (details.verification_status === 'Yes') {
    if (isRole(role, ROLES.distributor)) checkDistributorBlock();
    else if (sameValue(details.sales_validated, 1) || sameValue(details.sales_validated, 2)) openRewardsSite();
    else notVerifiedNotice();
    return;
  }
  // Not verified: a plumber is judged by kycUpdated, roles other than plumber and distributor by
  // gst_available. "Yes" means there is nothing to fill in, so only the notice shows.
  if (isRole(role, ROLES.plumber)) {
    if (record?.kycUpdated === 'Yes') notVerifiedNotice();
    else askToUpdate(GATE_TEXTS.kycTitle);
  } else if (isRole(role, ROLES.distributor)) {
    checkDistributorBlock();
  } else if (record?.gst_available === 'Yes') {
    notVerifiedNotice();
  } else {
    askToUpdate(GATE_TEXTS.gstTitle);
  }
}

/**
 * The screen has to register this map for the getUserDetails reply to reach its handler.
 */
export const rewardHandlers = { processSuccessGetUserDetails };
