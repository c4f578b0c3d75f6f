// Points expiry: the day rule, first in first out against every debit, once per programme day
// across instances, and the alert a month before, once per expiry day.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { booksHousekeeping } from '../src/books/daily';
import { runExpiry } from '../src/books/expiry';
import { addMonths, expiringByDay, latestDayReaching } from '../src/books/expiry-rule';
import type { LedgerCause, LedgerKind } from '../src/db/schema/ledger';
import { book } from '../src/ledger/book';
import { createMember } from '../src/members/create';
import { addDays, programmeDay } from '../src/shared/programme-day';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

describe('the expiry day', () => {
  it.each([
    ['2025-01-10', 12, '2026-01-10'],
    ['2025-01-31', 1, '2025-02-28'],
    ['2024-01-31', 1, '2024-02-29'],
    ['2024-02-29', 12, '2025-02-28'],
    ['2025-12-15', 3, '2026-03-15'],
    ['2026-03-31', -1, '2026-02-28'],
  ])('of %s with %i months is %s', (credit, months, expiry) => {
    // A day that the target month lacks becomes that month's last day: 31 January plus one month
    // is 28 February, or the 29th in a leap year. Going back a month follows the same rule, so 31
    // March gives 28 February.
    expect(addMonths(credit, months)).toBe(expiry);
  });

  // `latestDayReaching` turns `addMonths` round, which is not a plain subtraction because several
  // credit days can share an expiry day. With one month, 28 to 31 January 2025 all expire on 28
  // February, so the answer for that day must be the 31st; answering the 28th would leave three
  // days of credits behind.
  it('is reached by the latest credit day and not by the day after it, for every day of two years', () => {
    const wrong: string[] = [];
    for (const months of [1, 12, -1]) {
      // Days are ISO strings, whose alphabetical order is their date order, so `<` and `>` compare
      // them correctly.
      for (let day = '2024-12-01'; day < '2026-12-31'; day = addDays(day, 1)) {
        const latest = latestDayReaching(day, months);
        // Failures are collected rather than asserted one by one, so a broken rule shows the whole
        // pattern of wrong days at once.
        if (addMonths(latest, months) > day || addMonths(addDays(latest, 1), months) <= day) wrong.push(`${day} ${months}: ${latest}`);
      }
    }
    expect(wrong).toEqual([]);
  });

  it('forecast splits what expires by day, debits taken from the oldest first', () => {
    const credits = [
      { day: '2025-01-10', cents: 100n },
      { day: '2025-01-10', cents: 50n },
      { day: '2025-01-31', cents: 70n },
      { day: '2025-02-28', cents: 30n },
    ];
    // The debits of 120 take all of the first 100 and 20 of the next 50, leaving 30 from 10
    // January to expire on 10 February. The later credits are untouched and keep their own days.
    expect(expiringByDay(0n, 120n, credits, 1)).toEqual(
      new Map([
        ['2025-02-10', 30n],
        ['2025-02-28', 70n],
        ['2025-03-28', 30n],
      ]),
    );
    // The first argument is used up before the listed credits: its 200 absorbs the whole debit of
    // 100, so 10 January keeps 100 + 50 = 150. The 100 left over from it is not in the forecast.
    expect(expiringByDay(200n, 100n, credits, 1)).toEqual(
      new Map([
        ['2025-02-10', 150n],
        ['2025-02-28', 70n],
        ['2025-03-28', 30n],
      ]),
    );
    // Debits beyond the 250 credited give an empty map, with no zero or negative days in it.
    expect(expiringByDay(0n, 500n, credits, 1)).toEqual(new Map());
  });
});

// An event of a member's books at an instant, or a run of the job then, with the points it must expire.
type Event = [at: string, what: 'credit' | 'redeem' | 'adjust-' | 'run', points: number];

/**
 * The number on a run is what that run must add, not a total so far, and 0 means it books nothing.
 * The runs use twelve months. In the third case the redemption of 120 empties the credit of 100
 * and takes 20 of the 50, so the first run adds 0 and the second 30. In the last, 18:31 UTC on 8
 * January 2026 is 00:01 on the 9th in India, so the credit is due.
 */
