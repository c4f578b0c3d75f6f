// Which items the three menus offer, from the login record as stored when the menu opens.
import { isRole, ROLES } from '../../lib/roles';
import { sameValue } from '../../lib/envelope';
import type { LoginRecord } from '../../lib/storeKeys';

const { distributor, wholesaler, retailer } = ROLES;
/** Registration types of the trade (wholesale and retail), as opposed to plumbers. */
const TRADE_REGISTRATIONS = [6, 7];

/**
 * Items kept for enrolled members: moving points between partners (the transaction sub-menu) and
 * bringing new partners in. An unverified trade registration has nothing to transfer or approve
 * yet and cannot vouch for others; everything else (figures, profile, rewards notice) stays, so
 * that the member can complete the details that verification needs.
 */
export const ENROLMENT_ONLY = ['txnMainMenu', 'referFrd'] as const;

/** Home menu, while the page loads: a distributor has no PAN item. */
export function partnerTypeRule(record: LoginRecord | undefined): Record<string, boolean> {
  return { kycUpdateMenuId: !isRole(record?.role_fk_id, distributor) };
}

/** Home menu, once the page has loaded: the history item by region, then the enrolment rule. */
export function regionAndEnrolmentRule(record: LoginRecord | undefined): Record<string, boolean> {
  const shown: Record<string, boolean> = { southMenu: sameValue(record?.region, 4) };
  const unverifiedTrade =
    TRADE_REGISTRATIONS.some((type) => sameValue(record?.usd_registered_type, type)) && String(record?.verification_status ?? '') !== 'Yes';
  if (unverifiedTrade && !isRole(record?.role_fk_id, distributor)) {
    for (const id of ENROLMENT_ONLY) shown[id] = false;
  }
  return shown;
}

/**
 * Transaction sub-menu. The request item is never offered; approval is for distributors and
 * wholesalers while their approval list is not known to be empty; transfer for the trade.
 */
export function transactionMenuRule(record: LoginRecord | undefined, approvalListEmpty: boolean): Record<string, boolean> {
  const role = record?.role_fk_id;
  return {
    menuTxnReq: false,
    menuTxnApproval: isRole(role, distributor, wholesaler) && !approvalListEmpty,
    menuTransferTPlumber: isRole(role, distributor, wholesaler, retailer),
  };
}

/** Hides or shows the elements named in a rule's answer; others keep what earlier rules gave. */
export function applyVisibility(shown: Record<string, boolean>, root: Document = document): void {
  for (const [id, visible] of Object.entries(shown)) {
    const el = root.getElementById(id);
    if (el) el.hidden = !visible;
  }
}
