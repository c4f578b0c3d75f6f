// Members whom the look-up limit refused: the first refusal of each window, kept for the office.
import type { ColumnType } from 'kysely';
import type { Id, Nullable } from './columns';

export type LookupFlagState = 'open' | 'cleared';

export interface LookupFlagTable {
  lf_pk_id: Id;
  lf_usr_fk_id: number;
  /** The look-up that went over the limit. */
  lf_operation: string;
  /** The limit and its window as they stood then. */
  lf_limit: number;
  lf_window_minutes: number;
  lf_created_at: string;
  lf_state: ColumnType<LookupFlagState, LookupFlagState | undefined, LookupFlagState>;
  lf_cleared_at: Nullable<string>;
  /** The name of the staff member who cleared it. */
  lf_cleared_by: Nullable<string>;
}

export interface LookupFlagTables {
  lookup_flag: LookupFlagTable;
}