const CASES: { name: string; events: Event[] }[] = [
  {
    name: 'a credit expires whole on its day, not a day earlier',
    events: [
      ['2025-01-10T06:00:00Z', 'credit', 100],
      ['2026-01-09T06:00:00Z', 'run', 0],
      ['2026-01-10T06:00:00Z', 'run', 100],
    ],
  },
  {
    name: 'a partial redemption is taken from the oldest credit',
    events: [
      ['2025-01-10T06:00:00Z', 'credit', 100],
      ['2025-03-10T06:00:00Z', 'credit', 40],
      ['2025-06-01T06:00:00Z', 'redeem', 30],
      ['2026-01-10T06:00:00Z', 'run', 70],
      ['2026-03-10T06:00:00Z', 'run', 40],
    ],
  },
  {
    name: 'a redemption beyond the oldest credit leaves the rest of the next one',
    events: [
      ['2025-01-10T06:00:00Z', 'credit', 100],
      ['2025-03-01T06:00:00Z', 'credit', 50],
      ['2025-04-01T06:00:00Z', 'redeem', 120],
      ['2026-01-10T06:00:00Z', 'run', 0],
      ['2026-03-01T06:00:00Z', 'run', 30],
    ],
  },
  {
    name: 'an earlier expiry counts as taken, so a later redemption comes off newer credits',
    events: [
      ['2025-01-10T06:00:00Z', 'credit', 100],
      ['2025-08-01T06:00:00Z', 'credit', 50],
      ['2026-01-10T06:00:00Z', 'run', 100],
      ['2026-02-01T06:00:00Z', 'redeem', 30],
      ['2026-08-01T06:00:00Z', 'run', 20],
    ],
  },
  {
    name: 'a debit correction counts like a redemption, and a negative balance loses nothing',
    events: [
      ['2025-01-10T06:00:00Z', 'credit', 100],
      ['2025-02-10T06:00:00Z', 'adjust-', 130],
      ['2026-01-10T06:00:00Z', 'run', 0],
    ],
  },
  {
    name: 'the day is the programme day: a credit at 23:00 in India on 9 January is of the 9th',
    events: [
      ['2025-01-09T17:30:00Z', 'credit', 10],
      ['2026-01-08T18:31:00Z', 'run', 10],
    ],
  },
];

/**
 * Both kinds of debit differ only in their cause, so the cases show that expiry counts them alike.
 */
const ENTRY: Record<Exclude<Event[1], 'run'>, [LedgerKind, LedgerCause]> = {
  credit: ['Credit', 'claim_approved'],
  redeem: ['Debit', 'redemption'],
  'adjust-': ['Debit', 'adjustment'],
};

