/*
 * Follows a purchase claim over HTTP: a member looks up a seller, files invoices with them, the
 * seller approves or rejects, and the seller's list shows the result. Many tests also read the
 * claim and ledger_entry tables, since a reply alone does not prove what was stored. Lookup,
 * filing and deciding open a new harness for each test; the list tests share one set of claims and
 * must not change it. open assigns h and p, so nothing may use them earlier. The harness clock
 * starts on 1 March 2026, which fixes what counts as today.
 */
import { must } from '../src/shared/must';
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { approve, as, fileRequest, listFor, reject } from './helpers/requests';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { countClaims, listClaims, searchedFilers, type ClaimFilters } from '../src/transactions/queries';

/**
 * Builds the lists for one invoice. The fields are comma-separated text matched up by position, so
 * two numbers in the first argument need two dates, values and products as well, passed through
 * extra. Dates are day first: 03-02-2026 is 3 February.
 */
const one = (number: string, extra: Partial<{ dates: string; values: string; products: string }> = {}) => ({
  numbers: number,
  dates: '03-02-2026',
  values: '800',
  products: '600',
  ...extra,
});

describe.each(databases())('transaction requests on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  const open = async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  };
  const close = () => h.close();

  // Sorted by key, which follows the order of filing, so tests may pick claims by position.
  const claims = (sellerId: number) => h.database.db.selectFrom('claim').selectAll().where('seller_member_id', '=', sellerId).orderBy('sr_pk_id').execute();
  const credits = (memberId: number) => h.database.db.selectFrom('ledger_entry').selectAll().where('member_id', '=', memberId).execute();

  describe('the seller lookup', () => {
    beforeEach(open);
    afterEach(close);
    const lookup = (who: Signed, mobile: string) => as(h, who).get('checkMobNoBelogsToRole', { req_from: 'MobileApp', MobileNo: mobile, language: 'English' });

    it('names the partner of the number, with a message when the member may not file with them', async () => {
      const found = (await lookup(p.retailer, p.wholesaler.mobile)).body;
      expect(found).toEqual({
        Status: true,
        Message: '',
        Data: { usr_pk_id: p.wholesaler.usr_pk_id, role_fk_id: 6, usd_firstname: 'Gopal', usd_lastname: 'Das', role_name: 'Wholesaler' },
      });
      const same = (await lookup(p.retailer, p.retailer2.mobile)).body;
      expect(same.Status).toBe(true);
      expect(same.Message).toBe('You can file a request only with a partner above you in the supply chain.');
      expect((await lookup(p.distributor, p.distributor2.mobile)).body.Message).not.toBe('');
    });

    it('answers Data false for a number nobody has, and refuses without a session', async () => {
      expect((await lookup(p.plumber, '9999999999')).body).toEqual({
        Status: true,
        Message: 'This mobile number is not registered with the programme.',
        Data: false,
      });
      expect((await h.get('checkMobNoBelogsToRole', { MobileNo: p.wholesaler.mobile })).body.SessionExpired).toBe(true);
    });

    // The first has ten digits but starts with 5, the second is too short, the third ends in a
    // letter. They are turned down on form with Status false, whereas a well-formed number nobody
    // has gets Status true.
    it.each(['5822200006', '98222', '982220000x'])('refuses the lookup of %s, which is no programme mobile number', async (mobile) => {
      expect((await lookup(p.retailer, mobile)).body).toEqual({ Status: false, Message: 'Invalid Mobile Number' });
    });
  });

  describe('filing', () => {
    beforeEach(open);
    afterEach(close);
    it('files every invoice of the lists as a pending claim, amounts exact and dates read in either year width', async () => {
      // Three notations in one request: day first with a four-digit year, day first with slashes
      // and a two-digit year, and year first. The table holds them year first, and amounts with
      // two decimals, so 540.5 becomes 540.50.
      const sent = await fileRequest(h, p.plumber, p.retailer, {
        numbers: 'A17,B220,C3',
        dates: '03-02-2018,15/03/18,2026-02-28',
        values: '800,540.5,0.10',
        products: '600,540.5,0.1',
      });
      expect(sent.body).toEqual({ Status: true, Message: 'Your request has been sent to the seller for approval.' });
      const rows = await claims(p.retailer.usr_pk_id);
      expect(rows.map((r) => [r.invoice_number, r.invoice_date, r.invoice_value, r.product_value, r.status, r.filer_member_id])).toEqual([
        ['A17', '2018-02-03', '800.00', '600.00', 'Pending', p.plumber.usr_pk_id],
        ['B220', '2018-03-15', '540.50', '540.50', 'Pending', p.plumber.usr_pk_id],
        ['C3', '2026-02-28', '0.10', '0.10', 'Pending', p.plumber.usr_pk_id],
      ]);
    });

    it('refuses the same invoice number with the same seller, naming it, but not with another seller', async () => {
      expect((await fileRequest(h, p.plumber, p.retailer, one('A17'))).body.Status).toBe(true);
      expect((await fileRequest(h, p.plumber, p.retailer, one('A17'))).body).toEqual({
        Status: false,
        Message: 'Invoice number A17 is already in a request awaiting approval.',
      });
      // A17 is pending with the retailer, yet the wholesaler takes it: the number has to be unique
      // per seller.
      expect(
        (await fileRequest(h, p.retailer2, p.wholesaler, one('X1,A17', { dates: '01-03-2026,01-03-2026', values: '5,5', products: '5,5' }))).body.Status,
      ).toBe(true);
      // Another filer sends A17 to the wholesaler, who already has it from retailer2, so a change
      // of filer does not get around the rule.
      expect((await fileRequest(h, p.plumber, p.wholesaler, one('A17'))).body.Message).toBe('Invoice number A17 is already in a request awaiting approval.');
      // Two filers send the same number at once. A check that merely reads beforehand could let
      // both through; one must win and the other be refused.
      const twice = await Promise.all([fileRequest(h, p.plumber, p.distributor, one('RACE-1')), fileRequest(h, p.retailer, p.distributor, one('RACE-1'))]);
      expect(twice.map((s) => s.body.Status).sort()).toEqual([false, true]);
      expect((await claims(p.distributor.usr_pk_id)).filter((c) => c.invoice_number === 'RACE-1')).toHaveLength(1);
    });

    // The number of invoices is checked before the dates: four are refused for their count
    // although 'a,b,c,d' are no dates. 'N1,' splits into N1 and an empty number, and '1,200' into
    // two values for one invoice. 31-01-2018 lies one day before the first allowed date,
    // 02-03-2026 one day after today, and 30-02-2024 does not exist even in a leap year.
    it.each([
      [
        { numbers: 'N1,N2', dates: '03-02-2026', values: '1,1', products: '1,1' },
        'The invoice numbers, dates, invoice values and product values do not match up. Please check each invoice.',
      ],
      [{ numbers: 'N1,N2,N3,N4', dates: 'a,b,c,d', values: '1,1,1,1', products: '1,1,1,1' }, 'A request holds one to three invoices.'],
      [one('N1,', { dates: '03-02-2026,03-02-2026', values: '1,1', products: '1,1' }), 'Enter Invoice Number'],
      [one('N1', { dates: '31-01-2018' }), 'The invoice date must be a real date between 01-02-2018 and today.'],
      [one('N1', { dates: '02-03-2026' }), 'The invoice date must be a real date between 01-02-2018 and today.'],
      [one('N1', { dates: '30-02-2024' }), 'The invoice date must be a real date between 01-02-2018 and today.'],
      [
        one('N1', { values: '1,200', products: '1' }),
        'The invoice numbers, dates, invoice values and product values do not match up. Please check each invoice.',
      ],
      [one('N1', { values: '12.345' }), 'Invoice value and product value must be amounts in rupees with at most two decimals.'],
      [one('N1', { products: '-5' }), 'Invoice value and product value must be amounts in rupees with at most two decimals.'],
      [one('N1', { products: '0' }), 'The product value must be more than zero.'],
      [one('N1', { values: '100.9', products: '101' }), 'The product value cannot be more than the invoice value.'],
      [one('N1,N1', { dates: '01-03-2026,01-03-2026', values: '1,1', products: '1,1' }), 'The same invoice number is given twice in this request.'],
    ])('refuses %j with a clear message', async (lists, message) => {
      expect((await fileRequest(h, p.plumber, p.wholesaler, lists)).body).toEqual({ Status: false, Message: message });
    });

    it('compares product and invoice value by whole rupees, as the screen does', async () => {
      // 100.2 and 100.9 both count as 100, so the product value is not more than the invoice value
      // and the claim passes.
      expect((await fileRequest(h, p.plumber, p.wholesaler, one('W1', { values: '100.2', products: '100.9' }))).body.Status).toBe(true);
    });

    it('refuses a seller that is not above the filer, and a user id that is not the member', async () => {
      expect((await fileRequest(h, p.retailer, p.retailer2, one('S1'))).body.Message).toBe(
        'You can file a request only with a partner above you in the supply chain.',
      );
      expect((await fileRequest(h, p.distributor, p.distributor2, one('S1'))).body.Status).toBe(false);
      // Posted by hand because the ids must disagree: the plumber's session with the retailer's
      // userId. The plumber may file with the wholesaler, so the seller is not the cause of the
      // refusal.
      const foreign = await as(h, p.plumber).post('insertTransactionRequest', {
        userId: String(p.retailer.usr_pk_id),
        sellerUserId: String(p.wholesaler.usr_pk_id),
        sellerRoleId: '6',
        invoiceNumber: 'F1',
        date: '01-03-2026',
        invoiceValue: '1',
        korvelPipesProductValue: '1',
        language: '',
      });
      expect(foreign.body).toEqual({ Status: false, Message: 'This request does not belong to the logged-in member.' });
    });

    it('answers in Hindi for a member who chose Hindi', async () => {
      expect((await fileRequest(h, p.plumber, p.wholesaler, one(''), 'Hindi')).body.Message).toBe('इनवॉइस नंबर दर्ज करें');
    });
  });

  describe('deciding', () => {
    let pending: number[];
    beforeEach(async () => {
      await open();
      // Four numbers against three dates: the request is refused as a whole and stores nothing,
      // not even D1 to D3, so those numbers are free for the next call.
      await fileRequest(h, p.plumber, p.distributor2, {
        numbers: 'D1,D2,D3,D4',
        dates: '01-03-2026,01-03-2026,01-03-2026',
        values: '1,1,1',
        products: '1,1,1',
      });
      await fileRequest(h, p.plumber, p.distributor2, {
        numbers: 'D1,D2,D3',
        dates: '01-03-2026,01-03-2026,01-03-2026',
        values: '1000,2500.50,300',
        products: '1000,2500.50,300',
      });
      // Follows the filing order: pending[0] is D1 for 1000, pending[1] is D2 for 2500.50 and
      // pending[2] is D3 for 300.
      pending = (await claims(p.distributor2.usr_pk_id)).map((c) => c.sr_pk_id);
    });
    afterEach(close);

    it('credits the filer the product value times the rate, exactly, once for many racing approvals', async () => {
      const before = (await credits(p.plumber.usr_pk_id)).length;
      // Twelve approvals of one claim start together; unless the step from Pending to Approved is
      // atomic, several could each book the points. The other eleven must all give the same
      // reason.
      const replies = await Promise.all(Array.from({ length: 12 }, () => approve(h, p.distributor2, pending[1])));
      expect(replies.filter((r) => r.body.Status)).toHaveLength(1);
      expect(new Set(replies.filter((r) => !r.body.Status).map((r) => r.body.Message))).toEqual(new Set(['This request has already been approved.']));
      // The result, 50.01, is checked in both stored forms, the text and 5001 hundredths. Number()
      // makes the comparison hold whether the driver returns that column as a number or as text.
      const booked = (await credits(p.plumber.usr_pk_id)).slice(before);
      // 2500.50 rupees at 0.02 points per rupee.
      expect(booked.map((e) => [e.kind, e.cause, e.points, Number(e.points_cents), e.cause_ref, e.invoice_number])).toEqual([
        ['Credit', 'claim_approved', '50.01', 5001, `claim:${pending[1]}`, 'D2'],
      ]);
      const claim = (await claims(p.distributor2.usr_pk_id))[1];
      expect([claim.status, claim.points, claim.decided_at]).toEqual(['Approved', '50.01', h.clock.now.toISOString()]);
    });

    // A request filed with someone else and one that does not exist get the same words, so the
    // reply does not give away which it was.
    it('lets only the seller decide, and only a pending request', async () => {
      expect((await approve(h, p.distributor, pending[0])).body).toEqual({
        Status: false,
        Message: 'This request was not found among the requests filed with you.',
      });
      expect((await reject(h, p.distributor, pending[0], 'no')).body.Message).toBe('This request was not found among the requests filed with you.');
      expect((await approve(h, p.distributor2, 999999)).body.Message).toBe('This request was not found among the requests filed with you.');
      // Names distributor2's usr_fk_id under the session of the other distributor. That mismatch
      // has its own message, apart from the one for a request that is not found.
      const stolen = await as(h, p.distributor).post('transactionApproval', {
        approvedUserId: String(p.distributor2.usr_fk_id),
        approvedId: String(pending[0]),
        language: '',
      });
      expect(stolen.body.Message).toBe('This request does not belong to the logged-in member.');
      expect((await claims(p.distributor2.usr_pk_id))[0].status).toBe('Pending');
    });

    it('records a rejection with its reason, after which the request no longer moves', async () => {
      expect((await approve(h, p.distributor2, pending[1])).body.Status).toBe(true);
      expect((await reject(h, p.distributor2, pending[0], '')).body).toEqual({ Status: false, Message: 'Some Fields Are Empty' });
      // Three spaces are not empty: they pass as a reason and are stored untrimmed, as the row
      // read below shows.
      expect((await reject(h, p.distributor2, pending[0], '   ')).body).toEqual({ Status: true, Message: 'The request has been rejected.' });
      expect((await approve(h, p.distributor2, pending[0])).body.Message).toBe('This request has already been rejected.');
      expect((await reject(h, p.distributor2, pending[1], 'late')).body.Message).toBe('This request has already been approved.');
      // Two approvals and a rejection race for D3. Any of them may win, so the test fixes the
      // number of winners and derives the expected credit from the status it finds: one entry if
      // approved, none if rejected.
      const racing = await Promise.all([
        approve(h, p.distributor2, pending[2]),
        reject(h, p.distributor2, pending[2], 'x'),
        approve(h, p.distributor2, pending[2]),
      ]);
      expect(racing.filter((r) => r.body.Status)).toHaveLength(1);
      const rows = await claims(p.distributor2.usr_pk_id);
      expect(rows[0]).toMatchObject({ status: 'Rejected', reason: '   ' });
      const bookedFor2 = (await credits(p.plumber.usr_pk_id)).filter((e) => e.cause_ref === `claim:${pending[2]}`);
      expect(bookedFor2).toHaveLength(rows[2].status === 'Approved' ? 1 : 0);
    });
  });

  // The list only reads, so its tests share one set of claims.
  describe('the list', () => {
    let seller: Signed;
    beforeAll(async () => {
      await open();
      seller = p.wholesaler;
      await fileRequest(h, p.retailer2, seller, one('X1,A17', { dates: '01-03-2026,01-03-2026', values: '5,5', products: '5,5' }));
      await fileRequest(h, p.plumber, seller, one('W1', { values: '100.2', products: '100.9' }));
      // Eight more with the wholesaler, on two request days.
      h.clock.advance(-86_400_000);
      // One day is 86,400,000 milliseconds, so these three are requested on 28 February and the
      // next ones on 1 March again. The request-date filter below depends on that.
      await fileRequest(h, p.retailer, seller, { numbers: 'L1,L2,L3', dates: '10-01-2026,11-01-2026,12-01-2026', values: '10,20,30', products: '10,20,30' });
      h.clock.advance(86_400_000);
      await fileRequest(h, p.retailer2, seller, { numbers: 'L4,L5,L6', dates: '13-01-2026,14-01-2026,15-01-2026', values: '40,50,60', products: '40,50,60' });
      await fileRequest(h, p.plumber, seller, { numbers: 'L7,L8', dates: '16-01-2026,17-01-2026', values: '70,80', products: '70,80' });
      const earlier = await claims(seller.usr_pk_id);
      // Deciding W1 and X1 leaves 9 of the 11 claims pending, the counts that the status filters
      // below expect.
      await approve(h, seller, must(earlier.find((c) => c.invoice_number === 'W1')).sr_pk_id);
      await reject(h, seller, must(earlier.find((c) => c.invoice_number === 'X1')).sr_pk_id, 'Bill not found');
    });
    afterAll(close);

    it('pages newest first with serial numbers, and counts all rows', async () => {
      const first = (await listFor(h, seller)).body;
      expect(first.Status).toBe(true);
      const total = first.TotalRecords as number;
      expect(total).toBe(11);
      const rows = first.Data as Record<string, unknown>[];
      expect(rows.map((r) => r.invoiceNumber)).toEqual(['L8', 'L7', 'L6', 'L5', 'L4']);
      // A pending claim has empty strings, not null, for the reason and the time of the decision.
      expect(rows[0]).toEqual({
        sno: 1,
        firmname: 'Jagdish Singh',
        partnerMobile: p.plumber.mobile,
        partnerRole: 'Plumber',
        requestedOn: '01-03-2026 14:30',
        invoiceDate: '17-01-2026',
        invoiceNumber: 'L8',
        invoiceAmount: '80.00',
        korvelpipesAmount: '80.00',
        sr_status: 'Pending',
        sr_status_updated_reason: '',
        sr_status_updated_on: '',
        sr_pk_id: expect.any(Number),
      });
      const pages = [];
      // Offsets 0, 5, 10 and 15 over 11 rows give 5, 5, 1 and 0 rows; an offset past the end is an
      // empty page and not an error.
      for (let offset = 0; offset <= 15; offset += 5) pages.push(((await listFor(h, seller, { offset: String(offset) })).body.Data as unknown[]).length);
      expect(pages).toEqual([5, 5, 1, 0]);
      // Serial numbers count through the whole list, not the page, so offset 10 starts at 11.
      expect(((await listFor(h, seller, { offset: '10' })).body.Data as { sno: number }[])[0].sno).toBe(11);
    });

    // The last column is the total of matches, not of rows shown: offset 2 shows 3 of retailer2's
    // 5 claims and the total stays 5. Both ends of a date range count, so 14 to 16 January finds
    // L5, L6 and L7. A lone % finds nothing, so it does not act as a wildcard. With an empty
    // datetype the dates are ignored and all 11 match.
    it.each([
      [{ status: 'Pending' }, ['L8', 'L7', 'L6', 'L5', 'L4'], 9],
      [{ status: 'Approved' }, ['W1'], 1],
      [{ status: 'Rejected' }, ['X1'], 1],
      [{ invoicenumber: 'L2' }, ['L2'], 1],
      [{ searchterm: 'nair' }, ['L3', 'L2', 'L1'], 3],
      [{ searchterm: p_mobile('retailer2') }, ['L6', 'L5', 'L4', 'A17', 'X1'], 5],
      [{ searchterm: p_mobile('retailer2'), offset: '2' }, ['L4', 'A17', 'X1'], 5],
      [{ searchterm: '%' }, [], 0],
      [{ datetype: 'invoice', fromdate: '26-01-14', todate: '26-01-16' }, ['L7', 'L6', 'L5'], 3],
      [{ datetype: 'request', fromdate: '26-02-28', todate: '26-02-28' }, ['L3', 'L2', 'L1'], 3],
      [{ datetype: '', fromdate: '26-02-28', todate: '26-02-28' }, ['L8', 'L7', 'L6', 'L5', 'L4'], 11],
    ])('filters by %j', async (filters, numbers, total) => {
      const body = (await listFor(h, seller, resolveMobile(filters))).body;
      expect((body.Data as { invoiceNumber: string }[]).map((r) => r.invoiceNumber)).toEqual(numbers);
      expect(body.TotalRecords).toBe(total);
    });

    // A search naming few members reads each one's claims in index order; naming more, it reads
    // them through one list. Both give the same windows, whether the search names none, one or several.
    it.each(['982220', 'nair', 'a', 'zzz'])('gives the same windows for %j filer by filer as through one list', async (search) => {
      const filters: ClaimFilters = { datetype: '', status: '', search, invoiceNumber: '' };
      // The comparison needs a real list here: if filers were undefined, both calls below would
      // get the same filters and prove nothing.
      const filers = must(await searchedFilers(h.database.db, search));
      // Offsets 0, 3, 6 and 9 with limits 1 and 5, for two statuses, make 16 windows per search;
      // for a search with few matches some start past the last one.
      for (const status of ['', 'Pending'] as const)
        for (let offset = 0; offset <= 11; offset += 3)
          for (const limit of [1, 5]) {
            const window = { offset, limit };
            const [few, many] = await Promise.all([
              listClaims(h.database.db, seller.usr_pk_id, { ...filters, status, filers }, window),
              listClaims(h.database.db, seller.usr_pk_id, { ...filters, status }, window),
            ]);
            // Compares rows and their order, so reading filer by filer must sort exactly as the
            // single list does.
            expect(few).toEqual(many);
          }
      expect(await countClaims(h.database.db, seller.usr_pk_id, { ...filters, filers })).toBe(await countClaims(h.database.db, seller.usr_pk_id, filters));
    });

    it('takes either of the member own ids as userId, and only those', async () => {
      expect((await listFor(h, seller, { userId: String(seller.usr_pk_id) })).body.TotalRecords).toBe(11);
      expect((await listFor(h, seller, { userId: String(p.distributor.usr_pk_id) })).body).toEqual({
        Status: false,
        Message: 'This request does not belong to the logged-in member.',
      });
      // The plumber filed W1, L7 and L8, but nobody filed with the plumber, so the list is empty:
      // it shows claims received, not claims sent.
      expect((await listFor(h, p.plumber)).body).toMatchObject({ Status: true, Data: [], TotalRecords: 0 });
    });

    it.each([
      [{ status: 'Done' }, 'status must be empty, Pending, Approved or Rejected'],
      [{ datetype: 'request', fromdate: '31-31-31' }, 'fromdate is not a date'],
      [{ limit: '500' }, 'limit must be between 1 and 50'],
      [{ offset: '-5' }, 'offset must be a whole number'],
    ])('refuses %j', async (filters, message) => {
      expect((await listFor(h, seller, filters)).body).toEqual({ Status: false, Message: message });
    });
  });

  // The mobile numbers are known only once the members exist.
  function p_mobile(who: Person): string {
    return `@${who}`;
  }
  function resolveMobile(filters: Record<string, string>): Record<string, string> {
    const out = { ...filters };
    if (out.searchterm?.startsWith('@')) out.searchterm = p[out.searchterm.slice(1) as Person].mobile;
    return out;
  }
});
