// The member's ledger, five rows at a time, filtered by dates, status and credit or debit.
import '../../styles/transactions.css';
import { startScreen } from '../../lib/gCommonFn';
import { attachDateRange } from '../../lib/datePicker';
import { createReportTable } from '../../lib/reportTable';
import { lastUpdated, reverseDate } from './txnRules';
import { byId, member, onSubmit, packColumns, textOr, inputValue } from '../../lib/pageParts';

const table = createReportTable({
  host: byId('ledgerReport'),
  operation: 'myledger',
  rowsField: 'Data',
  columns: [
    ...packColumns([
      ['sno', 's_no', 'S. No.'],
      // On a phone the row keeps its kind, its value and its status; the rest folds.
      ['invoiceDate', 'date', 'Date', 4],
      ['invoiceNumber', 'invoice_number', 'Invoice Number'],
      ['invoiceAmount', 'invoice_value', 'Invoice Value'],
      ['korvelpipesAmount', 'korvel_pipes_product_value', 'Product Value', 2],
      ['requestedOn', 'requested_on', 'Requested On'],
      ['sr_status', 'status', 'Status', 3],
      ['category', 'debit__credit', 'Debit / Credit', 1],
    ]),
    { field: 'sr_status_updated_on', heading: textOr('last_updated_date', 'Last Updated Date'), cell: lastUpdated },
  ],
  query: ({ offset, limit }) => {
    const ids = member();
    return [
      ['userid', String(ids.usr_fk_id)],
      ['userroleid', String(ids.role_fk_id)],
      ['pointstype', inputValue('pointsType')],
      ['status', inputValue('status')],
      ['fromdate', reverseDate(inputValue('dtFromDate'))],
      ['todate', reverseDate(inputValue('dtToDate'))],
      ['offset', offset],
      ['limit', limit],
    ];
  },
});

function start(): void {
  startScreen({ expiryCheck: true, opening: () => void table.firstWindow() });
  // Four-digit years: the ledger's dates reach the server as yyyy-mm-dd, with no century to guess.
  attachDateRange(byId('dtFromDate'), byId('dtToDate'), 'd/m/Y');
  onSubmit('filters', () => void table.firstWindow());
}

start();
