// The history report rows kept for region-4 members.
import type { Insertable } from 'kysely';
import type { Id } from './columns';

export type HistoryKind = 'claim' | 'earned' | 'redeem';

export interface HistoryRowTable {
  id: Id;
  member_id: number;
  kind: HistoryKind;
  /** YYYY-MM-DD, the date the report's date range filters on. */
  row_date: string;
  /** Lower-case text the report's search term is looked for in. */
  search_text: string;
  /** JSON object of the report's fields, as the report shows them. */
  fields: string;
}

export interface HistoryTables {
  history_row: HistoryRowTable;
}

export type NewHistoryRow = Insertable<HistoryRowTable>;
