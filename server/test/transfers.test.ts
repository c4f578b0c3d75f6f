/*
 * Runs the points lookup and transfer requests end to end, once for each database kind that
 * databases() returns. Before each test a harness is started and people are seeded through it, and
 * the tests then send requests as one of those people. Replies are compared with exact texts,
 * while credited points are read straight from the ledger table, so a correct message with a wrong
 * booking still fails. The last test also calls the member and booking functions directly, with
 * the harness clock and settings.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/members/create';
import { bookWaitingTransfers } from '../src/transfers/transfer';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { as } from './helpers/requests';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

describe.each(databases())('transfers of points on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeEach(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  // The role and seller id are taken from the member who sends the request, so the request matches
  // its login. The test of a foreign sellerId therefore builds its own request.
  const lookup = (who: Signed, mobile: string) =>
    as(h, who).get('checkMobNoBelogsToRole2', {
      req_from: 'MobileApp',
      MobileNo: mobile,
      language: 'English',
      requestedroleid: String(who.role),
      sellerId: String(who.usr_pk_id),
    });
  // Starts from a form with blank fields and spreads the given ones last, so a test names only
  // what matters to it and can also override the language.
  const transfer = (who: Signed, fields: Record<string, string>) =>
    as(h, who).post('transferPoints', {
      req_from: 'MobileApp',
      mobileno: '',
      invoicenumber: '',
      invoicedate: '',
      amount: '',
      ppproductvalue: '',
      sellerUserId: String(who.usr_pk_id),
      sellerRoleId: String(who.role),
      language: 'English',
      ...fields,
    });
  // Sorted by id, so that the array comparisons do not depend on the order in which a database
  // returns rows.
  const entries = (memberId: number) => h.database.db.selectFrom('ledger_entry').selectAll().where('member_id', '=', memberId).orderBy('id').execute();

  it('looks a buyer up: active, inactive, unregistered, or not the member to serve', async () => {
    expect((await lookup(p.retailer, p.plumber.mobile)).body).toEqual({
      Status: true,
      Message: '',
      Data: { usd_firstname: 'Jagdish', usd_lastname: 'Singh', role_name: 'Plumber', role_fk_id: 8, usr_active: 'Yes' },
    });
    // An inactive buyer is still a successful lookup: Status stays true, and only usr_active and
    // the message tell the difference.
    const asleep = (await lookup(p.retailer, p.asleep.mobile)).body;
    expect([asleep.Status, (asleep.Data as { usr_active: string }).usr_active, asleep.Message]).toEqual([
      true,
      'No',
      'This partner is not active in the programme.',
    ]);
    // An unregistered number gives Data false with Status true, which keeps it apart from a
    // refusal, where Status is false.
    expect((await lookup(p.retailer, '9999900000')).body).toMatchObject({ Status: true, Data: false });
    expect((await lookup(p.retailer, p.wholesaler.mobile)).body).toEqual({
      Status: false,
      Message: 'You can transfer points only to a partner below you in the supply chain.',
    });
    expect((await lookup(p.plumber, p.asleep.mobile)).body.Status).toBe(false);
    // The retailer is logged in but sends the wholesaler's id as sellerId, and must be refused
    // although the buyer is one the retailer may serve.
    expect(
      (await as(h, p.retailer).get('checkMobNoBelogsToRole2', { MobileNo: p.plumber.mobile, sellerId: String(p.wholesaler.usr_pk_id) })).body.Message,
    ).toBe('This request does not belong to the logged-in member.');
  });

  // One fault each: ten digits with a leading 5, too few digits, and a letter in the last place.
  it.each(['5822200008', '98222', '982220000x'])('refuses the lookup of %s, which is no programme mobile number', async (mobile) => {
    expect((await lookup(p.retailer, mobile)).body).toEqual({ Status: false, Message: 'Invalid Mobile Number' });
  });

  it('credits the buyer exactly once per transfer, by the buyer rate', async () => {
    // The points follow the product value and not the invoice amount: 2% of 1234.56 is 24.6912,
    // booked as 24.69, whereas 1300 would give 26.00.
    const sent = await transfer(p.retailer, { mobileno: p.plumber.mobile, ppproductvalue: '1234.56', amount: '1300', invoicedate: '20-02-2026' });
    expect(sent.body).toEqual({ Status: true, Message: '24.69 points have been transferred to Jagdish Singh.' });
    // A buyer of another role earns at another rate: 1000 gives the wholesaler 5.00 points, which
    // is 0.5%.
    const sold = await transfer(p.distributor, { mobileno: p.wholesaler.mobile, ppproductvalue: '1000', invoicenumber: 'DW-1' });
    expect(sold.body.Status).toBe(true);
    const plumber = await entries(p.plumber.usr_pk_id);
    // A list with exactly one row proves the single credit. Number() lets the cents compare equal
    // whether a driver returns them as a number or as a string. The date sent as 20-02-2026 is
    // stored as 2026-02-20.
    expect(plumber.map((e) => [e.kind, e.cause, e.points, Number(e.points_cents), e.invoice_value, e.product_value, e.invoice_date])).toEqual([
      ['Credit', 'transfer_received', '24.69', 2469, '1300.00', '1234.56', '2026-02-20'],
    ]);
    expect((await entries(p.wholesaler.usr_pk_id)).map((e) => e.points)).toEqual(['5.00']);
  });

  it.each([
    [{ mobileno: '98222' }, 'Invalid Mobile Number'],
    [{ mobileno: '@plumber' }, 'Please Enter KorvelPipesProduct value'],
    [{ mobileno: '@wholesaler', ppproductvalue: '10' }, 'You can transfer points only to a partner below you in the supply chain.'],
    [{ mobileno: '@retailer2', ppproductvalue: '10' }, 'You can transfer points only to a partner below you in the supply chain.'],
    [{ mobileno: '@asleep', ppproductvalue: '10' }, 'This partner is not active in the programme.'],
    [{ mobileno: '9999900001', ppproductvalue: '10' }, 'Invoice Number is Mandatory'],
    [
      { mobileno: '@plumber', ppproductvalue: '501', amount: '500.5' },
      'Sorry. The details which entered in wrong. Please check Invoice value and Korvel Pipe Product Value',
    ],
    [{ mobileno: '@plumber', ppproductvalue: '5.555' }, 'Invoice value and product value must be amounts in rupees with at most two decimals.'],
    [{ mobileno: '@plumber', ppproductvalue: '5', invoicedate: '30-11-2025' }, 'The invoice date must be a real date within the last 90 days.'],
    [{ mobileno: '@plumber', ppproductvalue: '5', invoicedate: '02-03-2026' }, 'The invoice date must be a real date within the last 90 days.'],
  ])('refuses %j', async (fields, message) => {
    const mobileno = fields.mobileno.startsWith('@') ? p[fields.mobileno.slice(1) as Person].mobile : fields.mobileno;
    expect((await transfer(p.retailer, { ...fields, mobileno })).body).toEqual({ Status: false, Message: message });
  });

  it('answers the transfer texts in Hindi, blanks and bars kept', async () => {
    const hindi = await transfer(p.retailer, { mobileno: '9999900001', ppproductvalue: '10', language: 'Hindi' });
    // toBe compares every character, so the leading, doubled and trailing blanks and the bar
    // belong to the expected text and must not be tidied.
    expect(hindi.body.Message).toBe(' इनवॉइस  संख्या अनिवार्य है| ');
  });

  it('refuses an invoice number used twice by the same seller', async () => {
    expect((await transfer(p.retailer, { mobileno: p.plumber.mobile, ppproductvalue: '10', invoicenumber: 'T-9' })).body.Status).toBe(true);
    expect((await transfer(p.retailer, { mobileno: p.plumber.mobile, ppproductvalue: '10', invoicenumber: 'T-9' })).body).toEqual({
      Status: false,
      Message: 'Invoice number T-9 has already earned points.',
    });
    // The same number from another seller is accepted, so uniqueness covers seller and invoice
    // number together, not the number alone.
    expect((await transfer(p.retailer2, { mobileno: p.plumber.mobile, ppproductvalue: '10', invoicenumber: 'T-9' })).body.Status).toBe(true);
  });

  it('keeps a sale to an unregistered number and books it when the number joins', async () => {
    // The invoice number is needed here: a sale to an unregistered number without one is refused,
    // as the table above shows.
    const sent = await transfer(p.wholesaler, { mobileno: '9876500000', ppproductvalue: '500', invoicenumber: 'U-1' });
    expect(sent.body).toEqual({ Status: true, Message: 'The sale has been recorded. Points are booked once this number is registered with the programme.' });
    const joined = await createMember(
      h.database.db,
      { mobile: '9876500000', firstName: 'New', role: 8, uniqueId: 'NEW1', password: 'Secret@123' },
      h.clock.now,
    );
    const member = { usr_pk_id: joined.usr_pk_id, role_fk_id: 8, mobile: '9876500000' };
    // Creating the member books nothing by itself, so this first call still finds the one waiting
    // sale. The second call finds none, which shows that a repeated call cannot credit the sale
    // twice.
    expect(await bookWaitingTransfers(h.database.db, member, h.clock.now, h.settings)).toEqual({ booked: 1, closed: 0 });
    expect(await bookWaitingTransfers(h.database.db, member, h.clock.now, h.settings)).toEqual({ booked: 0, closed: 0 });
    // 500 at the 2% of role 8 gives 10.00 points, in a single entry.
    expect((await entries(joined.usr_pk_id)).map((e) => [e.cause, e.points])).toEqual([['transfer_received', '10.00']]);
  });
});
