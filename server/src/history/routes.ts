import type { HistoryKind } from '../db/schema/history';
import { id, language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { windowField } from '../http/paging';
import { historyReport } from './reports';

const report = (name: string, kind: HistoryKind) =>
  defineOperation({
    name,
    method: 'GET',
    input: {
      userId: id(), roleId: id({ optional: true }), offset: windowField(), limit: windowField(),
      fromdate: text({ max: 20, optional: true }), todate: text({ max: 20, optional: true }),
      searchterm: text({ max: 100, optional: true }), language: language(),
    },
    member: { userId: 'partner' },
    run: historyReport(kind),
  });

export const historyOperations = [
  report('southclaimReport', 'claim'),
  report('southearnedReport', 'earned'),
  report('southredeemReport', 'redeem'),
];
