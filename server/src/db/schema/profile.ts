// The sales executives who confirm a member's account with a code sent to their phone.
import type { Id, Flag } from './columns';

export interface SalesExecutiveTable {
  se_pk_id: Id;
  se_name: string;
  se_mobile: string;
  /** The sales region (as member.usr_region) whose members the executive may confirm. */
  se_region: string;
  se_active: Flag;
}

export interface ProfileTables {
  sales_executive: SalesExecutiveTable;
}
