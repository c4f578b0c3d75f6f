// Transfer of points for a sale: the buyer looked up by mobile number, then the sale recorded.
import { must } from '../../lib/must';
import '../../styles/transactions.css';
import {
  applyMobileEntryRule,
  attachContactPicker,
  builtIn,
  descriptor,
  type Envelope,
  gAjaxWebService,
  getChosenLanguage,
  isOk,
  korvelAlert,
  messageOf,
  MOBILE_LENGTH,
  REQ_FROM,
  startScreen,
  tellThenOpen,
} from '../../lib/gCommonFn';
import { attachDatePicker, daysBeforeToday } from '../../lib/datePicker';
import { TRANSFER_MESSAGES, transferProblem, type TransferForm } from './txnRules';
import { byId, member, onSubmit, setNameLine, inputValue } from '../../lib/pageParts';

/** The partner type name of the last lookup that found an active partner. */
let roleName: string | undefined;

const transferButton = (): HTMLElement => byId('transferBtn');

function lookUp(): void {
  const mobile = inputValue('MobileNo');
  if (mobile.length !== MOBILE_LENGTH) {
    void korvelAlert(builtIn(TRANSFER_MESSAGES.lookupInvalidMobile));
    return;
  }
  const ids = member();
  void gAjaxWebService(
    descriptor('checkMobNoBelogsToRole2', 'GET', 'processSuccessGetName', {
      req_from: REQ_FROM,
      MobileNo: mobile,
      language: getChosenLanguage(),
      requestedroleid: ids.role_fk_id,
      sellerId: ids.usr_pk_id,
    }),
  );
}

function processSuccessGetName(reply?: Envelope): void {
  if (!reply) return;
  const data = reply.Data as Record<string, unknown> | false | null | undefined;
  if (!isOk(reply)) {
    setNameLine('');
    transferButton().hidden = true;
    void korvelAlert(messageOf(reply));
  } else if (data === false) {
    // An unregistered number can still be given the sale.
    setNameLine('');
    transferButton().hidden = false;
    void korvelAlert(messageOf(reply));
  } else if (data && typeof data === 'object' && data.usr_active === 'Yes') {
    roleName = String(data.role_name ?? '');
    setNameLine(`${String(data.usd_firstname ?? '')} ${String(data.usd_lastname ?? '')}:${roleName}`);
    transferButton().hidden = false;
  } else {
    transferButton().hidden = true;
    void korvelAlert(messageOf(reply));
  }
}

const FOCUS_IDS: Record<keyof TransferForm, string> = {
  mobile: 'MobileNo',
  invoiceNumber: 'invoiceNumber0',
  invoiceValue: 'invoiceValue0',
  productValue: 'korvelPipesProductValue0',
};

function transfer(): void {
  const form: TransferForm = {
    mobile: inputValue('MobileNo'),
    invoiceNumber: inputValue('invoiceNumber0'),
    invoiceValue: inputValue('invoiceValue0'),
    productValue: inputValue('korvelPipesProductValue0'),
  };
  const problem = transferProblem(form, roleName);
  if (problem) {
    const field = problem.focus && byId(FOCUS_IDS[problem.focus]);
    if (field) field.focus();
    // The native alert takes the focus while it is up; it comes back to the failing input.
    void korvelAlert(builtIn(problem.message)).then(() => field?.focus());
    return;
  }
  const ids = member();
  void gAjaxWebService(
    descriptor('transferPoints', 'POST', 'processSuccessTxnRequest', {
      req_from: REQ_FROM,
      mobileno: form.mobile,
      invoicenumber: form.invoiceNumber,
      invoicedate: inputValue('cal0'),
      amount: form.invoiceValue,
      ppproductvalue: form.productValue,
      sellerUserId: ids.usr_pk_id,
      sellerRoleId: ids.role_fk_id,
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessTxnRequest(reply?: Envelope): void {
  tellThenOpen(reply, 'menu-icon');
}

function start(): void {
  // The expiry check runs here too: a sale booked under an expired password is still a sign-in
  // that should have ended.
  startScreen({ expiryCheck: true, handlers: { processSuccessGetName, processSuccessTxnRequest } });
  const mobile = byId('MobileNo');
  applyMobileEntryRule(mobile);
  attachContactPicker(must(document.querySelector<HTMLElement>('[data-control="contacts-for-MobileNo"]')), mobile);
  attachDatePicker(byId('cal0'), { format: 'd-m-Y', minDate: daysBeforeToday(90), maxDate: new Date() });
  onSubmit('lookupForm', lookUp);
  // Enter in any field submits the form too: while the button is hidden no lookup has cleared a
  // buyer, so nothing may go.
  onSubmit('transferForm', () => {
    if (!transferButton().hidden) transfer();
  });
}

start();
