// The dashboard's sums over the member's ledger, read from the running totals that every booking
// keeps, so they cost one row however long the ledger is; exact integer hundredths.
import type { Executor } from '../db/database';
import { fixedQuery } from '../db/fixed-query';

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

const totalsOf = fixedQuery((db) =>
  db.selectFrom('member_total').select(['earned_cents', 'redeemed_cents', 'expired_cents', 'debited_cents', 'first_at', 'last_at']).where('member_id', '=', 0),
);

export async function ledgerTotals(db: Executor, memberId: number): Promise<LedgerTotals> {
  const [row] = await totalsOf(db, [memberId]);
  return {
    earnedCents: cents(row?.earned_cents),
    redeemedCents: cents(row?.redeemed_cents),
    expiredCents: cents(row?.expired_cents),
    debitedCents: cents(row?.debited_cents),
    first: row?.first_at ?? null,
    last: row?.last_at ?? null,
  };
}
