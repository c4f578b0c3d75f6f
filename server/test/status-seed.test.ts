/*
 * Signs in as 25 demo members on a running test server and compares what the server answers with a
 * table of expected facts, once per database kind. The seed runs a single time per kind, in
 * beforeAll, so the tests share one database and what one of them changes stays changed for the
 * next. Each member test logs in, changes the password first if it is due, and only then asks the
 * other operations with the session cookie. A second table checks the point totals of the
 * dashboard, and the last test reads the seeded terms and FAQ.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

// What the server tells the app about each demo member, from which the app routes it: the login
// record, the mandatory details still missing, the PAN state, the profile's verification and
// sales validation, the redemption block and the unread alerts. The label names what the app
// then shows the member.
interface Facts {
  /**
   * 'never' means the login record holds the all-zero timestamp for the last password change. Any
   * other value there counts as 'set', so the actual time is not compared.
   */
  changed: 'never' | 'set';
  dobStatus: string;
  /**
   * Separate from changed: 9800000003 has a change time on record and its password is expired all
   * the same.
   */
  pwdExpiry: string;
  tcStatus: string;
  role: number;
  kycUpdated: string;
  /**
   * 'No' goes with the GST question in the role 7 rows (9800000007, 9800000016). The role 8 rows
   * all hold 'No' and none of their labels mentions GST.
   */
  gst: string;
  /**
   * Names of the empty fields, in the order in which the test checks them, not in the server's
   * order. toEqual compares arrays by position, so a new row must keep that order.
   */
  missing: string[];
  /**
   * An empty string is a value of its own here, apart from 'Pending' and 'Rejected'. It goes with
   * the PAN prompt for 9800000023 in role 6, but not for 9800000010 and 9800000011 in role 5.
   */
  pan: string;
  verified: string;
  /**
   * A digit sent as a string. '1' and '2' can both go with the reward corner. '0' goes with the
   * verification notice once neither the KYC nor the GST question is due, except for 9800000011 in
   * role 5, which has '0' and the reward corner.
   */
  sales: string;
  blocked: string;
  /**
   * A number, not a string. In these rows it follows the role, 5 for roles 5 and 8 and 4 for roles
   * 6 and 7, apart from 9800000024 with 16.
   */
  unread: number;
}

/**
 * Each row is the mobile (also the user name at login), the label and the facts. The label only
 * goes into the test title and nothing asserts it, so it has to be kept in step with the facts by
 * hand.
 */
const MEMBERS: [mobile: string, meets: string, facts: Facts][] = [
  [
    '9800000005',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 5,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000006',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000007',
    'home, GST question',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Pending',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000008',
    'home, KYC question',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'No',
      gst: 'No',
      missing: [],
      pan: 'Pending',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000004',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000001',
    'change-password, terms dialog, reward corner',
    {
      changed: 'never',
      dobStatus: 'Yes',
      pwdExpiry: 'Yes',
      tcStatus: 'No',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Pending',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000002',
    'updateDOB, reward corner',
    {
      changed: 'set',
      dobStatus: 'No',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Pending',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000003',
    'change-password, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'Yes',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Pending',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000009',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Pending',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000010',
    'home, redemption blocked',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 5,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: '',
      verified: 'Yes',
      sales: '1',
      blocked: 'Yes',
      unread: 5,
    },
  ],
  [
    '9800000011',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 5,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: '',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000012',
    'home, verification notice',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '0',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000013',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '2',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000014',
    'home, KYC question',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'No',
      gst: 'No',
      missing: [],
      pan: 'Approved',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000015',
    'home, verification notice',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Approved',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000016',
    'home, GST question',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Approved',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000017',
    'home, verification notice',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'No',
      sales: '0',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000018',
    'home, details to complete, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: ['usd_caddress'],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000019',
    'home, details to complete, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: ['usd_lang_spoken', 'usd_carea_fk_id'],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000020',
    'home, terms dialog, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'No',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000021',
    'home, PAN prompt, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Rejected',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 5,
    },
  ],
  [
    '9800000022',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Pending',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000023',
    'home, PAN prompt, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 6,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: '',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 4,
    },
  ],
  [
    '9800000024',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 7,
      kycUpdated: 'Yes',
      gst: 'Yes',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 16,
    },
  ],
  [
    '9800000025',
    'home, reward corner',
    {
      changed: 'set',
      dobStatus: 'Yes',
      pwdExpiry: 'No',
      tcStatus: 'Yes',
      role: 8,
      kycUpdated: 'Yes',
      gst: 'No',
      missing: [],
      pan: 'Approved',
      verified: 'Yes',
      sales: '1',
      blocked: 'No',
      unread: 5,
    },
  ],
];

/**
 * Balance is earned less redeemed less expired, exact to two decimals: 5565.63 - 2000.00 - 120.25
 * = 3445.38. It may go below zero, as 100.10 - 220.60 = -120.50 shows. The amounts are compared as
 * strings, so the trailing zeros count.
 */
const DASHBOARDS: [mobile: string, earned: string, redeemed: string, balance: string, expired: string][] = [
  ['9800000010', '5565.63', '2000.00', '3445.38', '120.25'],
  ['9800000013', '12345.77', '4500.50', '7845.27', '0.00'],
  ['9800000024', '100.10', '220.60', '-120.50', '0.00'],
  ['9800000025', '1000.29', '0.00', '999.99', '0.30'],
];

