// The history reports and the demo books, on the demo seed itself.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

/**
 * Passed to the seeding and to each login below, so the accounts are created and opened with the
 * same value.
 */
const DEMO_PASSWORD = 'Demo@2026';

// One harness is started and seeded per database kind, and the tests only read from it, so none
// depends on another having run.
describe.each(databases())('history reports and demo books on $name', (kind) => {
  let h: Harness;
  // Keyed by mobile number and filled once in beforeAll. A number that is missing from the login
  // loop makes report fail as soon as it reads the caller's ids.
  const signedIn: Record<string, { cookie: string; usr_fk_id: number; usr_pk_id: number; role_fk_id: number }> = {};
  beforeAll(async () => {
    h = await startHarness(kind);
    // The accounts must exist before the logins below. Seeding from the harness clock instead of
    // the real one keeps the expected dates fixed.
    await seedDemo(h.database.db, { password: DEMO_PASSWORD, now: h.clock.now, langDir: standInPackDir(), appVersion: '1.0.0' });
    for (const mobile of ['9800000004', '9800000005', '9800000006', '9800000008']) {
      const login = await h.post('login', { username: mobile, passs: DEMO_PASSWORD, language: 'English' });
      const record = (login.body.Data as { usr_fk_id: number; usr_pk_id: number; role_fk_id: number }[])[0];
      signedIn[mobile] = { cookie: login.setSession?.value ?? '', ...record };
    }
  });
  afterAll(() => h.close());

  // Sends the caller's own ids with the caller's own cookie. The filters are spread last, so a
  // test can replace any default, even userId, while the cookie still belongs to the signed-in
  // member.
  const report = (op: string, filters: Record<string, string> = {}, mobile = '9800000004') => {
    const me = signedIn[mobile];
    return h.get(
      op,
      { userId: String(me.usr_fk_id), roleId: String(me.role_fk_id), offset: '0', limit: '5', fromdate: '', todate: '', searchterm: '', ...filters },
      { cookie: me.cookie },
    );
  };

  it.each([
    [
      'southclaimReport',
      7,
      [
        'Korvel_InvoiceValue',
        'Total_InvoiceValue',
        'Points_Claimed',
        'Claim_Date',
        'Participant_Name',
        'Invoice_Date',
        'Invoice_Number',
        'Claim_Status',
        'Claim_By',
      ],
    ],
    [
      'southearnedReport',
      7,
      ['Transaction_Date', 'Points_Earned', 'Invoice_Number', 'Invoice_Date', 'Participant_Mobile_No', 'Claim_Date', 'Approver_Mobile_No'],
    ],
    [
      'southredeemReport',
      6,
      ['Order_No', 'Request_No', 'Firm_Name', 'Product_Code', 'Brand', 'Quantity', 'Unit_Item_Points', 'Redeemed_Points', 'Dispatch_Date'],
    ],
  ])('%s pages the region-4 member rows under data, with the report fields', async (op, total, fields) => {
    const first = (await report(op)).body;
    expect(first.Status).toBe(true);
    // These reports put their rows under lower-case data, unlike login, which answers under Data.
    expect(first.Data).toBeUndefined();
    const rows = first.data as Record<string, string>[];
    expect(rows).toHaveLength(5);
    // Object.keys keeps the order of the answer, so the fields must come in the listed order as
    // well as be complete.
    expect(Object.keys(rows[0])).toEqual(fields);
    // The second page holds what the first five left: 7 - 5 = 2 claims or earnings, 6 - 5 = 1
    // redemption.
    expect((await report(op, { offset: '5' })).body.data).toHaveLength(total - 5);
    // An offset past the last row gives an empty list, not an error.
    expect((await report(op, { offset: '10' })).body.data).toEqual([]);
    expect((await report(op, {}, '9800000005')).body.data).toEqual([]);
  });

  it('filters by the dates as the pickers show them and by the search text', async () => {
    // Claims were dated 400, 430, ... 580 days before 1 March 2026.
    const dated = (await report('southclaimReport', { fromdate: '01/01/25', todate: '31/01/25' })).body.data as Record<string, string>[];
    // 400 days before 1 March 2026 is 25 January 2025 and 430 days before is 26 December 2024, so
    // one claim falls inside January.
    expect(dated.map((r) => r.Claim_Date)).toEqual(['25-01-2025']);
    expect(((await report('southclaimReport', { searchterm: 'vi-2102' })).body.data as Record<string, string>[]).map((r) => r.Claim_Status)).toEqual([
      'Rejected',
    ]);
    expect(((await report('southredeemReport', { searchterm: 'Stanway' })).body.data as unknown[]).length).toBe(2);
    // The search text is taken literally. As an SQL LIKE wildcard, % would match the rows instead
    // of none.
    expect((await report('southredeemReport', { searchterm: '%' })).body.data).toEqual([]);
    // An underscore used as a wildcard would match the hyphen in kz-tk, which the next search
    // shows is there to be found.
    expect(((await report('southredeemReport', { searchterm: 'kz_tk' })).body.data as unknown[]).length).toBe(0);
    expect(((await report('southredeemReport', { searchterm: 'kz-tk' })).body.data as unknown[]).length).toBe(1);
    expect((await report('southearnedReport', { fromdate: '32/01/25' })).body).toEqual({ Status: false, Message: 'fromdate is not a date' });
    // The cookie belongs to one member and userId to another, so the report is refused.
    expect((await report('southearnedReport', { userId: String(signedIn['9800000005'].usr_fk_id) })).body.Status).toBe(false);
  });

  it('gives the demo distributor and wholesaler requests in every state, and the demo plumber every kind of ledger row', async () => {
    for (const [mobile, total] of [
      ['9800000005', 8],
      ['9800000006', 6],
    ] as const) {
      const me = signedIn[mobile];
      const seen = new Set<string>();
      for (const status of ['Pending', 'Approved', 'Rejected']) {
        const list = await h.get('transactionReportList', { userId: String(me.usr_fk_id), status, offset: '0', limit: '5' }, { cookie: me.cookie });
        expect((list.body.Data as unknown[]).length, `${mobile} ${status}`).toBeGreaterThan(0);
        seen.add(status);
      }
      // An empty status covers all states. TotalRecords counts the matches beyond the page, 8 or 6
      // here with a limit of 5. This call sends usr_pk_id where the one above sent usr_fk_id, and
      // the operation answers both.
      const all = await h.get(
        'transactionReportList',
        { userId: String(me.usr_pk_id), datetype: '', status: '', fromdate: '', todate: '', searchterm: '', invoicenumber: '', offset: '0', limit: '5' },
        { cookie: me.cookie },
      );
      expect(all.body.TotalRecords).toBe(total);
    }
    // Read straight from the table, as the check is on the stored kind and cause.
    const causes = await h.database.db.selectFrom('ledger_entry').select(['kind', 'cause']).where('member_id', '=', signedIn['9800000008'].usr_pk_id).execute();
    // The set folds repeated pairs into one, so the number of rows does not matter, but a missing
    // or an additional pair fails.
    expect(new Set(causes.map((c) => `${c.kind}:${c.cause}`))).toEqual(
      new Set(['Credit:claim_approved', 'Credit:transfer_received', 'Credit:adjustment', 'Debit:redemption', 'Debit:expiry', 'Debit:adjustment']),
    );
  });
});