describe.each(databases())('the expiry job on $name', (kind) => {
  let h: Harness;
  // One counter feeds the mobile numbers, the unique ids and the cause references. The database is
  // shared by all the tests of this block, so restarting it for a test would produce duplicates.
  let n = 0;
  const day = programmeDay('Asia/Kolkata');
  beforeAll(async () => {
    h = await startHarness(kind);
  });
  afterAll(() => h.close());

  // A new member for each test keeps its balance apart from the others in the shared database. Two
  // digits and the padded counter make a mobile number of ten digits, and the creation date lies
  // before any credit used here.
  const newMember = async () => {
    n++;
    const mobile = `97${String(n).padStart(8, '0')}`;
    const made = await createMember(
      h.database.db,
      { mobile, firstName: 'Expiry', role: 8, uniqueId: `X${n}`, password: 'x', passwordHash: 'x' },
      new Date('2024-01-01T00:00:00Z'),
    );
    return made.usr_pk_id;
  };
  // The points of the member's expiry entries, oldest first, turned from cents into points.
  const expiredOf = async (memberId: number) =>
    (
      await h.database.db
        .selectFrom('ledger_entry')
        .select('points_cents')
        .where('member_id', '=', memberId)
        .where('cause', '=', 'expiry')
        .orderBy('created_at')
        .execute()
    ).map((r) => Number(r.points_cents) / 100);
  const alertsOf = async (memberId: number) =>
    (await h.database.db.selectFrom('alert').select('al_description').where('al_usr_fk_id', '=', memberId).orderBy('al_pk_id').execute()).map(
      (r) => r.al_description,
    );

  it.each(CASES)('$name', async ({ events }) => {
    const member = await newMember();
    const expected: number[] = [];
    for (const [at, what, points] of events) {
      if (what === 'run') {
        // Each case's member alone: a fresh scan of every credit (no previous run day).
        await runExpiry(h.database.db, day, 12, new Date(at));
        if (points) expected.push(points);
        // The whole list is compared after a run that should book nothing too, so an expiry that
        // comes too early fails at that run and not at a later one.
        expect(await expiredOf(member)).toEqual(expected);
      } else {
        const [k, cause] = ENTRY[what];
        await book(h.database.db, { memberId: member, kind: k, cause, cents: BigInt(points * 100), causeRef: `t:${++n}`, at: new Date(at).toISOString() });
      }
    }
  });

  it('runs once a programme day across instances, again the next day, and never with no months set', async () => {
    const member = await newMember();
    await book(h.database.db, {
      memberId: member,
      kind: 'Credit',
      cause: 'claim_approved',
      cents: 5_000n,
      causeRef: `t:${++n}`,
      at: '2027-05-10T06:00:00.000Z',
    });
    const settings = { pointsExpiryMonths: 1, programmeTimeZone: 'Asia/Kolkata' };
    // With 0 months the job does nothing even though the credit of 10 May is due under a one-month
    // rule. It must not use up the day either, since the runs below are on the same 10 June and
    // one of them has to do the work.
    expect(await booksHousekeeping(h.database.db, { ...settings, pointsExpiryMonths: 0 }, new Date('2027-06-10T06:00:00Z'))).toBeUndefined();
    expect(await expiredOf(member)).toEqual([]);

    const at = new Date('2027-06-10T01:00:00Z');
    // Two calls started together stand for two instances. One returns a result and the other
    // undefined, whichever gets there first.
    const runs = await Promise.all([booksHousekeeping(h.database.db, settings, at), booksHousekeeping(h.database.db, settings, at)]);
    expect(runs.filter(Boolean)).toHaveLength(1);
    // 15:00 UTC is 20:30 in India, still 10 June, so the day counts as done. The direct call to
    // `runExpiry` that follows skips this check and still adds nothing, because the first expiry
    // is already a debit against the credit.
    expect(await booksHousekeeping(h.database.db, settings, new Date('2027-06-10T15:00:00Z'))).toBeUndefined();
    // The job's own run again the same day books nothing more.
    expect(await runExpiry(h.database.db, day, 1, new Date('2027-06-10T16:00:00Z'))).toMatchObject({ cents: 0n });
    expect(await expiredOf(member)).toEqual([50]);

    await book(h.database.db, { memberId: member, kind: 'Credit', cause: 'claim_approved', cents: 700n, causeRef: `t:${++n}`, at: '2027-06-01T06:00:00.000Z' });
    // The credit is dated 1 June but booked after that month's run, and falls due on 1 July. The
    // job returns exactly these 700 cents, so the 50 points expired in June are not counted again.
    expect(await booksHousekeeping(h.database.db, settings, new Date('2027-07-01T01:00:00Z'))).toMatchObject({ cents: 700n });
    expect(await expiredOf(member)).toEqual([50, 7]);
  });

  it('alerts a member once, a month before points expire, and not for points already redeemed', async () => {
    const member = await newMember();
    const redeemed = await newMember();
    const credit = (memberId: number, cents: bigint, at: string) =>
      book(h.database.db, { memberId, kind: 'Credit', cause: 'claim_approved', cents, causeRef: `t:${++n}`, at });
    await credit(member, 12_345n, '2028-02-15T06:00:00.000Z');
    await credit(redeemed, 10_000n, '2028-02-15T06:00:00.000Z');
    await book(h.database.db, { memberId: redeemed, kind: 'Debit', cause: 'redemption', cents: 10_000n, causeRef: `t:${++n}`, at: '2028-03-01T06:00:00.000Z' });
    const settings = { pointsExpiryMonths: 12, programmeTimeZone: 'Asia/Kolkata' };
    // 01:00 UTC is 06:30 in India, so the run falls on the programme day that is passed in.
    const runOn = async (d: string) => booksHousekeeping(h.database.db, settings, new Date(`${d}T01:00:00Z`));

    // The points expire on 15 February 2029, so the alert is due on 15 January and the day before
    // must stay silent.
    await runOn('2029-01-14');
    expect(await alertsOf(member)).toEqual([]);
    await runOn('2029-01-15');
    // A second run on the same day and another on the next must not repeat the alert; the single
    // text expected below proves both.
    await runExpiry(h.database.db, day, 12, new Date('2029-01-15T12:00:00Z'));
    await runOn('2029-01-16');
    expect(await alertsOf(member)).toEqual(['123.45 of your points will expire on 15-02-2029. Redeem them before then.']);
    // This member's credit was as large and as old, but the redemption left nothing to expire, so
    // there is nothing to warn about.
    expect(await alertsOf(redeemed)).toEqual([]);
    // Days the job missed are caught up at its next run, each expiry day still told once.
    await credit(member, 100n, '2028-02-20T06:00:00.000Z');
    await credit(member, 200n, '2028-02-22T06:00:00.000Z');
    // The alerts for 20 and 22 February were due on 20 and 22 January, when no run took place.
    // This run sends both, one for each expiry day and in day order; `slice(1)` leaves out the
    // alert already checked.
    await runOn('2029-01-25');
    expect((await alertsOf(member)).slice(1)).toEqual([
      '1.00 of your points will expire on 20-02-2029. Redeem them before then.',
      '2.00 of your points will expire on 22-02-2029. Redeem them before then.',
    ]);
    // On 15 February the first credit alone is due. The 1.00 and 2.00 points run until the 20th
    // and 22nd and must still be there.
    await runOn('2029-02-15');
    expect(await expiredOf(member)).toEqual([123.45]);
  });
});
