import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { routeAfterLogin } from './helpers/routing';

type Gate = 'rewards' | 'blocked' | 'notice' | 'kyc-question' | 'gst-question';

// What each demo member meets: the route after login, then on the home menu the mandatory
// details (updateReg), the terms dialog, the KYC prompt, the unread badge, and the reward corner.
const MEMBERS: [mobile: string, route: string, updateReg: boolean, terms: boolean, panPrompt: boolean, unread: number, gate: Gate][] = [
  ['9800000005', 'home', false, false, false, 5, 'rewards'],
  ['9800000006', 'home', false, false, false, 4, 'rewards'],
  ['9800000007', 'home', false, false, false, 4, 'gst-question'],
  ['9800000008', 'home', false, false, false, 5, 'kyc-question'],
  ['9800000004', 'home', false, false, false, 4, 'rewards'],
  ['9800000001', 'change-password', false, true, false, 4, 'rewards'],
  ['9800000002', 'updateDOB', false, false, false, 4, 'rewards'],
  ['9800000003', 'change-password', false, false, false, 5, 'rewards'],
  ['9800000009', 'home', false, false, false, 4, 'rewards'],
  ['9800000010', 'home', false, false, false, 5, 'blocked'],
  ['9800000011', 'home', false, false, false, 5, 'rewards'],
  ['9800000012', 'home', false, false, false, 4, 'notice'],
  ['9800000013', 'home', false, false, false, 4, 'rewards'],
  ['9800000014', 'home', false, false, false, 5, 'kyc-question'],
  ['9800000015', 'home', false, false, false, 5, 'notice'],
  ['9800000016', 'home', false, false, false, 4, 'gst-question'],
  ['9800000017', 'home', false, false, false, 4, 'notice'],
  ['9800000018', 'home', true, false, false, 4, 'rewards'],
  ['9800000019', 'home', true, false, false, 4, 'rewards'],
  ['9800000020', 'home', false, true, false, 4, 'rewards'],
  ['9800000021', 'home', false, false, true, 5, 'rewards'],
  ['9800000022', 'home', false, false, false, 4, 'rewards'],
  ['9800000023', 'home', false, false, true, 4, 'rewards'],
  ['9800000024', 'home', false, false, false, 16, 'rewards'],
  ['9800000025', 'home', false, false, false, 5, 'rewards'],
];

const DASHBOARDS: [mobile: string, earned: string, redeemed: string, balance: string, expired: string][] = [
  ['9800000010', '5565.63', '2000.00', '3445.38', '120.25'],
  ['9800000013', '12345.77', '4500.50', '7845.27', '0.00'],
  ['9800000024', '100.10', '220.60', '-120.50', '0.00'],
  ['9800000025', '1000.29', '0.00', '999.99', '0.30'],
];

describe.each(databases())('the member-status demo data on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind, { env: { DEMO_PASSWORD: 'Try-It@2026', LOGIN_LIMIT_PER_ADDRESS_MAX: '1000' } });
    await h.database.db.transaction().execute((trx) => seedDemo(trx, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() }));
  });
  afterAll(() => h.close());

  const signIn = async (mobile: string) => {
    const sent = await h.post('login', { req_from: 'MobileApp', username: mobile, passs: 'Try-It@2026', language: 'English' });
    expect(sent.body.Status).toBe(true);
    return { record: (sent.body.Data as LoginRecord[])[0]!, cookie: sent.setSession!.value };
  };

  it.each(MEMBERS)('%s: route %s, updateReg %s, terms %s, PAN prompt %s, %s unread, reward corner %s', async (mobile, route, updateReg, terms, panPrompt, unread, gate) => {
    const { record, cookie } = await signIn(mobile);
    const id = String(record.usr_pk_id);
    const ask = async (operation: string, query: Record<string, string>) => (await h.get(operation, query, { cookie })).body;

    const user = ((await ask('chkUserMandatoryFields', { userId: id })).data as { user: Record<string, unknown>[] }).user[0]!;
    const missing = ['usd_caddress', 'usd_paddress', 'usd_lang_spoken', 'usd_carea_fk_id'].some((f) => user[f] === null || user[f] === '');
    const pan = ((await ask('showPanPopUp', { userId: id })).data as { pan_status: string | null }).pan_status;
    const profile = ((await ask('getUserDetails', { req_from: 'MobileApp', userid: id })).Data as Record<string, string>[])[0]!;
    const blocked = ((await ask('blockRedemption', {})).data as { blockRedemption: string }).blockRedemption === 'Yes';
    const role = Number(record.role_fk_id);
    const distributorGate: Gate = blocked ? 'blocked' : 'rewards';
    let reached: Gate;
    if (profile.verification_status === 'Yes') reached = role === 5 ? distributorGate : ['1', '2'].includes(profile.sales_validated!) ? 'rewards' : 'notice';
    else if (role === 8) reached = record.kycUpdated === 'Yes' ? 'notice' : 'kyc-question';
    else if (role === 5) reached = distributorGate;
    else reached = record.gst_available === 'Yes' ? 'notice' : 'gst-question';

    expect({
      route: routeAfterLogin(record),
      updateReg: missing,
      terms: record.tcStatus === 'No',
      panPrompt: role !== 5 && (pan === 'Rejected' || pan === '' || pan === null),
      unread: (await ask('korvelAlertscount', { userid: id })).Data,
      gate: reached,
    }).toEqual({ route, updateReg, terms, panPrompt, unread, gate });
  });

  it.each(DASHBOARDS)('%s: dashboard earned %s, redeemed %s, balance %s, expired %s', async (mobile, earned, redeemed, balance, expired) => {
    const { record, cookie } = await signIn(mobile);
    const { body } = await h.get('getMemberdashboardDetails', { userid: String(record.usr_pk_id) }, { cookie });
    expect((body.Data as Record<string, string>[])[0]).toMatchObject({
      uad_totalpoints_earned: earned, uad_totalpoints_redeemed: redeemed, balance, expiredPoints: expired,
      uad_first_code_checkin: expect.stringMatching(/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/),
    });
  });

  it('holds the terms and an FAQ of questions and answers in turn', async () => {
    const terms = ((await h.get('terms', {})).body.Data as { pc_content: string }[])[0]!.pc_content;
    expect(terms).toMatch(/Terms and Conditions/);
    const faq = ((await h.get('faq', {})).body.Data as { pc_content: string }[])[0]!.pc_content;
    const paragraphs = faq.match(/<p>[^<]*<\/p>/g)!;
    expect(paragraphs.length % 2).toBe(0);
    paragraphs.forEach((p, i) => expect(p.endsWith('?</p>'), p).toBe(i % 2 === 0));
  });
});
