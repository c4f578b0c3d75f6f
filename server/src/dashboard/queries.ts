// The dashboard's sums over the member's ledger, taken over integer hundredths so they are exact.
import { sql } from 'kysely';
import type { Executor } from '../db/database';

export interface LedgerTotals {
  earnedCents: bigint;
  redeemedCents: bigint;
  expiredCents: bigint;
  /** Every debit: redemptions, expiries and adjustments. */
  debitedCents: bigint;
  first: string | null;
  last: string | null;
}

const cents = (value: unknown) => BigInt(String(value ?? 0));

/** One pass over the member's range of the (member_id, ...) index. */
export async function ledgerTotals(db: Executor, memberId: number): Promise<LedgerTotals> {
  const row = await db
    .selectFrom('ledger_entry')
    .select([
      sql<string | number | null>`sum(case when kind = 'Credit' then points_cents else 0 end)`.as('earned'),
      sql<string | number | null>`sum(case when kind = 'Debit' and cause = 'redemption' then points_cents else 0 end)`.as('redeemed'),
      sql<string | number | null>`sum(case when kind = 'Debit' and cause = 'expiry' then points_cents else 0 end)`.as('expired'),
      sql<string | number | null>`sum(case when kind = 'Debit' then points_cents else 0 end)`.as('debited'),
      (eb) => eb.fn.min('created_at').as('first'),
      (eb) => eb.fn.max('created_at').as('last'),
    ])
    .where('member_id', '=', memberId)
    .executeTakeFirstOrThrow();
  return {
    earnedCents: cents(row.earned),
    redeemedCents: cents(row.redeemed),
    expiredCents: cents(row.expired),
    debitedCents: cents(row.debited),
    first: row.first ?? null,
    last: row.last ?? null,
  };
}
