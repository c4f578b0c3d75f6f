// Writing to the points ledger. Every entry names its cause in `cause_ref`, which is unique, so
// one cause can never book twice, whatever races above it.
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
}
