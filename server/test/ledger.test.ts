/*
 * Checks the points ledger on each database, in two suites that seed once and then only read. The
 * first builds a small history through the requests for claims and transfers and through book, and
 * reads it back with the myledger request: order, paging, amounts, filters and refusals. The
 * second books more than LONG_WALK entries and compares ledgerPage with the rows of
 * ledgerPageQuery run directly. Both move the harness clock between writes, because the ledger is
 * sorted by time and the expected order rests on those steps.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { book } from '../src/ledger/book';
import { LONG_WALK, ledgerPage, ledgerPageQuery } from '../src/ledger/queries';
import { must } from '../src/shared/must';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { approve, as, fileRequest, reject } from './helpers/requests';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

const HOUR = 3_600_000;

describe.each(databases())('the ledger on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeAll(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
    // The plumber's ledger, an hour apart each: P1 approved, P2 rejected, P3 pending, a transfer
    // received, a redemption and an expiry.
    const claimIds: number[] = [];
    // One claim at a time, so that claimIds[0] is P1 and claimIds[1] is P2, and each claim has an
    // hour of its own.
    for (const n of ['P1', 'P2', 'P3']) {
      h.clock.advance(HOUR);
      await fileRequest(h, p.plumber, p.retailer, { numbers: n, dates: '2026-02-01', values: '1000', products: '750.25' });
      claimIds.push((await h.database.db.selectFrom('claim').select('sr_pk_id').where('invoice_number', '=', n).executeTakeFirstOrThrow()).sr_pk_id);
    }
    h.clock.advance(HOUR);
    await approve(h, p.retailer, claimIds[0]);
    h.clock.advance(HOUR);
    await reject(h, p.retailer, claimIds[1], 'Wrong bill');
    h.clock.advance(HOUR);
    await as(h, p.retailer).post('transferPoints', {
      mobileno: p.plumber.mobile,
      ppproductvalue: '100',
      amount: '',
      invoicenumber: '',
      invoicedate: '',
      sellerUserId: String(p.retailer.usr_pk_id),
      language: '',
    });
    // No request is used for these two debits; they are booked directly, each with its own
    // causeRef. The remarks are what the expected rows show, as a debit here has no invoice
    // number.
    for (const [cause, cents] of [
      ['redemption', 1000n],
      ['expiry', 5n],
    ] as const) {
      h.clock.advance(HOUR);
      await book(h.database.db, {
        memberId: p.plumber.usr_pk_id,
        kind: 'Debit',
        cause,
        causeRef: `test:${cause}`,
        cents,
        at: h.clock.now.toISOString(),
        remarks: cause,
      });
    }
  });
  afterAll(() => h.close());

  // userid carries usr_fk_id, not usr_pk_id; the refusal test below sends the other one on
  // purpose. Filters are spread last, so a test names only what it changes from the first page of
  // five.
  const ledger = (filters: Record<string, string> = {}, who: Signed = p.plumber) =>
    as(h, who).get('myledger', {
      userid: String(who.usr_fk_id),
      userroleid: String(who.role),
      pointstype: '',
      status: '',
      fromdate: '',
      todate: '',
      offset: '0',
      limit: '5',
      ...filters,
    });
  type Row = Record<string, unknown>;
  // Turns a row into one line such as 'Credit:Pending:P3'. The || also skips an empty invoice
  // number, so the debits show their remarks instead.
  const shape = (rows: unknown) => (rows as Row[]).map((r) => `${r.category}:${r.sr_status}:${r.invoiceNumber || r.remarks}`);

  it('merges booked points and open claims, newest first, five at a time', async () => {
    const first = (await ledger()).body;
    expect(first.Status).toBe(true);
    // P1 stands at the hour of its approval, the fourth, when it was booked, and so comes above
    // P3, filed in the third. P2 was rejected in the fifth hour but keeps its filing time, the
    // second, and drops to the next page.
    expect(shape(first.Data)).toEqual([
      'Debit:Approved:expiry',
      'Debit:Approved:redemption',
      'Credit:Approved:Sale by Nair Hardware',
      'Credit:Approved:P1',
      'Credit:Pending:P3',
    ]);
    const second = (await ledger({ offset: '5' })).body.Data as Row[];
    expect(shape(second)).toEqual(['Credit:Rejected:P2']);
    // sno runs on across pages: offset 5 plus the first row gives 6. P2 was filed in the second
    // hour and rejected in the fifth, hence 16:30 and 19:30 in India time.
    expect(second[0]).toMatchObject({
      sno: 6,
      invoiceDate: '01-02-2026',
      invoiceAmount: '1000.00',
      korvelpipesAmount: '750.25',
      requestedOn: '01-03-2026 16:30',
      sr_status_updated_on: '01-03-2026 19:30',
    });
    expect((await ledger({ offset: '10' })).body.Data).toEqual([]);
  });

  it('books the approved claim once, exactly, and shows a pending claim without a last-updated date', async () => {
    const rows = (await ledger({ status: 'Approved', pointstype: 'Credit' })).body.Data as Row[];
    // The transfer of 100 gives 2.00 points. At the same ratio the 750.25 of P1 comes to 15.005,
    // and the ledger must show 15.00.
    expect(rows.map((r) => [r.invoiceNumber, r.points])).toEqual([
      ['Sale by Nair Hardware', '2.00'],
      ['P1', '15.00'],
    ]);
    const pending = (await ledger({ status: 'Pending' })).body.Data as Row[];
    expect(pending).toHaveLength(1);
    expect(pending[0]).toMatchObject({ invoiceNumber: 'P3', sr_status_updated_on: '', category: 'Credit' });
  });

  // The one-day range matches all six rows, but the limit of five leaves out P2, the oldest. The
  // last two cases also cover other ways to write a date: '26-03-02' is read as 2 March 2026,
  // after the last entry, and '28/02/2026' as the day before the first.
  it.each([
    [{ pointstype: 'Debit' }, ['Debit:Approved:expiry', 'Debit:Approved:redemption']],
    [{ pointstype: 'Debit', status: 'Pending' }, []],
    [{ status: 'Rejected' }, ['Credit:Rejected:P2']],
    [
      { fromdate: '2026-03-01', todate: '2026-03-01' },
      ['Debit:Approved:expiry', 'Debit:Approved:redemption', 'Credit:Approved:Sale by Nair Hardware', 'Credit:Approved:P1', 'Credit:Pending:P3'],
    ],
    [{ fromdate: '26-03-02' }, []],
    [{ todate: '28/02/2026' }, []],
  ])('filters by %j', async (filters, expected) => {
    expect(shape((await ledger(filters)).body.Data)).toEqual(expected);
  });

  it('refuses another member ids and bad filters', async () => {
    expect((await ledger({ userid: String(p.plumber.usr_pk_id) })).body.Message).toBe('This request does not belong to the logged-in member.');
    expect((await ledger({ pointstype: 'Both' })).body).toEqual({ Status: false, Message: 'pointstype must be empty, Credit or Debit' });
    expect((await ledger({ fromdate: '31/02/2026' })).body).toEqual({ Status: false, Message: 'fromdate is not a date' });
    // A member without entries gets a success with an empty list, not an error.
    expect((await ledger({}, p.distributor2)).body).toEqual({ Status: true, Message: '', Data: [] });
  });
});

describe.each(databases())('deep ledger pages on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeAll(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
    // The plumber has booked entries and open claims of both states; the retailer only entries.
    for (const n of ['D1', 'D2']) {
      h.clock.advance(HOUR);
      await fileRequest(h, p.plumber, p.retailer, { numbers: n, dates: '2026-02-01', values: '1000', products: '750.25' });
    }
    const d2 = await h.database.db.selectFrom('claim').select('sr_pk_id').where('invoice_number', '=', 'D2').executeTakeFirstOrThrow();
    await reject(h, p.retailer, d2.sr_pk_id, 'Wrong bill');
    await h.database.db.transaction().execute(async (tx) => {
      // Each member gets LONG_WALK + 8 entries, so that both windows tested below still reach
      // rows. The causeRef holds the member and the index, which keeps every entry distinct.
      for (let i = 0; i < LONG_WALK + 8; i++)
        for (const who of [p.plumber, p.retailer]) {
          // The clock moves before every booking, so no two entries share a time and the
          // newest-first order is never a tie.
          h.clock.advance(60_000);
          await book(tx, {
            memberId: who.usr_pk_id,
            kind: 'Credit',
            cause: 'adjustment',
            causeRef: `deep:${who.usr_pk_id}:${i}`,
            cents: 100n,
            at: h.clock.now.toISOString(),
          });
        }
    });
  });
  afterAll(() => h.close());

  it.each([
    ['plumber', {}],
    ['plumber', { kind: 'Credit' as const }],
    ['retailer', {}],
    ['retailer', { status: 'Approved' as const }],
  ] as const)('a page past the long walk of the %s (%j) has the rows of the merge of every source', async (who, filters) => {
    const memberId = p[who].usr_pk_id;
    const f = { kind: '' as const, status: '' as const, ...filters };
    // The first window falls just past LONG_WALK. The second is near the end: of the retailer's
    // LONG_WALK + 8 booked entries at least two are left after skipping LONG_WALK + 6.
    for (const window of [
      { offset: LONG_WALK, limit: 5 },
      { offset: LONG_WALK + 6, limit: 5 },
    ]) {
      const every = must(ledgerPageQuery(memberId, f, window, kind.name === 'postgres'));
      // toEqual tells the text '1' from the number 1, so src is made a number before the
      // comparison.
      const expected = (await every.execute(h.database.db)).rows.map((r) => ({ ...r, src: Number(r.src) }));
      // Two empty pages would also be equal and prove nothing, so the expected page must have
      // rows.
      expect(expected.length).toBeGreaterThan(0);
      expect(await ledgerPage(h.database.db, memberId, f, window)).toEqual(expected);
    }
  });
});
