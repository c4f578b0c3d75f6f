// Pages, headers and the outside stand-ins do not touch the database's dialect: SQLite only.
import { mkdirSync, mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

/**
 * Relies on SQLite being the first entry of databases(); a change of that order would move all the
 * tests here to another database.
 */
const sqlite = must(databases()[0]);

/**
 * Lays out a small built app in a new temporary folder, so the tests need no real build. The shell
 * is served at /, app/pages under /app and assets under /assets. Each file has its own text, which
 * lets a test tell which one was served.
 */
function fakeDist(): string {
  const dist = mkdtempSync(join(tmpdir(), 'kz-dist-'));
  mkdirSync(join(dist, 'shell'), { recursive: true });
  mkdirSync(join(dist, 'app/pages'), { recursive: true });
  mkdirSync(join(dist, 'assets'), { recursive: true });
  writeFileSync(join(dist, 'shell/index.html'), '<!doctype html><title>shell</title><iframe id="webview"></iframe>');
  writeFileSync(join(dist, 'app/pages/index.html'), '<!doctype html><title>start screen</title>');
  writeFileSync(join(dist, 'app/pages/terms-&-conditions.html'), '<!doctype html><title>terms</title>');
  writeFileSync(join(dist, 'assets/index-Ab12.js'), 'console.log(1)');
  return dist;
}

/**
 * Compared with the whole header as one string, so the order of the directives and their spacing
 * count too. A change to the policy has to be made here as well.
 */
const CSP =
  "default-src 'self';script-src 'self';style-src 'self' 'unsafe-inline';img-src 'self' data: blob:;connect-src 'self';" +
  "frame-src 'self';frame-ancestors 'self';object-src 'none';base-uri 'self'";

describe('pages and stand-ins', () => {
  // This harness is shared by the block and only started once, which suits tests that all run
  // under the same settings.
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(sqlite, { distDir: fakeDist() });
  });
  afterAll(() => h.close());
  const get = (url: string) => h.app.inject({ method: 'GET', url });

  it('serves the shell at / with the security headers', async () => {
    // The second address carries an encoded question mark and equals sign inside start. It must
    // get the same shell as the bare one.
    for (const url of ['/', '/?start=change-password%3FchangepasswordFrom%3Dmenu']) {
      const response = await get(url);
      expect(response.statusCode).toBe(200);
      expect(response.body).toContain('<iframe id="webview">');
      expect(response.headers['content-security-policy']).toBe(CSP);
      expect(response.headers['x-frame-options']).toBe('SAMEORIGIN');
      expect(response.headers['x-content-type-options']).toBe('nosniff');
      expect(response.headers['referrer-policy']).toBe('strict-origin-when-cross-origin');
      expect(response.headers['strict-transport-security']).toBeUndefined();
    }
  });

  // The encoded "%26" must find the file with "&" in its name, while the encoded slashes in
  // "..%2F" must not lead out of the served folder. A script name under /app is not found either.
  it.each([
    ['/app/index.html', 200, 'start screen'],
    ['/app/terms-%26-conditions.html', 200, 'terms'],
    ['/assets/index-Ab12.js', 200, 'console.log(1)'],
    ['/app/missing.html', 404, 'Not found.'],
    ['/app/..%2Fshell%2Findex.html', 404, 'Not found.'],
    ['/app/index.js', 404, 'Not found.'],
    ['/assets/..%2F..%2Fpackage.json', 404, ''],
  ])('answers %s with %i', async (url, status, content) => {
    const response = await get(url);
    // Rows that expect 404 also accept 403, because either one refuses the file. Rows that expect
    // 200 take nothing else.
    expect(response.statusCode === status || (status === 404 && response.statusCode === 403)).toBe(true);
    expect(response.body).toContain(content);
    if (status !== 200) expect(response.body).not.toContain('"version"');
  });

  it('lets browsers keep the content-named assets', async () => {
    // "immutable" tells a browser not to ask again while its copy is fresh. That works only
    // because changed content is given a new file name.
    expect((await get('/assets/index-Ab12.js')).headers['cache-control']).toContain('immutable');
  });

  it('shows what a store page received, escaped', async () => {
    const response = await get('/outside/store/android?from=<script>alert(1)</script>');
    expect(response.statusCode).toBe(200);
    expect(response.body).toContain('Korvel Zimra — update the app');
    expect(response.body).toContain('&#60;script&#62;alert(1)&#60;/script&#62;');
    expect(response.body).not.toContain('<script>');
    expect((await get('/outside/store/ios')).statusCode).toBe(200);
  });

  it('shows the sandbox SMS newest first, escaped, in development mode', async () => {
    await h.sms.send('9800000001', 'first <b>message</b>');
    await h.sms.send('9800000002', 'second message');
    const page = await get('/outside/sms');
    // The first message is searched for in its escaped form. Were it missing, indexOf would give
    // -1 and the comparison would fail, so this line checks the escaping as well as the order.
    expect(page.body.indexOf('second message')).toBeLessThan(page.body.indexOf('first &#60;b&#62;message'));
    const json = (await get('/outside/sms.json')).json() as { messages: { to: string; text: string }[] };
    expect(json.messages.map((m) => m.to)).toEqual(['9800000002', '9800000001']);
  });
});

// Each test here needs its own settings, so it starts its own harness and closes it as its last
// step.
describe('settings that change pages', () => {
  it('says how to build the app when it is not built', async () => {
    // The folder is never created. The server must still start and answer with a plain text hint.
    const h = await startHarness(sqlite, { distDir: join(tmpdir(), 'kz-no-such-dist') });
    const response = await h.app.inject({ method: 'GET', url: '/' });
    expect(response.body).toContain('run npm run build');
    expect(response.headers['content-type']).toContain('text/plain');
    await h.close();
  });

  it('hides the SMS sandbox outside development mode', async () => {
    const h = await startHarness(sqlite, { env: { DEV_MODE: 'false' } });
    // Both the page and its JSON twin have to disappear, as either one would show the messages.
    expect((await h.app.inject({ method: 'GET', url: '/outside/sms' })).statusCode).toBe(404);
    expect((await h.app.inject({ method: 'GET', url: '/outside/sms.json' })).statusCode).toBe(404);
    await h.close();
  });

  it('allows CORS for the configured origins only, and outside origins in the policy', async () => {
    const h = await startHarness(sqlite, { env: { CORS_ORIGINS: 'https://partner.example', CSP_EXTRA_ORIGINS: 'https://survey.example' } });
    // This is the preflight a browser sends before a cross-origin POST. Without the allow header
    // in the reply, the browser does not go on to send the real request.
    const ask = (origin: string) => h.app.inject({ method: 'OPTIONS', url: '/api/login', headers: { origin, 'access-control-request-method': 'POST' } });
    expect((await ask('https://partner.example')).headers['access-control-allow-origin']).toBe('https://partner.example');
    expect((await ask('https://evil.example')).headers['access-control-allow-origin']).toBeUndefined();
    const csp = String((await h.app.inject({ method: 'GET', url: '/' })).headers['content-security-policy']);
    // Extra origins are added after 'self' and do not replace it, so the app can still call its
    // own server.
    expect(csp).toContain("connect-src 'self' https://survey.example");
    await h.close();

    // With no origins configured, the very origin that was allowed above gets no header. This one
    // is a plain GET, so ordinary replies are covered besides the preflight.
    const closed = await startHarness(sqlite);
    const response = await closed.app.inject({ method: 'GET', url: '/api/appLanguagesList', headers: { origin: 'https://partner.example' } });
    expect(response.headers['access-control-allow-origin']).toBeUndefined();
    await closed.close();
  });
});
