// The programme's books as Kysely sees them. Amounts and points are fixed-point texts with two
// decimals; ledger_entry also carries the points as integer hundredths for exact sums.
import type { ColumnType, Generated, Insertable, Selectable } from 'kysely';

type Id = Generated<number>;
type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;

export type ClaimStatus = 'Pending' | 'Approved' | 'Rejected';
export type LedgerKind = 'Credit' | 'Debit';
export type LedgerCause = 'claim_approved' | 'transfer_received' | 'redemption' | 'expiry' | 'adjustment';
export type HistoryKind = 'claim' | 'earned' | 'redeem';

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

export interface TransferTable {
  id: Id;
  seller_member_id: number;
  buyer_mobile: string;
  buyer_member_id: Nullable<number>;
  invoice_number: Nullable<string>;
  invoice_date: Nullable<string>;
  invoice_value: Nullable<string>;
  product_value: string;
  points: string;
  created_at: string;
}

export interface LedgerEntryTable {
  id: Id;
  /** usr_pk_id whose points these are. */
  member_id: number;
  kind: LedgerKind;
  cause: LedgerCause;
  /** Never negative; the kind gives the sign. */
  points: string;
  /** The same points in integer hundredths: sum this column, never the text. */
  points_cents: number;
  /** What booked the entry ("claim:12", "transfer:7"); unique, so nothing is booked twice. */
  cause_ref: string;
  remarks: Nullable<string>;
  invoice_number: Nullable<string>;
  invoice_date: Nullable<string>;
  invoice_value: Nullable<string>;
  product_value: Nullable<string>;
  requested_on: Nullable<string>;
  created_at: string;
}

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

export interface BooksTables {
  claim: ClaimTable;
  claim_tally: ClaimTallyTable;
  transfer: TransferTable;
  ledger_entry: LedgerEntryTable;
  history_row: HistoryRowTable;
}

export type Claim = Selectable<ClaimTable>;
export type NewClaim = Insertable<ClaimTable>;
export type LedgerEntry = Selectable<LedgerEntryTable>;
export type NewLedgerEntry = Insertable<LedgerEntryTable>;
export type NewHistoryRow = Insertable<HistoryRowTable>;
