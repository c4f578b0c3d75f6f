// Which claim or transfer holds an invoice of a seller. One invoice of one seller earns points
// once, whichever way it arrives: a claim filed with the seller holds it while pending and once
// approved, a transfer from the seller holds it from the start; a rejected claim, or a waiting
// sale closed without points, lets it go. The primary key (seller, compared number) makes the
// rule hold under any race.
import type { Executor } from '../db/database';

export interface Holder {
  invoice_key: string;
  claim_id: number | null;
  transfer_id: number | null;
  /** The holding claim's status; null for a transfer. */
  claim_status: string | null;
}

/** The holders of any of these compared numbers of the seller. */
export async function invoiceHolders(db: Executor, sellerId: number, keys: string[]): Promise<Holder[]> {
  if (keys.length === 0) return [];
  return db
    .selectFrom('invoice_use')
    .leftJoin('claim', 'claim.sr_pk_id', 'invoice_use.claim_id')
    .select(['invoice_use.invoice_key', 'invoice_use.claim_id', 'invoice_use.transfer_id', 'claim.status as claim_status'])
    .where('invoice_use.seller_member_id', '=', sellerId)
    .where('invoice_use.invoice_key', 'in', keys)
    .execute();
}

/** Takes the invoice for a claim or a transfer; throws the database's unique violation when it is held. */
export async function holdInvoice(db: Executor, sellerId: number, key: string, by: { claimId: number } | { transferId: number }, at: string): Promise<void> {
  await db
    .insertInto('invoice_use')
    .values({
      seller_member_id: sellerId,
      invoice_key: key,
      claim_id: 'claimId' in by ? by.claimId : null,
      transfer_id: 'transferId' in by ? by.transferId : null,
      created_at: at,
    })
    .execute();
}

/** Whether this claim holds its invoice (a claim that collided before the rule existed does not). */
export async function claimHoldsInvoice(db: Executor, sellerId: number, key: string, claimId: number): Promise<boolean> {
  const row = await db
    .selectFrom('invoice_use')
    .select('claim_id')
    .where('seller_member_id', '=', sellerId)
    .where('invoice_key', '=', key)
    .where('claim_id', '=', claimId)
    .executeTakeFirst();
  return row !== undefined;
}

export async function releaseClaimInvoice(db: Executor, claimId: number): Promise<void> {
  await db.deleteFrom('invoice_use').where('claim_id', '=', claimId).execute();
}

export async function releaseTransferInvoice(db: Executor, transferId: number): Promise<void> {
  await db.deleteFrom('invoice_use').where('transfer_id', '=', transferId).execute();
}
