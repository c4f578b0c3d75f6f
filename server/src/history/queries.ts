// Queries of the history reports: a window of one report's rows of a member.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import { likeEscape } from '../db/like';
import type { HistoryKind } from '../db/schema/history';
import type { DateRange, Window } from '../http/report-input';

export interface HistoryFilters extends DateRange {
  search: string;
}

/** The report's rows that the filters leave, newest first, as the report fields they keep. */
export async function historyWindow(db: Executor, memberId: number, kind: HistoryKind, f: HistoryFilters, window: Window) {
  let query = db.selectFrom('history_row').select(['fields']).where('member_id', '=', memberId).where('kind', '=', kind);
  if (f.from) query = query.where('row_date', '>=', f.from);
  if (f.to) query = query.where('row_date', '<=', f.to);
  if (f.search) query = query.where(sql<boolean>`search_text like ${`%${likeEscape(f.search.toLowerCase())}%`} escape '\\'`);
  const rows = await query.orderBy('row_date', 'desc').orderBy('id', 'desc').limit(window.limit).offset(window.offset).execute();
  return rows.map((r) => JSON.parse(r.fields) as Record<string, string>);
}
