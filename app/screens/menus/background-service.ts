// The three menus (home, transactions, history): their visibility rules, the member status
// checks of the home menu and the reward corner.
import '../../styles/status.css';
import { device } from '../../platform';
import { builtIn, currentPage, fnLogout, getChosenLanguage, getLoginRecord, pageLoad, startScreen, type PageArgs } from '../../lib/gCommonFn';
import { surveyAddress } from './links';
import { applyVisibility, partnerTypeRule, regionAndEnrolmentRule, transactionMenuRule } from './menuRules';
import { getUserDetails, rewardHandlers } from './rewardCorner';
import { checkApprovalList, chkUserMandatoryFields, korvelAlertscount, showPanPopUp, statusHandlers, submitTermsAcceptance } from './statusChecks';
import { must } from '../../lib/must';

export const MENU_MESSAGES = {
  plumberTransactions: {
    en: 'Your points come from the purchases that your dealers record. See every credit and debit in My Ledger.',
    hi: 'आपके पॉइंट्स आपके डीलर द्वारा दर्ज की गई ख़रीद से आते हैं। हर क्रेडिट और डेबिट "मेरा लेजर" में देखें।',
  },
} as const;

/**
 * Runs fn at once when the document is already parsed. A DOMContentLoaded listener added after
 * that event would never fire, which is why readyState is looked at first.
 */
const afterLoad = (fn: () => void): void => {
  if (document.readyState === 'loading') document.addEventListener('DOMContentLoaded', fn, { once: true });
  else fn();
};

export function openSurvey(): void {
  device.openInAppBrowser(surveyAddress(getLoginRecord()?.usr_unique_id, getChosenLanguage()));
}

/**
 * The keys are the values that the markup puts in data-menu-action. wireItems ignores a value
 * without an entry here.
 */
const ACTIONS: Record<string, () => void> = {
  rewards: getUserDetails,
  survey: openSurvey,
  logout: () => void fnLogout(),
};

/** Menu items name the screen they open (data-page, with data-args) or an action (data-menu-action). */
function wireItems(): void {
  for (const item of document.querySelectorAll<HTMLElement>('[data-page], [data-menu-action]')) {
    item.addEventListener('click', (event) => {
      event.preventDefault();
      const action = item.dataset.menuAction;
      if (action) {
        ACTIONS[action]?.();
        return;
      }
      // data-args is written like a query string: "a=1&b=2" becomes { a: '1', b: '2' }. The values
      // are therefore strings, and a repeated key keeps its last value.
      const args = item.dataset.args ? (Object.fromEntries(new URLSearchParams(item.dataset.args)) as PageArgs) : undefined;
      pageLoad(must(item.dataset.page), args);
    });
  }
}

function homeMenu(): void {
  const record = getLoginRecord();
  // The two home rules name different ids, so the later one does not undo this one.
  applyVisibility(partnerTypeRule(record));
  showPanPopUp();
  afterLoad(() => {
    chkUserMandatoryFields();
    applyVisibility(regionAndEnrolmentRule(record));
    // Only the exact text 'No' opens the dialog. A missing record or status leaves it as the
    // markup has it.
    if (record?.tcStatus === 'No') document.getElementById('termsDialog')?.removeAttribute('hidden');
    korvelAlertscount();
  });
  document.getElementById('termsForm')?.addEventListener('submit', (event) => {
    event.preventDefault();
    submitTermsAcceptance();
  });
}

/**
 * Draws the menu at once from the login record, and a second time only if the approval list turns
 * out to be empty. A failed query or a list with entries leaves the first drawing in place.
 */
function transactionMenu(): void {
  const record = getLoginRecord();
  let approvalListEmpty = false;
  const apply = () => {
    const shown = transactionMenuRule(record, approvalListEmpty);
    applyVisibility(shown);
    const note = document.getElementById('txnMenuNote');
    if (note) {
      // The note stands in for an empty menu. A plumber gets false for all three items, so the
      // note shows; a wholesaler with an empty approval list still has the transfer item, so it
      // stays hidden.
      note.hidden = Object.values(shown).some(Boolean);
      must(note.querySelector('[data-note]')).textContent = builtIn(MENU_MESSAGES.plumberTransactions);
    }
  };
  apply();
  checkApprovalList(() => {
    approvalListEmpty = true;
    apply();
  });
}

function start(): void {
  const page = currentPage();
  // The status and reward requests name their handlers as text, so the handlers are registered
  // before wireItems or homeMenu can start a request.
  startScreen({ handlers: { ...statusHandlers, ...rewardHandlers }, expiryCheck: true });
  wireItems();
  if (page === 'menu-icon') homeMenu();
  else if (page === 'transaction-menu') transactionMenu();
  // The home and history menus ask too; the answer shapes only the transaction sub-menu.
  if (page !== 'transaction-menu') checkApprovalList(() => {});
}

start();
