// A member's balance read under a lock on the member, so that two debits at once (two
// redemptions, a redemption and the expiry job) cannot both spend the same points.
import { PostgresAdapter } from 'kysely';
import type { Executor } from '../db/database';
import { ledgerTotals } from '../dashboard/queries';

/**
 * Holds the member's row until the transaction ends. PostgreSQL locks it for update; SQLite
 * takes its one write lock by a write that changes nothing, so that a second process waits
 * (busy timeout) instead of reading a balance that is about to change.
 */
export async function lockMember(trx: Executor, memberId: number): Promise<boolean> {
  if (!trx.isTransaction) throw new Error('a member is locked only inside a transaction');
  if (trx.getExecutor().adapter instanceof PostgresAdapter) {
    const row = await trx.selectFrom('member').select('usr_pk_id').where('usr_pk_id', '=', memberId).forUpdate().executeTakeFirst();
    return row !== undefined;
  }
  const result = await trx
    .updateTable('member')
    // Not a key column: a key written, even unchanged, has SQLite look through every table that refers to it.
    .set((eb) => ({ usr_region: eb.ref('usr_region') }))
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirst();
  return result.numUpdatedRows > 0n;
}

/** Every credit less every debit, as the dashboard shows it, in hundredths. */
export async function balanceOf(db: Executor, memberId: number): Promise<bigint> {
  const totals = await ledgerTotals(db, memberId);
  return totals.earnedCents - totals.debitedCents;
}
