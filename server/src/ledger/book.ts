// Writing to the points ledger. Every entry names its cause in `cause_ref`, which is unique, so
// one cause can never book twice, whatever races above it. Every booking goes through here, as
// it also moves the member's running totals: the entry and the totals are written together or
// not at all.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { LedgerCause, LedgerKind } from '../db/schema/ledger';
import { formatCents } from '../shared/amounts';

export interface Booking {
  memberId: number;
  kind: LedgerKind;
  cause: LedgerCause;
  causeRef: string;
  cents: bigint;
  at: string;
  remarks?: string | null;
  invoice?: { number: string | null; date: string | null; value: string | null; product: string | null; requestedOn: string | null };
}

export async function book(db: Executor, entry: Booking): Promise<void> {
  if (entry.cents < 0n) throw new Error('ledger points are never negative; the kind gives the sign');
  if (db.isTransaction) return writeBooking(db, entry);
  await db.transaction().execute((tx) => writeBooking(tx, entry));
}

async function writeBooking(db: Executor, entry: Booking): Promise<void> {
  await db
    .insertInto('ledger_entry')
    .values({
      member_id: entry.memberId,
      kind: entry.kind,
      cause: entry.cause,
      points: formatCents(entry.cents),
      points_cents: Number(entry.cents),
      cause_ref: entry.causeRef,
      remarks: entry.remarks ?? null,
      invoice_number: entry.invoice?.number ?? null,
      invoice_date: entry.invoice?.date ?? null,
      invoice_value: entry.invoice?.value ?? null,
      product_value: entry.invoice?.product ?? null,
      requested_on: entry.invoice?.requestedOn ?? null,
      created_at: entry.at,
    })
    .execute();
  await addToTotals(db, entry);
}

async function addToTotals(db: Executor, entry: Booking): Promise<void> {
  const cents = entry.cents.toString();
  const credit = entry.kind === 'Credit' ? cents : '0';
  const debit = entry.kind === 'Debit' ? cents : '0';
  const redeemed = entry.kind === 'Debit' && entry.cause === 'redemption' ? cents : '0';
  const expired = entry.kind === 'Debit' && entry.cause === 'expiry' ? cents : '0';
  // The amounts go in as integer literals of at most 64 bits, so that neither database rounds
  // them through a float; they are digits only, from a bigint.
  const int = (digits: string) => sql.raw<string>(digits);
  await db
    .insertInto('member_total')
    .values({
      member_id: entry.memberId,
      earned_cents: int(credit),
      redeemed_cents: int(redeemed),
      expired_cents: int(expired),
      debited_cents: int(debit),
      first_at: entry.at,
      last_at: entry.at,
    })
    .onConflict((oc) =>
      oc.column('member_id').doUpdateSet({
        earned_cents: sql`member_total.earned_cents + excluded.earned_cents`,
        redeemed_cents: sql`member_total.redeemed_cents + excluded.redeemed_cents`,
        expired_cents: sql`member_total.expired_cents + excluded.expired_cents`,
        debited_cents: sql`member_total.debited_cents + excluded.debited_cents`,
        first_at: sql`case when excluded.first_at < member_total.first_at then excluded.first_at else member_total.first_at end`,
        last_at: sql`case when excluded.last_at > member_total.last_at then excluded.last_at else member_total.last_at end`,
      }),
    )
    .execute();
}
