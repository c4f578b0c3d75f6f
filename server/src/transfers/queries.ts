// Queries of the transfers: recording one, reading it with its seller's name for the booking,
// and the transfers still waiting for their buyer's number to be registered.
import type { Executor } from '../db/database';
import type { NewTransfer } from '../db/schema/transfers';

export async function insertTransfer(db: Executor, transfer: NewTransfer): Promise<number> {
  const row = await db.insertInto('transfer').values(transfer).returning('id').executeTakeFirstOrThrow();
  return row.id;
}

export async function transferWithSeller(db: Executor, transferId: number) {
  return db
    .selectFrom('transfer')
    .innerJoin('member', 'member.usr_pk_id', 'transfer.seller_member_id')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .selectAll('transfer')
    .select(['partner.usd_firstname', 'partner.usd_lastname', 'partner.usd_outletname'])
    .where('transfer.id', '=', transferId)
    .executeTakeFirstOrThrow();
}

/** The sales waiting for this number to join, with their seller's partner type and whether each holds its invoice. */
export async function waitingTransfers(db: Executor, mobile: string) {
  const rows = await db
    .selectFrom('transfer')
    .innerJoin('member', 'member.usr_pk_id', 'transfer.seller_member_id')
    .leftJoin('invoice_use', 'invoice_use.transfer_id', 'transfer.id')
    .select(['transfer.id', 'transfer.invoice_number', 'transfer.product_value', 'member.role_fk_id as seller_role', 'invoice_use.transfer_id as holder'])
    .where('transfer.buyer_mobile', '=', mobile)
    .where('transfer.booking', '=', 'waiting')
    .orderBy('transfer.id')
    .execute();
  return rows.map((r) => ({ ...r, holds_invoice: r.holder !== null }));
}

/** Gives a waiting sale its buyer and its points; false when it was no longer waiting. */
export async function settleWaiting(db: Executor, transferId: number, memberId: number, points: string): Promise<boolean> {
  const result = await db
    .updateTable('transfer')
    .set({ buyer_member_id: memberId, points, booking: 'booked' })
    .where('id', '=', transferId)
    .where('booking', '=', 'waiting')
    .executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

export async function closeWaiting(db: Executor, transferId: number, memberId: number, reason: string, at: string): Promise<void> {
  await db
    .updateTable('transfer')
    .set({ buyer_member_id: memberId, points: '0.00', booking: 'closed', closed_reason: reason, closed_at: at })
    .where('id', '=', transferId)
    .where('booking', '=', 'waiting')
    .execute();
}
