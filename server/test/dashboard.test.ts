/*
 * Checks the totals that the dashboard derives from a member's ledger entries. Each test writes
 * entries directly with book, then logs the member in and reads the dashboard through the API, so
 * amounts go in as cents and come back as text with two decimals. The cases cover exact sums, a
 * negative balance, an empty ledger and the separation between members.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewLedgerEntry } from '../src/db/schema/ledger';
import { book as bookEntry } from '../src/ledger/book';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds, type FixtureName } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

type Entry = [kind: 'Credit' | 'Debit', cause: NewLedgerEntry['cause'], points: string, at: string];

/**
 * Works only for text with exactly two decimals: '1000.25' becomes 100025 and '0.10' becomes 10,
 * but '5' would become 5 cents.
 */
const cents = (points: string) => BigInt(points.replace('.', ''));

describe.each(databases())('the dashboard on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  // Counts on across tests so that every entry gets its own causeRef.
  let ref = 0;
  beforeEach(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterEach(() => h.close());

  const book = async (name: FixtureName, entries: Entry[]) => {
    // The entry's kind, Credit or Debit, hides the database kind of the surrounding describe
    // inside this loop.
    for (const [kind, cause, points, at] of entries) {
      await bookEntry(h.database.db, { memberId: ids[name].usr_pk_id, kind, cause, cents: cents(points), causeRef: `test:${++ref}`, at });
    }
  };
  // Logs in afresh on every call, since the dashboard is only read with the member's own session.
  const dashboard = async (name: FixtureName) => {
    const cookie = (await h.post('login', { username: ids[name].mobile, passs: PASSWORD, language: '' })).setSession?.value;
    return (await h.get('getMemberdashboardDetails', { userid: String(ids[name].usr_pk_id) }, { cookie })).body;
  };

  // For the distributor, 1000.25 + 499.75 + 3 × 0.10 gives 1500.30 earned; less 250.50 redeemed
  // and 0.05 expired, 1249.75 remains. The three credits of 0.10 would expose floating-point sums.
  // Expired points lower the balance but do not count as redeemed, and a balance may fall below
  // zero (1.00 - 2.50). Times are shown in Indian time, 5:30 ahead of UTC, so 18:30:12 on 15
  // January becomes 00:00:12 on the 16th; debits count for the last check-in too. Without entries
  // the sums are 0.00 and the times empty.
  it.each([
    {
      name: 'distributor' as const,
      entries: [
        ['Credit', 'claim_approved', '1000.25', '2017-11-02T09:00:00.000Z'],
        ['Credit', 'transfer_received', '499.75', '2017-12-01T10:00:00.000Z'],
        ['Credit', 'adjustment', '0.10', '2017-12-02T10:00:00.000Z'],
        ['Credit', 'adjustment', '0.10', '2017-12-03T10:00:00.000Z'],
        ['Credit', 'adjustment', '0.10', '2017-12-04T10:00:00.000Z'],
        ['Debit', 'redemption', '250.50', '2018-01-10T08:00:00.000Z'],
        ['Debit', 'expiry', '0.05', '2018-01-15T18:30:12.000Z'],
      ] as Entry[],
      expected: {
        uad_totalpoints_earned: '1500.30',
        uad_totalpoints_redeemed: '250.50',
        balance: '1249.75',
        expiredPoints: '0.05',
        uad_first_code_checkin: '2017-11-02 14:30:00',
        uad_last_code_checkin: '2018-01-16 00:00:12',
      },
    },
    {
      name: 'noBirthday' as const,
      entries: [
        ['Credit', 'claim_approved', '1.00', '2018-03-07T10:15:00.000Z'],
        ['Debit', 'redemption', '2.50', '2018-03-08T10:15:00.000Z'],
      ] as Entry[],
      expected: {
        uad_totalpoints_earned: '1.00',
        uad_totalpoints_redeemed: '2.50',
        balance: '-1.50',
        expiredPoints: '0.00',
        uad_first_code_checkin: '2018-03-07 15:45:00',
        uad_last_code_checkin: '2018-03-08 15:45:00',
      },
    },
    {
      name: 'plumber' as const,
      entries: [] as Entry[],
      expected: {
        uad_totalpoints_earned: '0.00',
        uad_totalpoints_redeemed: '0.00',
        balance: '0.00',
        expiredPoints: '0.00',
        uad_first_code_checkin: '',
        uad_last_code_checkin: '',
      },
    },
  ])("sums the $name's ledger exactly", async ({ name, entries, expected }) => {
    if (entries.length) await book(name, entries);
    expect(await dashboard(name)).toEqual({ Status: true, Message: '', Data: [expected] });
  });

  it("does not mix in other members' entries", async () => {
    const before = await dashboard('plumber');
    // Without this check, two equal error answers would also pass the comparison below.
    expect(before.Status).toBe(true);
    await book('distributor', [['Credit', 'claim_approved', '5.00', '2019-01-01T00:00:00.000Z']]);
    expect(await dashboard('plumber')).toEqual(before);
  });
});
