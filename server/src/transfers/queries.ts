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

export async function waitingTransferIds(db: Executor, mobile: string): Promise<number[]> {
  const rows = await db.selectFrom('transfer').select('id').where('buyer_mobile', '=', mobile).where('buyer_member_id', 'is', null).execute();
  return rows.map((r) => r.id);
}

export async function assignBuyer(db: Executor, transferId: number, memberId: number): Promise<void> {
  await db.updateTable('transfer').set({ buyer_member_id: memberId }).where('id', '=', transferId).where('buyer_member_id', 'is', null).execute();
}
