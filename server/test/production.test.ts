/*
 * Checks what a server does differently in production. The start check gets settings built from
 * environment values and a temporary app folder, and must report each unfit setting; one test also
 * starts the real entry point as a separate process to see it refuse. The later suites run a
 * harness in production mode, where the /outside/ pages and demo staff must be absent, and one in
 * development mode, where the SMS pages answer only direct local requests.
 */
import { spawnSync } from 'node:child_process';
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/shared/must';
import { putPage } from '../src/content/queries';
import { BUILD_SETTINGS_FILE, productionProblems } from '../src/production';
import { DEFAULT_OFFICE_SECRET_KEY, loadSettings } from '../src/settings';
import { seedDemoStaff } from '../src/demo/staff';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

/**
 * Takes the first kind in the list, so the suites below run once and not for each database. They
 * depend on that entry being usable without further set-up.
 */
const sqlite = must(databases()[0]);

/**
 * A set of values that the start check accepts. Tests override one at a time, so a reported
 * problem can be traced to that one change. The key is a1 repeated 32 times, 64 characters in all.
 */
const REAL_SMS = {
  SMS_GATEWAY: 'http',
  SMS_HTTP_URL: 'https://sms.example/send',
  SMS_SENDER_ID: 'KORVEL',
  SMS_TEMPLATE_TEMPORARY_PASSWORD: 't1',
  SMS_TEMPLATE_OTP: 't2',
  SMS_TEMPLATE_APPLICATION_ACCEPTED: 't3',
  SMS_TEMPLATE_APPLICATION_REFUSED: 't4',
  OFFICE_SECRET_KEY: 'a1'.repeat(32),
};

/**
 * Makes a new temporary folder that looks like a finished app build. Passing undefined leaves out
 * the build settings file but keeps the page, which the start check treats as a problem of its
 * own.
 */
function builtApp(settings: Record<string, string> | undefined): string {
  const dir = mkdtempSync(join(tmpdir(), 'kz-dist-'));
  mkdirSync(join(dir, 'shell'));
  writeFileSync(join(dir, 'shell/index.html'), '<!doctype html>');
  if (settings) writeFileSync(join(dir, BUILD_SETTINGS_FILE), JSON.stringify(settings));
  return dir;
}

const REAL_APP = {
  VITE_REWARD_URL: 'https://rewards.example/',
  VITE_SURVEY_URL: 'https://engage.example/',
  VITE_PUSH_URL: 'https://engage.example/',
  VITE_ANALYTICS_URL: 'https://engage.example/analytics/',
  VITE_ANDROID_STORE_URL: 'https://play.example/kz',
  VITE_IOS_STORE_URL: 'https://apps.example/kz',
};

describe('the production start check', () => {
  // The env argument is spread last, so a test's value replaces the good default of the same name.
  const problems = (env: Record<string, string>) =>
    productionProblems(loadSettings({ NODE_ENV: 'production', ...REAL_SMS, APP_DIST_DIR: builtApp(REAL_APP), ...env }));

  it('passes a production set-up with a real gateway and an app built for the real services', () => {
    expect(problems({})).toEqual([]);
    // A folder that does not exist raises no problem, while an existing build without its settings
    // file does, as the last row of the table below shows.
    expect(problems({ APP_DIST_DIR: join(tmpdir(), 'kz-not-built') })).toEqual([]);
    // The demo seed is accepted in production as long as its password is not the default one.
    expect(problems({ DEMO_SEED: 'on', DEMO_PASSWORD: 'Our-Own@77' })).toEqual([]);
  });

  // Each row spoils one setting of an otherwise accepted set. The length check of 1 in the test
  // body then proves that no other rule fires along with it.
  it.each([
    [{ DEMO_SEED: 'on' }, /DEMO_SEED is on with the default DEMO_PASSWORD/],
    [{ SMS_GATEWAY: 'sandbox' }, /SMS_GATEWAY is the sandbox/],
    [{ OFFICE_SECRET_KEY: DEFAULT_OFFICE_SECRET_KEY }, /OFFICE_SECRET_KEY is the development key/],
    [{ APP_DIST_DIR: builtApp({ ...REAL_APP, VITE_PUSH_URL: '/outside/' }) }, /built with VITE_PUSH_URL=\/outside\/, a stand-in/],
    [{ APP_DIST_DIR: builtApp({ ...REAL_APP, VITE_IOS_STORE_URL: '/outside/store/ios' }) }, /VITE_IOS_STORE_URL=\/outside\/store\/ios/],
    [{ APP_DIST_DIR: builtApp(undefined) }, /was built without build-settings.json/],
  ])('refuses %j', (env, message) => {
    const found = problems(env);
    expect(found).toHaveLength(1);
    expect(found[0]).toMatch(message);
  });

  it('stops the server before it opens anything, naming each problem', () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'kz-data-'));
    // The env given here replaces the parent's, so settings from the machine running the tests
    // cannot change the result. The script path is relative, so the tests must be started from the
    // folder that contains server. If the server did start and stay up, the timeout would end it
    // with a null status and the check for 2 would fail.
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
      env: {
        PATH: process.env.PATH,
        NODE_ENV: 'production',
        DEMO_SEED: 'on',
        DATA_DIR: dataDir,
        APP_DIST_DIR: builtApp({ VITE_PUSH_URL: '/outside/' }),
        PORT: '0',
      },
      encoding: 'utf8',
      timeout: 20_000,
    });
    expect(run.status).toBe(2);
    // One line for each problem: the demo seed with its default password, the sandbox gateway, the
    // development key and the /outside/ push address. The gateway and the key are wrong simply
    // because they are left unset.
    expect(run.stderr.match(/^Not starting in production: .+$/gm)).toHaveLength(4);
    expect(run.stderr).toContain('OFFICE_SECRET_KEY is the development key');
    expect(run.stderr).toContain('SMS_GATEWAY is the sandbox');
  });

  it('asks nothing of a development server', () => {
    // The same kind of build that stops a production start passes when NODE_ENV is not set to
    // production.
    expect(productionProblems(loadSettings({ APP_DIST_DIR: builtApp({ VITE_PUSH_URL: '/outside/' }) }))).toEqual([]);
  });
});

