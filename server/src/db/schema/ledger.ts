// The points ledger. Points are fixed-point texts with two decimals and also integer hundredths for exact sums.
import type { Insertable, Selectable } from 'kysely';
import type { Id, Nullable } from './columns';

export type LedgerKind = 'Credit' | 'Debit';
export type LedgerCause = 'claim_approved' | 'transfer_received' | 'redemption' | 'expiry' | 'adjustment';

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

/**
 * A member's ledger summed up, kept by every booking in the booking's transaction: earned is
 * every credit, redeemed the redemption debits, expired the expiry debits, debited every debit.
 * Integer hundredths; PostgreSQL hands 64-bit integers back as text.
 */
export interface MemberTotalTable {
  member_id: number;
  earned_cents: number | string;
  redeemed_cents: number | string;
  expired_cents: number | string;
  debited_cents: number | string;
  first_at: string;
  last_at: string;
}

export interface LedgerTables {
  ledger_entry: LedgerEntryTable;
  member_total: MemberTotalTable;
}

export type LedgerEntry = Selectable<LedgerEntryTable>;
export type NewLedgerEntry = Insertable<LedgerEntryTable>;
