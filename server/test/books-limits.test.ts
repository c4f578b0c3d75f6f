// Ranges and guards of the books: ids and hundredths beyond 32 bits on both databases, amounts
// like ".5", and the setting-driven limits on product values and on transfers without invoices.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { approve, as, fileRequest, reject } from './helpers/requests';

/**
 * Above 2147483647, the largest signed 32-bit integer.
 */
const BIG = '3000000000';

describe.each(databases())('the books at their limits on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeEach(async () => {
    // The claim limit is set very high so that the large claim below can pass, while the two
    // transfer limits are low enough to reach in a few calls.
    h = await startHarness(kind, {
      env: { MAX_CLAIM_PRODUCT_VALUE: '9999999999', MAX_TRANSFER_PRODUCT_VALUE: '1000', MAX_INVOICELESS_TRANSFERS_PER_DAY: '2' },
    });
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  // By default a small sale without an invoice number, the kind counted per day; the given fields
  // replace the defaults.
  const transfer = (fields: Record<string, string>) =>
    as(h, p.retailer).post('transferPoints', {
      mobileno: p.plumber.mobile,
      invoicenumber: '',
      invoicedate: '',
      amount: '',
      ppproductvalue: '10',
      sellerUserId: String(p.retailer.usr_pk_id),
      sellerRoleId: String(p.retailer.role),
      language: 'English',
      ...fields,
    });
  // Reads the kept refusals in the order they were written.
  const refusals = () => h.database.db.selectFrom('guard_refusal').select(['member_id', 'rule', 'operation']).orderBy('id').execute();

  it('answers ids beyond 32 bits with "not found", not a failure', async () => {
    const notFound = { Status: false, Message: 'This request was not found among the requests filed with you.' };
    expect((await approve(h, p.retailer, Number(BIG))).body).toEqual(notFound);
    expect((await reject(h, p.retailer, Number(BIG), 'No')).body).toEqual(notFound);
    // The plumber asks for someone else's id, too large for 32 bits. Status 200 with Status false
    // means it was answered as a refusal and did not end in a server error.
    const forged = await as(h, p.plumber).get('getMemberdashboardDetails', { userid: BIG });
    expect([forged.status, forged.body.Status]).toEqual([200, false]);
  });

  it('approves a claim whose points pass 32 bits of hundredths', async () => {
    // The product value equals the limit exactly and is accepted, so the limit is inclusive. The
    // invoice value is higher still and is not held to it.
    await fileRequest(h, p.plumber, p.retailer, { numbers: 'BIG-1', dates: '01-03-2026', values: '9999999999.99', products: '9999999999' });
    const claim = await h.database.db.selectFrom('claim').select('sr_pk_id').executeTakeFirstOrThrow();
    expect((await approve(h, p.retailer, claim.sr_pk_id)).body.Status).toBe(true);
    const dashboard = (await as(h, p.plumber).get('getMemberdashboardDetails', { userid: String(p.plumber.usr_pk_id) })).body.Data;
    // Two per cent of 9999999999 is 199999999.98, or 19999999998 hundredths, about nine times what
    // a signed 32-bit column can hold.
    expect(dashboard).toMatchObject([{ uad_totalpoints_earned: '199999999.98', balance: '199999999.98' }]);
  });

  it('reads ".5" as 0.50 in both forms', async () => {
    expect((await transfer({ invoicenumber: 'P-1', amount: '.5', ppproductvalue: '.5' })).body.Status).toBe(true);
    expect((await fileRequest(h, p.plumber, p.retailer, { numbers: 'P-2', dates: '01-03-2026', values: '.75', products: '.5' })).body.Status).toBe(true);
    const rows = await h.database.db.selectFrom('transfer').select(['invoice_value', 'product_value']).execute();
    // Only the transfer is in this table. The amounts are stored with two decimals, so ".5" comes
    // back as "0.50".
    expect(rows).toEqual([{ invoice_value: '0.50', product_value: '0.50' }]);
  });

  // The two cases stop at different checks. 1000.01 is a valid amount just over the transfer
  // limit, so a refusal is kept. 99999999999 is turned down as an amount, with no refusal kept,
  // hence the undefined rule.
  it.each([
    {
      name: 'a transfer above the highest product value',
      send: () => transfer({ invoicenumber: 'M-1', ppproductvalue: '1000.01' }),
      message: 'The product value of one invoice can be at most ₹1000.00. Please check the value, or contact the programme team.',
      rule: 'transfer_product_max',
    },
    {
      name: 'a claim above the highest product value',
      send: () =>
        fileRequest(h, p.plumber, p.retailer, { numbers: 'M-2,M-3', dates: '01-03-2026,01-03-2026', values: '5,99999999999', products: '5,99999999999' }),
      message: 'Invoice value and product value must be amounts in rupees with at most two decimals.',
      rule: undefined,
    },
  ])('refuses $name', async ({ send, message, rule }) => {
    expect((await send()).body).toEqual({ Status: false, Message: message });
    expect(await refusals()).toEqual(rule ? [{ member_id: p.retailer.usr_pk_id, rule, operation: 'transferPoints' }] : []);
  });

  it('allows a number of transfers without an invoice to one buyer a day, in India', async () => {
    expect((await transfer({})).body.Status).toBe(true);
    expect((await transfer({})).body.Status).toBe(true);
    // The third sale without an invoice to this buyer on the same day passes the setting of 2.
    expect((await transfer({ language: 'Hindi' })).body).toEqual({
      Status: false,
      Message: 'एक दिन में एक पार्टनर को बिना इनवॉइस नंबर के केवल 2 ट्रांसफर हो सकते हैं। कृपया इनवॉइस नंबर दर्ज करें।',
    });
    // With an invoice number, or to another buyer, the sale goes.
    expect((await transfer({ invoicenumber: 'N-1' })).body.Status).toBe(true);
    expect((await transfer({ mobileno: '9876500001', invoicenumber: 'N-2' })).body.Status).toBe(true);
    // One row only: the sales that went through leave no trace here.
    expect(await refusals()).toEqual([{ member_id: p.retailer.usr_pk_id, rule: 'invoiceless_per_day', operation: 'transferPoints' }]);
    // 18:30 UTC is midnight in India: a new day.
    h.clock.now = new Date('2026-03-01T18:31:00.000Z');
    // The same sale as the refused one now goes, because the two before it belong to 1 March in
    // India.
    expect((await transfer({})).body.Status).toBe(true);
  });
});

