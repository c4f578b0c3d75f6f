/*
 * Seeds the demo data once per database kind and checks that every demo member can log in and
 * brings the facts the app needs. The password travels from DEMO_PASSWORD through the settings
 * into seedDemo, and the login tests then use it over the API. All tests share the one seeded
 * database. LOGIN_FACTS is held against demoMembers, so the table and the seed cannot drift apart
 * unnoticed.
 */
import { readFileSync } from 'node:fs';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import { demoMembers } from '../src/demo/demo-members';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

/**
 * The path is relative to the working directory, so the tests have to run from the folder that
 * holds package.json.
 */
const version = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version;

// The facts the app routes on after login: a password never changed, the birthday, the expiry.
const LOGIN_FACTS = [
  ['9800000005', 'home', 'set', 'Yes', 'No'],
  ['9800000006', 'home', 'set', 'Yes', 'No'],
  ['9800000007', 'home', 'set', 'Yes', 'No'],
  ['9800000008', 'home', 'set', 'Yes', 'No'],
  ['9800000004', 'home', 'set', 'Yes', 'No'],
  ['9800000001', 'change-password', 'never', 'Yes', 'Yes'],
  ['9800000002', 'updateDOB', 'set', 'No', 'No'],
  ['9800000003', 'change-password', 'set', 'Yes', 'Yes'],
  ['9800000009', 'home', 'set', 'Yes', 'No'],
] as const;

describe.each(databases())('the demo seed on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind, { env: { DEMO_PASSWORD: 'Try-It@2026' } });
    // The seed runs in one transaction, so a failure part way leaves nothing behind. Its report is
    // checked in the hook because no test below makes sense without the seed.
    const report = await h.database.db
      .transaction()
      .execute((trx) => seedDemo(trx, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() }));
    expect(report).toEqual({ seeded: true, missingPackFiles: [] });
  });
  afterAll(() => h.close());

  it('seeds only an empty database', async () => {
    // The database already has members here, so the call must change nothing. The logins below
    // still succeed with the first password and not with 'other'.
    expect(await seedDemo(h.database.db, { password: 'other', now: h.clock.now })).toEqual({ seeded: false, missingPackFiles: [] });
  });

  it('requires the package version on both platforms and lists English then Hindi', async () => {
    for (const device of ['Android', 'iOS']) expect((await h.get('getAppVersion', { device })).body.data).toBe(version);
    expect((await h.get('appLanguagesList', {})).body.data).toEqual(['English', 'Hindi']);
  });

  // The second column only completes the test name; the screen itself is not checked, just the
  // three facts behind it. Both 9800000001 and 9800000003 lead to change-password, the first with
  // a password never changed, the second with one that was changed but has expired.
  it.each(LOGIN_FACTS)('logs %s in with the facts that lead to %s', async (mobile, _leadsTo, changed, dobStatus, pwdExpiry) => {
    const { body } = await h.post('login', { req_from: 'MobileApp', username: mobile, passs: 'Try-It@2026', language: 'English' });
    expect(body.Status).toBe(true);
    const record = must((body.Data as LoginRecord[])[0]);
    // An all-zero date in the record means that the password was never changed; any other value
    // counts as set.
    expect({
      changed: record.usr_lastpasswordmodifiy === '0000-00-00 00:00:00' ? 'never' : 'set',
      dobStatus: record.dobStatus,
      pwdExpiry: record.pwdExpiry,
    }).toEqual({ changed, dobStatus, pwdExpiry });
  });

  it('has login facts for every demo member', () => {
    // Both lists are sorted so that only membership counts. A demo member added without a row in
    // LOGIN_FACTS fails here.
    expect(LOGIN_FACTS.map((row) => row[0]).sort()).toEqual(
      demoMembers(h.clock.now)
        .map((m) => m.mobile)
        .sort(),
    );
  });

  // Each record comes from a real login, so these are the values the app receives: role ids as
  // numbers, but regions as text. Only the named fields are compared.
  it('gives the partner types, regions and states that the screens rely on', async () => {
    const record = async (mobile: string) =>
      must(((await h.post('login', { username: mobile, passs: 'Try-It@2026', language: '' })).body.Data as LoginRecord[])[0]);
    expect(await record('9800000005')).toMatchObject({ role_fk_id: 5, verification_status: 'Yes' });
    expect(await record('9800000006')).toMatchObject({ role_fk_id: 6, verification_status: 'Yes', region: '3' });
    expect(await record('9800000007')).toMatchObject({ role_fk_id: 7, usd_registered_type: 7, verification_status: 'No' });
    expect(await record('9800000008')).toMatchObject({ role_fk_id: 8 });
    expect(await record('9800000004')).toMatchObject({ role_fk_id: 7, region: '4' });
    expect(await record('9800000003')).toMatchObject({ pwdExpiry: 'Yes', dobStatus: 'Yes' });
  });
});
