// The three history reports share one design: a date range and a search text over a paged
// table. They use no language pack; their texts are fixed English.
import '../../styles/transactions.css';
import { startScreen } from '../../lib/gCommonFn';
import { attachDateRange } from '../../lib/datePicker';
import { createReportTable, tableTexts } from '../../lib/reportTable';
import { byId, member, onSubmit, inputValue } from '../../lib/pageParts';

export interface HistoryReport {
  operation: 'southclaimReport' | 'southearnedReport' | 'southredeemReport';
  /** The id of the element that holds the table. */
  table: string;
  /** [row field, column heading, priority on a narrow screen], in the order shown. */
  columns: Array<[field: string, heading: string, priority?: number]>;
}

export function startHistoryReport(report: HistoryReport): void {
  const table = createReportTable({
    host: byId(report.table),
    operation: report.operation,
    rowsField: 'data',
    columns: report.columns.map(([field, heading, priority]) => ({ field, heading, priority })),
    texts: tableTexts('en'),
    query: ({ offset, limit }) => {
      const ids = member();
      // The dates go as the picker shows them ("dd/mm/yy"); the server reads that form.
      return [
        ['userId', String(ids.usr_fk_id)],
        ['roleId', String(ids.role_fk_id)],
        ['offset', offset],
        ['limit', limit],
        ['fromdate', inputValue('dtFromDate')],
        ['todate', inputValue('dtToDate')],
        ['searchterm', inputValue('searchterm')],
      ];
    },
  });
  startScreen({ expiryCheck: true });
  attachDateRange(byId('dtFromDate'), byId('dtToDate'), 'd/m/y', 'en');
  onSubmit('filters', () => void table.firstWindow());
  void table.firstWindow();
}
