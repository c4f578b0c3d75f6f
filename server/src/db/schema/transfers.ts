// Sales recorded by a seller for a downstream partner.
import type { Insertable } from 'kysely';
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
  points: string;
  created_at: string;
}

export interface TransfersTables {
  transfer: TransferTable;
}

export type NewTransfer = Insertable<TransferTable>;