describe('a production server', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(sqlite, { env: { NODE_ENV: 'production', ...REAL_SMS } });
  });
  afterAll(() => h.close());
  // inject passes the request to the app directly, without a network connection.
  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it.each([
    '/outside/push.json',
    '/outside/analytics.json',
    '/outside/rewards.json',
    '/outside/survey.json',
    '/outside/sms',
    '/outside/store/android',
    '/outside/analytics/tracker.js',
  ])('mounts no stand-in: %s', async (url) => {
    expect((await get(url)).statusCode).toBe(404);
  });

  it('gets no demo staff, whatever the demo setting says', async () => {
    // demoSeed is forced on here, so the refusal must come from the production setting. The query
    // after it shows that no staff row was written either.
    expect(await seedDemoStaff(h.database.db, { ...h.settings, demoSeed: true }, h.clock.now)).toBe(false);
    expect(await h.database.db.selectFrom('staff').select('st_name').execute()).toEqual([]);
  });

  it('still serves its own full terms page', async () => {
    // Must run before putPage, because the placeholder text is shown only while no terms are
    // stored.
    expect((await get('/termsnconditions.php')).body).toContain('not published yet');
    await putPage(h.database.db, 'terms', '<h3>Programme terms</h3><p>Points never turn into cash.</p>', h.clock.now);
    const page = await get('/termsnconditions.php?from=registration');
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toMatch(/^text\/html/);
    expect(page.headers['content-security-policy']).toMatch(/script-src 'self'/);
    // The stored markup has to reach the page as it is; escaped tags would not match.
    expect(page.body).toContain('<p>Points never turn into cash.</p>');
  });
});

describe('the SMS sandbox pages in development mode', () => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(sqlite, { env: { DEV_MODE: 'true' } });
    // Puts a known code in the sandbox, so that the refused answers below can be searched for it.
    await h.sms.send('9800000001', 'Your OTP is 123456');
  });
  afterAll(() => h.close());

  it.each([
    { from: '127.0.0.1', headers: {}, status: 200 },
    { from: '::1', headers: {}, status: 200 },
    { from: '203.0.113.9', headers: {}, status: 404 },
    { from: '10.0.0.2', headers: {}, status: 404 },
    { from: '127.0.0.1', headers: { 'x-forwarded-for': '203.0.113.9' }, status: 404 },
    { from: '127.0.0.1', headers: { forwarded: 'for=203.0.113.9' }, status: 404 },
  ])('answer $from with $headers: $status', async ({ from, headers, status }) => {
    for (const url of ['/outside/sms', '/outside/sms.json']) {
      const response = await h.app.inject({ method: 'GET', url, remoteAddress: from, headers });
      expect(response.statusCode).toBe(status);
      // A 404 alone is not enough: its body must not give away the message text.
      if (status !== 200) expect(response.body).not.toContain('123456');
    }
  });
});
