// Which claim or transfer holds an invoice of a seller, and the refusals of the books' guards.
import type { Insertable } from 'kysely';
import type { Id, Nullable } from './columns';

export interface InvoiceUseTable {
  seller_member_id: number;
  /** The invoice number in its compared form (see invoiceKey). */
  invoice_key: string;
  /** The pending or approved claim that holds the invoice, or null. */
  claim_id: Nullable<number>;
  /** The transfer that holds it, or null. */
  transfer_id: Nullable<number>;
  created_at: string;
}

export interface GuardRefusalTable {
  id: Id;
  member_id: number;
  /** Which guard refused: 'transfer_product_max', 'claim_product_max', 'invoiceless_per_day'. */
  rule: string;
  operation: string;
  /** What was asked, as JSON, for the programme team. */
  detail: string;
  created_at: string;
}

export interface InvoicesTables {
  invoice_use: InvoiceUseTable;
  guard_refusal: GuardRefusalTable;
}

export type NewGuardRefusal = Insertable<GuardRefusalTable>;
