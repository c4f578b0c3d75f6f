// The approval list: the requests filed with the member as seller, five at a time, with the
// decisions on the pending ones.
import '../../styles/transactions.css';
import { device } from '../../platform';
import {
  builtIn,
  CONFIRM_TITLE,
  descriptor,
  type Envelope,
  gAjaxWebService,
  getChosenLanguage,
  korvelAlert,
  REQ_FROM,
  startScreen,
  tellThenOpen,
} from '../../lib/gCommonFn';
import { attachDateRange } from '../../lib/datePicker';
import { createReportTable, type ReportRow } from '../../lib/reportTable';
import { reverseDate } from './txnRules';
import { byId, member, onSubmit, packColumns, inputValue } from '../../lib/pageParts';
import { must } from '../../lib/must';

/**
 * builtIn picks one of the two texts by the chosen language. Both entries need en and hi, since
 * Hindi also serves for languages other than English.
 */
export const APPROVAL_MESSAGES = {
  confirm: { en: 'Are you sure, you want to approved?', hi: 'क्या आप निश्चित हैं, आप इसे मंजूरी देना चाहते हैं |' },
  emptyReason: { en: 'Some Fields Are Empty', hi: 'कुछ जगह खाली हैं' },
} as const;

const PAGE = 'transaction-request-approval';

/**
 * The id of the request being decided. For a rejection it has to outlive the click, because the
 * row's button only opens the dialog and a later press in the dialog sends the decision.
 */
let approveid = '';
let rejectedid = '';

/**
 * Builds the last column's cell. A row whose status is not exactly "Pending" gets the empty span,
 * so a decided request offers no buttons. The id is turned into text once and held by both click
 * handlers, which keeps the buttons tied to their own row.
 */
function actionCell(row: ReportRow): Node {
  const cell = document.createElement('span');
  cell.className = 'row-actions';
  if (row.sr_status !== 'Pending') return cell;
  const id = String(row.sr_pk_id ?? '');
  const approve = document.createElement('button');
  approve.type = 'button';
  approve.className = 'row-button approve';
  approve.textContent = 'Approve';
  approve.addEventListener('click', () => void approveRequest(id));
  const reject = document.createElement('button');
  reject.type = 'button';
  reject.className = 'row-button reject';
  reject.textContent = 'Reject';
  reject.addEventListener('click', () => openRejection(id));
  cell.append(approve, reject);
  return cell;
}

const table = createReportTable({
  host: byId('txnreqApprove'),
  operation: 'transactionReportList',
  rowsField: 'Data',
  columns: [
    ...packColumns([
      ['sno', 's_no', 'S. No.'],
      // On a phone the row keeps who filed it, its status and its value; the rest folds.
      ['firmname', 'firm_name', 'Firm Name', 1],
      ['partnerMobile', 'mobile_number', 'Mobile Number'],
      ['partnerRole', 'partner_type', 'Partner Type'],
      ['requestedOn', 'requested_on', 'Requested On'],
      ['invoiceDate', 'invoice_date', 'Invoice Date'],
      ['invoiceNumber', 'invoice_number', 'Invoice Number'],
      ['invoiceAmount', 'invoice_value', 'Invoice Value'],
      ['korvelpipesAmount', 'korvel_pipes_product_value', 'Product Value', 3],
      ['sr_status', 'status', 'Status', 2],
      ['sr_status_updated_reason', 'rejected_reason', 'Rejection Reason'],
    ]),
    { field: 'sr_pk_id', heading: '', cell: actionCell },
  ],
  // The filter fields are read when the query is built, not when the filter form is submitted, so
  // the window asked for follows what the fields hold at that moment. Only offset and limit come
  // from the table.
  query: ({ offset, limit }) => {
    const ids = member();
    return [
      ['userId', String(ids.usr_fk_id)],
      ['userRoleId', String(ids.role_fk_id)],
      ['datetype', inputValue('datetype')],
      ['status', inputValue('status')],
      ['fromdate', reverseDate(inputValue('dtFromDate'))],
      ['todate', reverseDate(inputValue('dtToDate'))],
      ['searchterm', inputValue('searchterm')],
      ['invoicenumber', inputValue('invoice')],
      ['offset', offset],
      ['limit', limit],
    ];
  },
});

/** The from and to fields show only while a date type is chosen; their dates are sent either way. */
function showDateFields(): void {
  const hide = inputValue('datetype') === '';
  byId('dtFromDate').hidden = hide;
  byId('dtToDate').hidden = hide;
}

/**
 * Sends the approval only when the first button, index 0, is pressed; any other answer leaves the
 * request pending and sends nothing.
 */
async function approveRequest(id: string): Promise<void> {
  approveid = id;
  const pressed = await device.dialog({
    title: CONFIRM_TITLE,
    message: builtIn(APPROVAL_MESSAGES.confirm),
    buttons: ['Ok', 'Cancel'],
  });
  if (pressed !== 0) return;
  // The ids sent with the decision are the same two that the list query sends, usr_fk_id and
  // role_fk_id, so the list and the decision speak for the same member.
  const ids = member();
  void gAjaxWebService(
    descriptor('transactionApproval', 'POST', 'processSuccessApproveTxn', {
      req_from: REQ_FROM,
      approvedUserId: ids.usr_fk_id,
      approvedId: approveid,
      approvedUserRoleId: ids.role_fk_id,
      language: getChosenLanguage(),
    }),
  );
}

const rejection = (): HTMLDialogElement => byId<HTMLDialogElement>('rejectionDialog');

/**
 * Keeps the row's id for submitRejection. The dialog is modal, so no other row's button can be
 * pressed and change the id while it is open.
 */
function openRejection(id: string): void {
  rejectedid = id;
  // The reason stays as it was when the dialog last closed on this page.
  rejection().showModal();
}

function submitRejection(): void {
  // Closing comes before the reason is checked, so an empty reason ends with the alert and a
  // closed dialog. The member has to press the row's Reject again to go on.
  rejection().close();
  const reason = inputValue('resonforRejection');
  if (reason === '') {
    void korvelAlert(builtIn(APPROVAL_MESSAGES.emptyReason));
    return;
  }
  void gAjaxWebService(
    descriptor('transactionRejection', 'POST', 'processSuccessRejectTxn', {
      req_from: REQ_FROM,
      rejectedUserId: member().usr_fk_id,
      rejectedId: rejectedid,
      rejectedReason: reason,
      language: getChosenLanguage(),
    }),
  );
}

/** A decision's reply: the message, and on success the list afresh. */
function decided(reply?: Envelope): void {
  tellThenOpen(reply, PAGE);
}

function start(): void {
  startScreen({
    expiryCheck: true,
    handlers: { processSuccessApproveTxn: decided, processSuccessRejectTxn: decided },
  });
  attachDateRange(byId('dtFromDate'), byId('dtToDate'), 'd/m/y');
  byId<HTMLSelectElement>('datetype').addEventListener('change', showDateFields);
  // Run once by hand, because no change event fires for the value the list starts with.
  showDateFields();
  onSubmit('filters', () => void table.firstWindow());
  byId('rejectSubmit').addEventListener('click', submitRejection);
  // Cancelling sends nothing and leaves rejectedid set; the next openRejection overwrites it.
  byId('rejectCancel').addEventListener('click', () => rejection().close());
  must(rejection().querySelector('[data-control="close"]')).addEventListener('click', () => rejection().close());
  // Loads the first five rows at once, without waiting for the filter form.
  void table.firstWindow();
}

start();
