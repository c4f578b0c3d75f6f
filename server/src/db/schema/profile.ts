// The sales executives who confirm a member's account with a code sent to their phone.
import type { ColumnType } from 'kysely';
import type { Id, Flag } from './columns';

export interface SalesExecutiveTable {
  se_pk_id: Id;
  se_name: string;
  se_mobile: string;
  /** The sales region (as member.usr_region) whose members the executive may confirm. */
  se_region: string;
  se_active: Flag;
  /** When the office added the executive; null for those added before the office kept it. */
  se_added_at: ColumnType<string | null, string | null | undefined, string | null>;
  /** When the executive's work for the programme ended (se_active 0). */
  se_ended_at: ColumnType<string | null, string | null | undefined, string | null>;
}

export interface ProfileTables {
  sales_executive: SalesExecutiveTable;
}
