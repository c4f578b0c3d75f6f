// The daily expiry: books the points that reached their expiry day as expiry debits (the rule is
// in expiry-rule.ts), and alerts each member a month before points expire, once per expiry day.
import { sql } from 'kysely';
import type { Db, Executor } from '../db/database';
import { ledgerTotals } from '../dashboard/queries';
import { book } from '../ledger/book';
import { formatCents } from '../shared/amounts';
import { showDate } from '../shared/dates';
import { addDays, type ProgrammeDay } from '../shared/programme-day';
import { lockMember } from './balance';
import { dueToExpire, expiringByDay, latestDayReaching } from './expiry-rule';

export interface ExpiryRun {
  /** Members whose points expired, and how many points in all (hundredths). */
  members: number;
  cents: bigint;
  alerts: number;
}

/** Members with a credit made in [start, next), or before `next` when there is no start. */
async function membersCreditedIn(db: Executor, start: string | undefined, next: string): Promise<number[]> {
  let query = db.selectFrom('ledger_entry').select('member_id').distinct().where('kind', '=', 'Credit').where('created_at', '<', next);
  if (start) query = query.where('created_at', '>=', start);
  const rows = await query.orderBy('member_id').execute();
  return rows.map((r) => r.member_id);
}

async function creditsBefore(db: Executor, memberId: number, next: string): Promise<bigint> {
  const row = await db
    .selectFrom('ledger_entry')
    .select(sql<string | number | null>`sum(points_cents)`.as('cents'))
    .where('member_id', '=', memberId)
    .where('kind', '=', 'Credit')
    .where('created_at', '<', next)
    .executeTakeFirst();
  return BigInt(String(row?.cents ?? 0));
}

async function expireMember(db: Db, memberId: number, creditsUpTo: string, today: string, now: Date): Promise<bigint> {
  return db.transaction().execute(async (trx) => {
    await lockMember(trx, memberId);
    const due = dueToExpire(await creditsBefore(trx, memberId, creditsUpTo), (await ledgerTotals(trx, memberId)).debitedCents);
    if (due === 0n) return 0n;
    await book(trx, { memberId, kind: 'Debit', cause: 'expiry', causeRef: `expiry:${memberId}:${today}`, cents: due, at: now.toISOString() });
    return due;
  });
}

async function alertMember(db: Db, day: ProgrammeDay, memberId: number, start: string, next: string, months: number, now: Date): Promise<number> {
  return db.transaction().execute(async (trx) => {
    const base = await creditsBefore(trx, memberId, start);
    const { debitedCents } = await ledgerTotals(trx, memberId);
    const credits = await trx
      .selectFrom('ledger_entry')
      .select(['created_at', 'points_cents'])
      .where('member_id', '=', memberId)
      .where('kind', '=', 'Credit')
      .where('created_at', '>=', start)
      .where('created_at', '<', next)
      .orderBy('created_at')
      .orderBy('id')
      .execute();
    const byDay = expiringByDay(
      base,
      debitedCents,
      credits.map((c) => ({ day: day.dayOf(c.created_at), cents: BigInt(c.points_cents) })),
      months,
    );
    let sent = 0;
    for (const [expiryDay, cents] of byDay) {
      const first = await trx
        .insertInto('expiry_alert')
        .values({ member_id: memberId, expiry_day: expiryDay, points_cents: Number(cents), created_at: now.toISOString() })
        .onConflict((oc) => oc.columns(['member_id', 'expiry_day']).doNothing())
        .executeTakeFirst();
      if ((first.numInsertedOrUpdatedRows ?? 0n) === 0n) continue;
      await trx
        .insertInto('alert')
        .values({
          al_heading: 'Points expiring soon',
          al_description: `${formatCents(cents)} of your points will expire on ${showDate(expiryDay)}. Redeem them before then.`,
          al_role_fk_id: null,
          al_usr_fk_id: memberId,
          al_created_at: now.toISOString(),
        })
        .execute();
      sent++;
    }
    return sent;
  });
}

/**
 * Runs the expiry for the programme day of `now`. `previous` is the last day it ran for: only
 * members with credits that reached their expiry (or came within a month of it) since then are
 * read. Running it again for the same day books and alerts nothing more.
 */
export async function runExpiry(db: Db, day: ProgrammeDay, months: number, now: Date, previous?: string): Promise<ExpiryRun> {
  const run: ExpiryRun = { members: 0, cents: 0n, alerts: 0 };
  if (months <= 0) return run;
  const today = day.dayOf(now);
  const after = (d: string) => day.bounds(d).next;

  const expiredUpTo = after(latestDayReaching(today, months));
  const since = previous && previous < today ? after(latestDayReaching(previous, months)) : undefined;
  for (const memberId of await membersCreditedIn(db, since, expiredUpTo)) {
    const cents = await expireMember(db, memberId, expiredUpTo, today, now);
    if (cents > 0n) {
      run.members++;
      run.cents += cents;
    }
  }

  // Expiry days told about today: those after today up to the last one a month away, beyond those
  // told at the previous run (or yesterday's, the first time).
  const told = latestDayReaching(previous && previous < today ? previous : addDays(today, -1), -1);
  const from = [told, today].sort()[1];
  const upTo = latestDayReaching(today, -1);
  if (upTo > from) {
    const start = after(latestDayReaching(from, months));
    const next = after(latestDayReaching(upTo, months));
    for (const memberId of await membersCreditedIn(db, start, next)) run.alerts += await alertMember(db, day, memberId, start, next, months, now);
  }
  return run;
}
