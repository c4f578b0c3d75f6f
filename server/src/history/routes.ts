/*
 * Offers the claim, earned and redeem history reports as three GET operations that share one
 * input, one reply shape and one handler, and differ in name and kind.
 */
import { textRows } from '../http/replies';
import type { HistoryKind } from '../db/schema/history';
import { id, language, reportDate, searchText, windowField } from '../http/fields';
import { defineOperation } from '../http/operation';
import { historyReport } from './reports';

const report = (name: string, kind: HistoryKind) =>
  defineOperation({
    name,
    method: 'GET',
    input: {
      userId: id(),
      roleId: id({ optional: true }),
      offset: windowField(),
      limit: windowField(),
      fromdate: reportDate(),
      todate: reportDate(),
      searchterm: searchText(),
      language: language(),
    },
    member: { userId: 'partner' },
    payload: 'data',
    reply: textRows,
    run: historyReport(kind),
  });

/**
 * The kind picks the stored rows, so it must match the one they were written with.
 */
export const historyOperations = [report('southclaimReport', 'claim'), report('southearnedReport', 'earned'), report('southredeemReport', 'redeem')];
