// A transaction request: the seller found by mobile number, then one to three invoices.
import { must } from '../../lib/must';
import '../../styles/transactions.css';
import { device } from '../../platform';
import {
  applyMobileEntryRule,
  attachContactPicker,
  builtIn,
  CONFIRM_TITLE,
  descriptor,
  type Envelope,
  gAjaxWebService,
  getChosenLanguage,
  isOk,
  korvelAlert,
  messageOf,
  MOBILE_LENGTH,
  packText,
  REQ_FROM,
  sellerAccepted,
  startScreen,
  tellThenOpen,
} from '../../lib/gCommonFn';
import { addBlock, inputId, MAX_BLOCKS, readBlocks, removeBlock } from './invoiceBlocks';
import { invoiceProblem, REQUEST_MESSAGES, requestLists } from './txnRules';
import { byId, member, onSubmit, setNameLine, inputValue } from '../../lib/pageParts';

const PAGE = 'transaction-request';

/**
 * Both ids are set together by an accepted lookup and read when the request is filed. A refused
 * lookup leaves them as they were, so the hidden submit button is what stops filing then.
 */
let sellerUserId: string | number | undefined;
let sellerRoleId: string | number | undefined;
/** Blocks added to the first one. */
let iHtml = 0;

const submitButton = (): HTMLElement => byId('txnReqBtn');
const blocksHost = (): HTMLElement => byId('invoiceBlocks');

/**
 * A number of the wrong length ends here with an alert and no call. Otherwise the reply comes back
 * through the handler name given to the descriptor, which start registers.
 */
function lookUp(): void {
  const mobile = inputValue('MobileNo');
  if (mobile.length !== MOBILE_LENGTH) {
    void korvelAlert(builtIn(REQUEST_MESSAGES.invalidMobile));
    return;
  }
  void gAjaxWebService(
    descriptor('checkMobNoBelogsToRole', 'GET', 'processSuccessGetName', {
      req_from: REQ_FROM,
      MobileNo: mobile,
      language: getChosenLanguage(),
    }),
  );
}

function refuseSeller(reply: Envelope): void {
  submitButton().hidden = true;
  setNameLine('');
  void korvelAlert(messageOf(reply));
}

function processSuccessGetName(reply?: Envelope): void {
  if (!reply) return;
  const data = reply.Data as Record<string, unknown> | false | null | undefined;
  // Data may be false, null or absent, so it is proved to be an object before role_fk_id is read
  // from it. The member's own role decides with the seller's whether the pair is accepted.
  if (!isOk(reply) || !data || typeof data !== 'object' || !sellerAccepted(member().role_fk_id, data.role_fk_id)) {
    refuseSeller(reply);
    return;
  }
  sellerUserId = data.usr_pk_id as string | number;
  sellerRoleId = data.role_fk_id as string | number;
  // Parts that are missing become empty text while the separators stay: "Asha", "Rao" and
  // "Plumber" give "Asha Rao:Plumber", and no names at all give " :Plumber".
  setNameLine(`${String(data.usd_firstname ?? '')} ${String(data.usd_lastname ?? '')}:${String(data.role_name ?? '')}`);
  submitButton().hidden = false;
}

function showBlockButtons(): void {
  // iHtml leaves out the first block, hence the limit one lower: with a MAX_BLOCKS of 3 the add
  // button goes at iHtml 2.
  byId('htmlcreate').hidden = iHtml >= MAX_BLOCKS - 1;
  byId('htmlRemove').hidden = iHtml === 0;
}

function plus(): void {
  if (iHtml >= MAX_BLOCKS - 1) return;
  // Raised before the block is added, because the new block takes the count as its number: the
  // first is 0, the next 1.
  iHtml += 1;
  addBlock(blocksHost(), iHtml);
  showBlockButtons();
}

function minus(): void {
  if (iHtml === 0) return;
  // The last block's number equals iHtml, so it must be removed before the count drops.
  removeBlock(blocksHost(), iHtml);
  iHtml -= 1;
  showBlockButtons();
}

async function fileRequest(): Promise<void> {
  const pressed = await device.dialog({
    title: CONFIRM_TITLE,
    message: builtIn(REQUEST_MESSAGES.confirm),
    buttons: ['Ok', 'Cancel'],
  });
  // The answer is the index of the pressed button, so only 0, "Ok", goes on. The fields are read
  // after this point, as they stand once the member has confirmed.
  if (pressed !== 0) return;
  if (inputValue('MobileNo').length !== MOBILE_LENGTH) {
    void korvelAlert(builtIn(REQUEST_MESSAGES.invalidMobile));
    return;
  }
  // Block 0 is not in iHtml, so two added blocks mean three to read.
  const blocks = readBlocks(iHtml + 1);
  const problem = invoiceProblem(blocks);
  if (problem) {
    const field = byId(inputId(problem.field, problem.block));
    field.focus();
    // The native alert takes the focus while it is up; it comes back to the failing input.
    void korvelAlert('packKey' in problem.message ? packText(problem.message.packKey) : builtIn(problem.message)).then(() => field.focus());
    return;
  }
  // The request names the seller of the last accepted lookup, whatever the field holds now.
  void gAjaxWebService(
    descriptor('insertTransactionRequest', 'POST', 'processSuccessTxnRequest', {
      req_from: REQ_FROM,
      userId: member().usr_pk_id,
      sellerUserId,
      sellerRoleId,
      ...requestLists(blocks),
      language: getChosenLanguage(),
    }),
  );
}

function processSuccessTxnRequest(reply?: Envelope): void {
  tellThenOpen(reply, PAGE);
}

function start(): void {
  // The handler keys must match the callback names passed to descriptor in lookUp and fileRequest.
  startScreen({ expiryCheck: true, handlers: { processSuccessGetName, processSuccessTxnRequest } });
  const mobile = byId('MobileNo');
  applyMobileEntryRule(mobile);
  attachContactPicker(must(document.querySelector<HTMLElement>('[data-control="contacts-for-MobileNo"]')), mobile);
  addBlock(blocksHost(), 0);
  showBlockButtons();
  byId('htmlcreate').addEventListener('click', plus);
  byId('htmlRemove').addEventListener('click', minus);
  onSubmit('lookupForm', lookUp);
  // Enter in any invoice field submits the form too: while the button is hidden there is no
  // accepted seller to file with, so nothing may go.
  onSubmit('requestForm', () => {
    if (!submitButton().hidden) void fileRequest();
  });
}

start();
