// Claims filed with a seller and the per-seller tallies of their states.
import type { ColumnType, Insertable, Selectable } from 'kysely';
import type { Id, Nullable } from './columns';

export const CLAIM_STATUSES = ['Pending', 'Approved', 'Rejected'] as const;
export type ClaimStatus = (typeof CLAIM_STATUSES)[number];

export interface ClaimTable {
  sr_pk_id: Id;
  /** usr_pk_id of the member who filed the claim (the buyer). */
  filer_member_id: number;
  /** usr_pk_id of the seller the claim is filed with, who alone decides it. */
  seller_member_id: number;
  invoice_number: string;
  /** YYYY-MM-DD. */
  invoice_date: string;
  invoice_value: string;
  product_value: string;
  status: ColumnType<ClaimStatus, ClaimStatus | undefined, ClaimStatus>;
  reason: Nullable<string>;
  /** Points credited on approval; null until then. */
  points: Nullable<string>;
  decided_at: Nullable<string>;
  created_at: string;
}

export interface ClaimTallyTable {
  seller_member_id: number;
  status: ClaimStatus;
  total: number;
}

export interface TransactionsTables {
  claim: ClaimTable;
  claim_tally: ClaimTallyTable;
}

export type Claim = Selectable<ClaimTable>;
export type NewClaim = Insertable<ClaimTable>;
