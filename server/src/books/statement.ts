// A member's statement for a range of programme days: the balance before the range (opening),
// every ledger entry of the range in booking order with the balance after it, and the balance at
// the end (closing). The balance is the dashboard's: every credit less every debit.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { LedgerCause, LedgerKind } from '../db/schema/ledger';
import type { ProgrammeDay } from '../shared/programme-day';

export interface StatementEntry {
  at: string;
  kind: LedgerKind;
  cause: LedgerCause;
  cents: bigint;
  remarks: string | null;
  invoiceNumber: string | null;
  invoiceDate: string | null;
  invoiceValue: string | null;
  /** The balance after this entry. */
  balanceCents: bigint;
}

export interface Statement {
  member: { id: number; mobile: string; name: string; firm: string | null };
  /** YYYY-MM-DD, programme days, both included. */
  from: string;
  to: string;
  openingCents: bigint;
  closingCents: bigint;
  creditedCents: bigint;
  debitedCents: bigint;
  entries: StatementEntry[];
}

const cents = (value: unknown) => BigInt(String(value ?? 0));

async function netBefore(db: Executor, memberId: number, before: string): Promise<bigint> {
  const row = await db
    .selectFrom('ledger_entry')
    .select(sql<string | number | null>`sum(case when kind = 'Credit' then points_cents else -points_cents end)`.as('net'))
    .where('member_id', '=', memberId)
    .where('created_at', '<', before)
    .executeTakeFirst();
  return cents(row?.net);
}

/** The statement, or none when there is no such member. `from` and `to` are programme days. */
export async function statementFor(db: Executor, memberId: number, from: string, to: string, day: ProgrammeDay): Promise<Statement | undefined> {
  const member = await db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['member.usr_pk_id', 'member.usr_login', 'partner.usd_firstname', 'partner.usd_lastname', 'partner.usd_outletname'])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
  if (!member) return undefined;
  const start = day.bounds(from).start;
  const next = day.bounds(to).next;
  const opening = await netBefore(db, memberId, start);
  const rows = await db
    .selectFrom('ledger_entry')
    .select(['created_at', 'kind', 'cause', 'points_cents', 'remarks', 'invoice_number', 'invoice_date', 'invoice_value'])
    .where('member_id', '=', memberId)
    .where('created_at', '>=', start)
    .where('created_at', '<', next)
    .orderBy('created_at')
    .orderBy('id')
    .execute();
  let balance = opening;
  let credited = 0n;
  let debited = 0n;
  const entries = rows.map((r): StatementEntry => {
    const amount = cents(r.points_cents);
    if (r.kind === 'Credit') credited += amount;
    else debited += amount;
    balance += r.kind === 'Credit' ? amount : -amount;
    return {
      at: r.created_at,
      kind: r.kind,
      cause: r.cause,
      cents: amount,
      remarks: r.remarks,
      invoiceNumber: r.invoice_number,
      invoiceDate: r.invoice_date,
      invoiceValue: r.invoice_value,
      balanceCents: balance,
    };
  });
  return {
    member: {
      id: member.usr_pk_id,
      mobile: member.usr_login,
      name: `${member.usd_firstname} ${member.usd_lastname}`.trim(),
      firm: member.usd_outletname,
    },
    from,
    to,
    openingCents: opening,
    closingCents: balance,
    creditedCents: credited,
    debitedCents: debited,
    entries,
  };
}

const CAUSES: Record<LedgerCause, string> = {
  claim_approved: 'Claim approved',
  transfer_received: 'Transfer received',
  redemption: 'Redemption',
  expiry: 'Points expired',
  adjustment: 'Adjustment',
};

/** What an entry is, as a statement line names it. */
export function particulars(entry: StatementEntry): string {
  const what = CAUSES[entry.cause] ?? entry.cause;
  const invoice = entry.invoiceNumber ? `, invoice ${entry.invoiceNumber}` : '';
  const remarks = entry.remarks ? ` (${entry.remarks})` : '';
  return `${what}${invoice}${remarks}`;
}
