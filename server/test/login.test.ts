/*
 * Follows a member from login to logout and checks the answer, the cookie and the stored session
 * at each stage. One harness with seeded members in different states serves nearly all tests; the
 * last one starts its own with HTTPS switched on. Sessions made by one test stay in the database
 * for the next, so counts are compared with an earlier count and not with fixed numbers.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

/**
 * Each of these must be present in the record, whatever its value; the values for one member are
 * compared separately.
 */
const RECORD_FIELDS = [
  'usr_pk_id',
  'usr_fk_id',
  'role_fk_id',
  'usr_login',
  'usr_unique_id',
  'usr_lastpasswordmodifiy',
  'dobStatus',
  'pwdExpiry',
  'tcStatus',
  'region',
  'usd_registered_type',
  'verification_status',
  'kycUpdated',
  'gst_available',
];

describe.each(databases())('login and logout on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  // By default this is a correct login in English, so a test names only what it changes. The
  // cookie, when given, is that of an existing session.
  const login = (mobile: string, passs = PASSWORD, language = 'English', cookie?: string) =>
    h.post('login', { req_from: 'MobileApp', username: mobile, passs, language }, { cookie });

  it('answers with the complete login record and nothing secret', async () => {
    const { body, status } = await login(ids.distributor.mobile);
    expect(status).toBe(200);
    expect(body.Status).toBe(true);
    const data = body.Data as LoginRecord[];
    expect(data).toHaveLength(1);
    const record = must(data[0]);
    for (const field of RECORD_FIELDS) expect(record).toHaveProperty(field);
    expect(record).toMatchObject({
      usr_pk_id: ids.distributor.usr_pk_id,
      usr_fk_id: ids.distributor.usr_fk_id,
      role_fk_id: 5,
      usr_login: '9811111105',
      usr_unique_id: 'T105',
      usr_lastpasswordmodifiy: '2026-02-24 09:00:00',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      region: '2',
      usd_registered_type: 1,
      verification_status: 'Yes',
      kycUpdated: 'Yes',
      gst_available: 'Yes',
      usd_firstname: 'Anil',
      usd_lastname: 'Mehta',
      usd_outletname: 'Mehta Traders',
    });
    // Searching the serialised body also covers nested fields and any field that the checks above
    // do not name.
    const text = JSON.stringify(body);
    expect(text).not.toMatch(/argon2|hash|session/i);
  });

  // The route only fills the test title; the checks compare record fields. The zero date marks a
  // password that still has to be changed, and the pattern starting with 20 rules it out for the
  // other rows. The expired member has dobStatus Yes, so the expiry is the only thing that calls
  // for the password screen.
  it.each([
    ['distributor', 'home', { usr_lastpasswordmodifiy: '2026-02-24 09:00:00', dobStatus: 'Yes', pwdExpiry: 'No' }],
    ['firstTime', 'change-password', { usr_lastpasswordmodifiy: '0000-00-00 00:00:00' }],
    ['noBirthday', 'updateDOB', { usr_lastpasswordmodifiy: expect.stringMatching(/^20\d\d-/), dobStatus: 'No' }],
    ['expired', 'change-password', { usr_lastpasswordmodifiy: expect.stringMatching(/^20\d\d-/), pwdExpiry: 'Yes', dobStatus: 'Yes' }],
  ] as const)('gives the %s member the facts that lead to %s', async (name, _route, fields) => {
    const { body } = await login(ids[name].mobile);
    expect(must((body.Data as LoginRecord[])[0])).toMatchObject(fields);
  });

  // The same words for a known and an unknown number keep the answer from telling which numbers
  // are registered. A number of the wrong length gets them as well, and the lower-cased password
  // shows that case counts.
  it('gives one message for a wrong password and an unknown number, in the chosen language', async () => {
    const cases = [
      { mobile: ids.distributor.mobile, passs: 'wrong', language: 'English', message: 'Invalid mobile number or password' },
      { mobile: '9899999999', passs: PASSWORD, language: 'English', message: 'Invalid mobile number or password' },
      { mobile: '12345', passs: PASSWORD, language: 'English', message: 'Invalid mobile number or password' },
      { mobile: '9899999999', passs: PASSWORD, language: 'Hindi', message: 'अमान्य मोबाइल नंबर या पासवर्ड' },
      { mobile: ids.distributor.mobile, passs: PASSWORD.toLowerCase(), language: 'Hindi', message: 'अमान्य मोबाइल नंबर या पासवर्ड' },
    ];
    for (const c of cases) {
      const { body, setSession } = await login(c.mobile, c.passs, c.language);
      expect(body, c.mobile).toEqual({ Status: false, Message: c.message });
      // A refused login must not set a cookie.
      expect(setSession).toBeUndefined();
    }
  });

  // An empty field is answered before any password is compared, with a message of its own.
  it('asks for both fields when one is empty', async () => {
    expect((await login('', PASSWORD)).body).toEqual({ Status: false, Message: 'Enter UserName or Password' });
    expect((await login(ids.distributor.mobile, '', 'Hindi')).body.Message).toBe('यूजरनेम या पासवर्ड दर्ज करें');
  });

  it('tells an applicant who is not accepted yet, and starts no session', async () => {
    // The password is the correct default one, so the refusal comes from the state of the
    // application alone.
    const { body, setSession } = await login(ids.applicant.mobile);
    expect(body.Status).toBe(false);
    expect(body.Message).toMatch(/not been approved yet/);
    expect(setSession).toBeUndefined();
  });

  it('starts a session in an HttpOnly, SameSite=Lax cookie kept hashed in the database', async () => {
    const { setSession } = await login(ids.distributor.mobile);
    expect(setSession).toBeDefined();
    expect(setSession?.httpOnly).toBe(true);
    expect(setSession?.sameSite).toBe('Lax');
    // This harness is started without BEHIND_HTTPS; the last test covers the other setting.
    expect(setSession?.secure).toBeFalsy();
    // 30 days of 86,400 seconds make 2,592,000.
    expect(setSession?.maxAge).toBe(30 * 86_400);
    expect(setSession?.value.length).toBeGreaterThanOrEqual(22); // 128 bits in base64url
    const rows = await h.database.db.selectFrom('session').select('ses_id_hash').execute();
    // The table holds a hash, so the value from the cookie must not be found in it.
    expect(rows.map((r) => r.ses_id_hash)).not.toContain(setSession?.value);
  });

  it('replaces the cookie session at each login and ends it at logout', async () => {
    const sessions = () => h.database.db.selectFrom('session').select('usr_pk_id').where('usr_pk_id', '=', ids.noBirthday.usr_pk_id).execute();
    // Earlier tests have already logged this member in, so the count does not start at zero.
    const before = (await sessions()).length;
    const first = (await login(ids.noBirthday.mobile)).setSession?.value;
    // Sending the first cookie makes this login replace that session. Two logins therefore add one
    // row and not two.
    const second = (await login(ids.noBirthday.mobile, PASSWORD, 'English', first)).setSession?.value;
    expect(second).not.toBe(first);
    expect(await sessions()).toHaveLength(before + 1);

    const out = await h.post('logout', { username: ids.noBirthday.mobile }, { cookie: second });
    expect(out.body.Status).toBe(true);
    // An empty value clears the cookie in the browser, and the next check shows that the row is
    // gone too.
    expect(out.setSession?.value).toBe('');
    expect(await sessions()).toHaveLength(before);
    // Without a session, logout still succeeds: the app does not read the answer.
    expect((await h.post('logout', { username: '' })).body.Status).toBe(true);
  });

  it('marks the cookie Secure when the server is behind HTTPS', async () => {
    // The setting is given when a server starts, so it needs a harness of its own, with its own
    // seeded members.
    const secure = await startHarness(kind, { env: { BEHIND_HTTPS: 'true' } });
    try {
      const made = await seedFixture(secure.database, secure.clock.now);
      const { setSession, headers } = await secure.post('login', { username: made.distributor.mobile, passs: PASSWORD, language: '' });
      expect(setSession?.secure).toBe(true);
      expect(headers['strict-transport-security']).toBeDefined();
    } finally {
      // Runs even when a check above fails; afterAll closes only the shared harness.
      await secure.close();
    }
  });
});