describe.each(databases())('the member-status demo data on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    // One server takes 31 logins per database (25 members, 2 repeats after a password change, 4
    // dashboards), so the login limit is raised far above that. DEMO_PASSWORD must equal the
    // default in signIn, because the seed is given this password for the members.
    h = await startHarness(kind, { env: { DEMO_PASSWORD: 'Try-It@2026', LOGIN_LIMIT_PER_ADDRESS_MAX: '1000' } });
    // The transaction makes the seed land whole or not at all. The seed gets its time from the
    // harness clock, not from the system.
    await h.database.db.transaction().execute((trx) => seedDemo(trx, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() }));
  });
  afterAll(() => h.close());

  // Fails at once on a refused login, so the later checks do not run on a missing record. The
  // password is a parameter because changePassword logs in again with the new one.
  const signIn = async (mobile: string, passs = 'Try-It@2026') => {
    const sent = await h.post('login', { req_from: 'MobileApp', username: mobile, passs, language: 'English' });
    expect(sent.body.Status).toBe(true);
    return { record: must((sent.body.Data as LoginRecord[])[0]), cookie: sent.setSession?.value };
  };

  // A member whose password is due reaches the home menu only once it is changed: its OTP
  // step, then a new login.
  const changePassword = async (mobile: string, id: string, cookie: string | undefined) => {
    const newpasss = 'Changed@2026';
    const common = { req_from: 'MobileApp', userid: id, language: 'English' };
    expect((await h.post('changepassword', { ...common, oldpasss: 'Try-It@2026', newpasss, conpasss: newpasss }, { cookie })).body.Status).toBe(true);
    // find takes the first SMS to this number, which is enough because each member changes the
    // password at most once per database. The OTP is cut out of the text, so the wording of the
    // SMS matters to this test.
    const sent = must(h.sms.messages().find((m) => m.to === mobile));
    const otp = must(/OTP for changing your password is (\d+)/.exec(sent.text)?.[1]);
    expect((await h.post('passwordVerifyOTP', { ...common, otp, newpasss }, { cookie })).body.Status).toBe(true);
    // Only the cookie of the second login is kept. The facts are checked on the record of the
    // first login, where pwdExpiry is still 'Yes'.
    return (await signIn(mobile, newpasss)).cookie;
  };

  it.each(MEMBERS)('%s meets: %s', async (mobile, _meets, facts) => {
    const first = await signIn(mobile);
    const { record } = first;
    const id = String(record.usr_pk_id);
    // Either sign is enough: 9800000001 shows both, 9800000003 only the expiry.
    const due = record.usr_lastpasswordmodifiy === '0000-00-00 00:00:00' || record.pwdExpiry === 'Yes';
    const cookie = due ? await changePassword(mobile, id, first.cookie) : first.cookie;
    const ask = async (operation: string, query: Record<string, string>) => (await h.get(operation, query, { cookie })).body;

    // The envelope key is data for some operations and Data for others; each cast from here on
    // follows what that operation sends.
    const user = must(((await ask('chkUserMandatoryFields', { userId: id })).data as { user: Record<string, unknown>[] }).user[0]);
    const profile = must(((await ask('getUserDetails', { req_from: 'MobileApp', userid: id })).Data as Record<string, string>[])[0]);
    // A field counts as missing when it is null or ''; one that is absent from the answer is
    // undefined and does not count. For 9800000019 the filter leaves usd_lang_spoken and
    // usd_carea_fk_id, in that order. A single toEqual over the whole object shows all differences
    // of a member together.
    expect({
      changed: record.usr_lastpasswordmodifiy === '0000-00-00 00:00:00' ? 'never' : 'set',
      dobStatus: record.dobStatus,
      pwdExpiry: record.pwdExpiry,
      tcStatus: record.tcStatus,
      role: record.role_fk_id,
      kycUpdated: record.kycUpdated,
      gst: record.gst_available,
      missing: ['usd_caddress', 'usd_paddress', 'usd_lang_spoken', 'usd_carea_fk_id'].filter((f) => user[f] === null || user[f] === ''),
      pan: ((await ask('showPanPopUp', { userId: id })).data as { pan_status: string }).pan_status,
      verified: profile.verification_status,
      sales: profile.sales_validated,
      blocked: ((await ask('blockRedemption', {})).data as { blockRedemption: string }).blockRedemption,
      unread: (await ask('korvelAlertscount', { userid: id })).Data,
    }).toEqual(facts);
  });

  it.each(DASHBOARDS)('%s: dashboard earned %s, redeemed %s, balance %s, expired %s', async (mobile, earned, redeemed, balance, expired) => {
    // These four members have no password due, so the seeded password still holds and no change
    // step is needed.
    const { record, cookie } = await signIn(mobile);
    const { body } = await h.get('getMemberdashboardDetails', { userid: String(record.usr_pk_id) }, { cookie });
    expect((body.Data as Record<string, string>[])[0]).toMatchObject({
      uad_totalpoints_earned: earned,
      uad_totalpoints_redeemed: redeemed,
      balance,
      expiredPoints: expired,
      uad_first_code_checkin: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('holds the terms and an FAQ of questions and answers in turn', async () => {
    const terms = ((await h.get('terms', {})).body.Data as { pc_content: string }[])[0]?.pc_content;
    expect(terms).toMatch(/Terms and Conditions/);
    const faq = ((await h.get('faq', {})).body.Data as { pc_content: string }[])[0]?.pc_content;
    // The pattern takes only paragraphs without inner tags; one with a link or bold text would
    // drop out and shift the pairs.
    const paragraphs = must(faq?.match(/<p>[^<]*<\/p>/g));
    expect(paragraphs.length % 2).toBe(0);
    // Even positions must end in a question mark and odd ones must not: index 0 is a question,
    // index 1 its answer. The second argument prints the paragraph on failure.
    for (const [i, p] of paragraphs.entries()) expect(p.endsWith('?</p>'), p).toBe(i % 2 === 0);
  });
});
