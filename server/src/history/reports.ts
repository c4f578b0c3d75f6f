// The three history reports of region-4 members: earlier claims, earned points and
// redemptions, kept as rows of report fields. Filtered by date and a search text, newest first.
import type { HistoryKind } from '../db/schema/history';
import { fail, ok } from '../http/envelope';
import type { Deps, MemberContext } from '../http/operation';
import { readDateRange, readWindow } from '../http/report-input';
import { historyWindow } from './queries';

export interface HistoryInput {
  userId: string;
  roleId: string;
  offset: string;
  limit: string;
  fromdate: string;
  todate: string;
  searchterm: string;
}

export function historyReport(kind: HistoryKind) {
  return async (deps: Deps, input: HistoryInput, context: MemberContext) => {
    const range = readDateRange(input);
    if (typeof range === 'string') return fail(range);
    const window = readWindow(input.offset, input.limit);
    if (typeof window === 'string') return fail(window);
    const data = await historyWindow(deps.database.db, context.member.usr_pk_id, kind, { ...range, search: input.searchterm.trim() }, window);
    return ok('', data);
  };
}