// A block of its own, because the limits are read from the environment given when the harness
// starts.
describe.each(databases())('the highest product value of a claim on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeEach(async () => {
    h = await startHarness(kind, { env: { MAX_CLAIM_PRODUCT_VALUE: '500' } });
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  it('refuses an invoice above it and keeps the refusal', async () => {
    // C-1 is exactly at the limit and would pass; C-2 is over it by 0.01. Its invoice value of 600
    // plays no part, as the limit is on the product value.
    const { body } = await fileRequest(h, p.plumber, p.retailer, {
      numbers: 'C-1,C-2',
      dates: '01-03-2026,01-03-2026',
      values: '500,600',
      products: '500,500.01',
    });
    expect(body).toEqual({
      Status: false,
      Message: 'The product value of one invoice can be at most ₹500.00. Please check the value, or contact the programme team.',
    });
    // The refusal must outlast the refused request: if it were undone along with the claims, this
    // would find nothing.
    const kept = await h.database.db.selectFrom('guard_refusal').selectAll().execute();
    expect(kept).toMatchObject([{ member_id: p.plumber.usr_pk_id, rule: 'claim_product_max', operation: 'insertTransactionRequest' }]);
    // The detail is stored as JSON text and names the invoice that was over the limit, not the
    // first of the request.
    expect(JSON.parse(kept[0].detail)).toMatchObject({ invoice: 'C-2', product: '500.01' });
    // One invoice over the limit refuses the whole request, so C-1 is not filed either.
    expect(await h.database.db.selectFrom('claim').select('sr_pk_id').execute()).toEqual([]);
  });
});
