// The three history reports of region-4 members: earlier claims, earned points and
// redemptions, kept as rows of report fields. Filtered by date and a search text, newest first.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { HistoryKind } from '../db/schema/history';
import { fail, ok } from '../http/envelope';
import type { Context, Deps } from '../http/operation';
import { parseDate } from '../shared/dates';
import { readWindow, type Window } from '../http/paging';
import { likeEscape } from '../db/like';

export interface HistoryInput {
  userId: string;
  roleId: string;
  offset: string;
  limit: string;
  fromdate: string;
  todate: string;
  searchterm: string;
}

interface HistoryFilters {
  from?: string;
  to?: string;
  search: string;
}


export async function historyWindow(db: Executor, memberId: number, kind: HistoryKind, f: HistoryFilters, window: Window) {
  let query = db.selectFrom('history_row').select(['fields']).where('member_id', '=', memberId).where('kind', '=', kind);
  if (f.from) query = query.where('row_date', '>=', f.from);
  if (f.to) query = query.where('row_date', '<=', f.to);
  if (f.search) query = query.where(sql<boolean>`search_text like ${`%${likeEscape(f.search.toLowerCase())}%`} escape '\\'`);
  const rows = await query.orderBy('row_date', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute();
  return rows.map((r) => JSON.parse(r.fields) as Record<string, string>);
}

export function historyReport(kind: HistoryKind) {
  return async (deps: Deps, input: HistoryInput, context: Context) => {
    const from = input.fromdate.trim() === '' ? undefined : parseDate(input.fromdate);
    const to = input.todate.trim() === '' ? undefined : parseDate(input.todate);
    if (input.fromdate.trim() !== '' && !from) return fail('fromdate is not a date');
    if (input.todate.trim() !== '' && !to) return fail('todate is not a date');
    const window = readWindow(input.offset, input.limit);
    if (typeof window === 'string') return fail(window);
    const data = await historyWindow(deps.database.db, context.member!.usr_pk_id, kind, { from, to, search: input.searchterm.trim() }, window);
    return ok('', { data });
  };
}
