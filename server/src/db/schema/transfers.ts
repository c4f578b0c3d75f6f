// Sales recorded by a seller for a downstream partner.
import type { ColumnType, Insertable } from 'kysely';
import type { Id, Nullable } from './columns';

export interface TransferTable {
  id: Id;
  seller_member_id: number;
  buyer_mobile: string;
  buyer_member_id: Nullable<number>;
  invoice_number: Nullable<string>;
  invoice_date: Nullable<string>;
  invoice_value: Nullable<string>;
  product_value: string;
  /** The points booked; '0.00' while the sale waits for its buyer to join, or was closed. */
  points: string;
  /**
   * booked: credited to the buyer; waiting: the number had not joined, priced and booked when it
   * does; closed: the member who joined may not buy from the seller, so no points (kept for the
   * programme team, never in the ledger).
   */
  booking: ColumnType<TransferBooking, TransferBooking | undefined, TransferBooking>;
  closed_reason: Nullable<string>;
  /** When a waiting sale was closed without points. */
  closed_at: Nullable<string>;
  created_at: string;
}

export type TransferBooking = 'booked' | 'waiting' | 'closed';

export interface TransfersTables {
  transfer: TransferTable;
}

export type NewTransfer = Insertable<TransferTable>;
