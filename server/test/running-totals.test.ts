import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Executor } from '../src/db/database';
import type { LedgerCause, LedgerKind } from '../src/db/schema/ledger';
import { seedDemo } from '../src/demo/index';
import { book } from '../src/ledger/book';
import { databases } from './helpers/databases';
import { seedFixture, standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

// The ledger summed afresh, member by member, in the shape the running totals keep.
async function summed(db: Executor) {
  const { rows } = await sql<Record<string, unknown>>`select member_id,
      sum(case when kind = 'Credit' then points_cents else 0 end) as earned_cents,
      sum(case when kind = 'Debit' and cause = 'redemption' then points_cents else 0 end) as redeemed_cents,
      sum(case when kind = 'Debit' and cause = 'expiry' then points_cents else 0 end) as expired_cents,
      sum(case when kind = 'Debit' then points_cents else 0 end) as debited_cents,
      min(created_at) as first_at, max(created_at) as last_at
    from ledger_entry group by member_id order by member_id`.execute(db);
  return rows.map(normal);
}

async function kept(db: Executor) {
  const rows = await db.selectFrom('member_total').selectAll().orderBy('member_id').execute();
  return rows.map((r) => normal(r as unknown as Record<string, unknown>));
}

const normal = (r: Record<string, unknown>) => ({
  member_id: Number(r.member_id),
  earned: String(r.earned_cents ?? 0),
  redeemed: String(r.redeemed_cents ?? 0),
  expired: String(r.expired_cents ?? 0),
  debited: String(r.debited_cents ?? 0),
  first: r.first_at,
  last: r.last_at,
});

const BOOKINGS: [LedgerKind, LedgerCause, bigint, string][] = [
  ['Credit', 'claim_approved', 100_025n, '2026-01-05T10:00:00.000Z'],
  ['Credit', 'transfer_received', 49_975n, '2026-01-02T10:00:00.000Z'],
  ['Debit', 'redemption', 25_050n, '2026-02-01T10:00:00.000Z'],
  ['Debit', 'expiry', 5n, '2026-03-01T10:00:00.000Z'],
  ['Debit', 'adjustment', 10n, '2025-12-31T23:59:59.000Z'],
  ['Credit', 'adjustment', 1n, '2026-03-02T00:00:00.000Z'],
];

describe.each(databases())('the running totals on $name', (kind) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness(kind);
  });
  afterEach(() => h.close());

  it('equal the ledger summed for every member after every kind of booking, inside a transaction or not', async () => {
    const ids = await seedFixture(h.database, h.clock.now);
    const members = [ids.distributor.usr_pk_id, ids.plumber.usr_pk_id];
    let n = 0;
    for (const [kind, cause, cents, at] of BOOKINGS) {
      for (const memberId of members) {
        const entry = { memberId, kind, cause, cents, at, causeRef: `t:${++n}` };
        if (n % 2) await book(h.database.db, entry);
        else await h.database.db.transaction().execute((tx) => book(tx, entry));
        expect(await kept(h.database.db)).toEqual(await summed(h.database.db));
      }
    }
  });

  it('move with nothing when the booking fails, so a cause booked twice is counted once', async () => {
    const ids = await seedFixture(h.database, h.clock.now);
    const entry = { memberId: ids.plumber.usr_pk_id, kind: 'Credit' as const, cause: 'claim_approved' as const, cents: 500n, at: '2026-01-01T00:00:00.000Z' };
    await book(h.database.db, { ...entry, causeRef: 'claim:1' });
    await expect(book(h.database.db, { ...entry, causeRef: 'claim:1' })).rejects.toThrow();
    expect(await kept(h.database.db)).toEqual(await summed(h.database.db));
    expect((await kept(h.database.db))[0]?.earned).toBe('500');
  });

  it('equal the demo ledgers summed after the demo seed', async () => {
    await h.database.db.transaction().execute((tx) => seedDemo(tx, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() }));
    const totals = await kept(h.database.db);
    expect(totals.length).toBeGreaterThan(0);
    expect(totals).toEqual(await summed(h.database.db));
  });
});
