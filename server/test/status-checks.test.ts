/*
 * Checks what the server tells about a member: mandatory details, acceptance of the terms, PAN
 * state, profile and redemption block. Each test starts from a fresh harness with seeded members,
 * five of them logged in with their cookies kept. Where a case needs a certain state, the test
 * writes it straight into the database and then reads the answer over HTTP. The terms test logs in
 * again for each look, because that answer comes with the login record.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putPage } from '../src/content/queries';
import type { LoginRecord } from '../src/sign-in/login-record';
import { putValue } from '../src/content/queries';
import { DISTRIBUTOR_BLOCK_SETTING } from '../src/status/texts';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds, type FixtureName } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

describe.each(databases())('member status checks on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  const cookies = {} as Record<FixtureName, string>;
  beforeEach(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
    // Logs in through the real operation, so requests carry cookies the server issued. A login
    // without a session leaves an empty string here instead of throwing.
    for (const name of ['distributor', 'firstTime', 'noBirthday', 'expired', 'plumber'] as const) {
      cookies[name] = (await h.post('login', { username: ids[name].mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    }
  });
  afterEach(() => h.close());

  const db = () => h.database.db;
  // Takes the id and the cookie under the same name, so a member asks about themselves. The
  // parameter name is an argument because getUserDetails is asked with userid, the others with
  // userId.
  const ask = (operation: string, name: FixtureName, field = 'userId', extra: Record<string, string> = {}) =>
    h.get(operation, { [field]: String(ids[name].usr_pk_id), ...extra }, { cookie: cookies[name] });

  // Null and the empty string stay apart in the answer: an untouched detail comes back null, while
  // usd_paddress set to '' comes back ''.
  it.each([
    { patch: {}, expected: { usd_caddress: null, usd_paddress: null, usd_lang_spoken: null, usd_carea_fk_id: null } },
    {
      patch: { usd_caddress: '1 Ring Road', usd_paddress: '', usd_lang_spoken: 'Hindi', usd_carea_fk_id: 7 },
      expected: { usd_caddress: '1 Ring Road', usd_paddress: '', usd_lang_spoken: 'Hindi', usd_carea_fk_id: 7 },
    },
  ])('tells the mandatory details as stored: $expected', async ({ patch, expected }) => {
    // An empty patch skips the update, since an UPDATE with nothing to set is not valid SQL; that
    // case reads the seeded row as it is.
    if (Object.keys(patch).length) await db().updateTable('partner').set(patch).where('usd_pk_id', '=', ids.noBirthday.usr_fk_id).execute();
    expect((await ask('chkUserMandatoryFields', 'noBirthday')).body).toEqual({ Status: true, Message: '', data: { user: [expected] } });
  });

  it('asks for the terms again when new terms come out, and keeps the version accepted', async () => {
    // Also swaps in the cookie of the new login, so accept uses the latest session.
    const tcStatus = async () => {
      const sent = await h.post('login', { username: ids.distributor.mobile, passs: PASSWORD, language: '' });
      cookies.distributor = sent.setSession?.value ?? '';
      return (sent.body.Data as LoginRecord[])[0]?.tcStatus;
    };
    const accept = (cterms: string, language = 'English') =>
      h.post('tcUpdate', { userId: String(ids.distributor.usr_pk_id), cterms, language }, { cookie: cookies.distributor });

    expect(await tcStatus()).toBe('Yes');
    expect(await putPage(db(), 'terms', '<p>First terms</p>', h.clock.now)).toBe(1);
    // Version 1 alone does not ask again; the answer turns to No with version 2.
    expect(await tcStatus()).toBe('Yes');
    expect(await putPage(db(), 'terms', '<p>Second terms</p>', h.clock.now)).toBe(2);
    expect(await tcStatus()).toBe('No');

    expect((await accept('')).body).toEqual({ Status: false, Message: 'Please accept Term and Condition to proceed' });
    expect((await accept('no', 'Hindi')).body.Status).toBe(false);
    expect(await tcStatus()).toBe('No');
    expect((await accept('yes')).body).toEqual({ Status: true, Message: 'Thank you for accepting the Terms and Conditions.' });
    expect(await tcStatus()).toBe('Yes');
    // Version 1 was never accepted by request, so a single row with version 2 is all there is.
    const kept = await db().selectFrom('terms_acceptance').select(['ta_version']).where('usr_pk_id', '=', ids.distributor.usr_pk_id).execute();
    expect(kept).toEqual([{ ta_version: 2 }]);
    // Accepting twice keeps one record of it.
    expect((await accept('yes')).body.Status).toBe(true);
    expect(await tcStatus()).toBe('Yes');
  });

  // undefined means no record at all, null a record without a state; both read as an empty
  // pan_status.
  it.each([
    { state: undefined, expected: '' },
    { state: null, expected: '' },
    { state: 'Pending', expected: 'Pending' },
    { state: 'Approved', expected: 'Approved' },
    { state: 'Rejected', expected: 'Rejected' },
  ])('answers pan_status "$expected" for a KYC record in state $state', async ({ state, expected }) => {
    const memberId = ids.distributor.usr_pk_id;
    // Clears any seeded record first, so the undefined case has none and the others cannot collide
    // with it.
    await db().deleteFrom('kyc_record').where('usr_pk_id', '=', memberId).execute();
    if (state !== undefined) {
      await db()
        .insertInto('kyc_record')
        .values({ usr_pk_id: memberId, kyc_pan: 'ABCDE1234F', kyc_type: 'NEW', kyc_state: state, kyc_updated_at: h.clock.now.toISOString() })
        .execute();
    }
    expect((await ask('showPanPopUp', 'distributor')).body).toEqual({ Status: true, Message: '', data: { pan_status: expected } });
  });

  // usr_verified and usr_gst_available turn into Yes or No, but usr_sales_validated passes through
  // as text, so 2 must stay '2'.
  it.each([
    { member: { usr_verified: 1, usr_sales_validated: 2 }, expected: { verification_status: 'Yes', sales_validated: '2' } },
    { member: { usr_verified: 1, usr_sales_validated: 0 }, expected: { verification_status: 'Yes', sales_validated: '0' } },
    { member: { usr_verified: 0, usr_sales_validated: 0, usr_gst_available: 0 }, expected: { verification_status: 'No', gst_available: 'No' } },
  ])('gives the profile with $expected', async ({ member, expected }) => {
    await db().updateTable('member').set(member).where('usr_pk_id', '=', ids.noBirthday.usr_pk_id).execute();
    const { body } = await ask('getUserDetails', 'noBirthday', 'userid', { req_from: 'MobileApp' });
    expect(body.Status).toBe(true);
    expect((body.Data as unknown[])[0]).toMatchObject({
      ...expected,
      usr_pk_id: ids.noBirthday.usr_pk_id,
      role_name: 'Wholesaler',
      usd_mobile: ids.noBirthday.mobile,
    });
  });

  it('names the area, the ID proof and the state, and shows nothing secret', async () => {
    const area = await db()
      .insertInto('pincode_area')
      .values({ pm_pincode: '302001', pm_po_name: 'Jaipur GPO', pm_district: 'Jaipur', pm_state: 'Rajasthan' })
      .returning('pm_pk_id')
      .executeTakeFirstOrThrow();
    // The details sit in partner, keyed by usr_fk_id, while the request names the member by
    // usr_pk_id; mixing the two would change another row or none.
    await db()
      .updateTable('partner')
      .set({ usd_carea_fk_id: area.pm_pk_id, usd_state: 'Rajasthan', usd_idproof_type: 2, usd_idproof_no: '123456789012' })
      .where('usd_pk_id', '=', ids.plumber.usr_fk_id)
      .execute();
    const { body } = await ask('getUserDetails', 'plumber', 'userid');
    const record = must((body.Data as Record<string, unknown>[])[0]);
    expect(record).toMatchObject({
      carea: 'Jaipur GPO',
      cstate: 'Rajasthan',
      idProofDoc: 'AadharCard',
      // An Aadhaar number leaves the server masked but for its last four digits.
      idProofNo: 'XXXXXXXX9012',
      role_name: 'Plumber',
      usd_othernumber: '',
    });
    // Scans the whole reply as text, so a telling field name fails the test as much as a value, in
    // any letter case.
    expect(JSON.stringify(body)).not.toMatch(/password|hash|argon/i);
  });

  // For a distributor either the setting or an own row is enough for Yes. The wholesaler gets No
  // even with both in place.
  it.each([
    { name: 'distributor', setting: 'No', ownBlock: false, expected: 'No' },
    { name: 'distributor', setting: 'Yes', ownBlock: false, expected: 'Yes' },
    { name: 'distributor', setting: 'No', ownBlock: true, expected: 'Yes' },
    { name: 'noBirthday', setting: 'Yes', ownBlock: true, expected: 'No' },
  ] as const)('answers blockRedemption $expected for the $name with the setting $setting and own block $ownBlock', async (c) => {
    await putValue(db(), DISTRIBUTOR_BLOCK_SETTING, c.setting, h.clock.now);
    await db().deleteFrom('redemption_block').execute();
    if (c.ownBlock) await db().insertInto('redemption_block').values({ usr_pk_id: ids[c.name].usr_pk_id, rb_created_at: h.clock.now.toISOString() }).execute();
    const { body } = await h.get('blockRedemption', {}, { cookie: cookies[c.name] });
    // The message accompanies Yes alone; toEqual would fail on a blockMessage sent along with No.
    const told = c.expected === 'Yes' ? { blockMessage: 'Distributor has no permission to redeem' } : {};
    expect(body).toEqual({ Status: true, Message: '', data: { blockRedemption: c.expected, ...told } });
  });

  it('answers blockRedemption only to a signed-in member', async () => {
    expect((await h.get('blockRedemption', {})).body.SessionExpired).toBe(true);
  });
});
