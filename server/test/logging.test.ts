/*
 * Checks what the server writes to its log and what it must keep out. The harness collects log
 * lines in memory, and the tests run requests and then search those lines. One additional
 * operation that fails on purpose is registered beside the real ones. The lines pile up over the
 * whole suite, so the search for secrets also covers what earlier tests sent.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { defineOperation } from '../src/http/operation';
import { text } from '../src/http/fields';
import { allOperations } from '../src/operations';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

/**
 * Stands beside the real operations in this suite only. Its otp field gives the failing request a
 * code that must not turn up in the log.
 */
const broken = defineOperation({
  name: 'testBroken',
  method: 'POST',
  input: { otp: text({ max: 10 }) },
  run: async () => {
    throw new Error('the database went away');
  },
});

describe.each(databases())('the log on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind, { operations: [...allOperations, broken] });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  it('hides an internal failure from the member and keeps it in the log', async () => {
    const { status, body } = await h.post('testBroken', { otp: '246810' });
    expect(status).toBe(200);
    // The member sees a general message, while the thrown text goes to the log alone.
    expect(body).toEqual({ Status: false, Message: 'Something went wrong. Please try again later.' });
    expect(h.logs.join('\n')).toContain('the database went away');
  });

  it('never holds a password, a temporary password, a code or a session id', async () => {
    const mobile = ids.distributor.mobile;
    const session = (await h.post('login', { username: mobile, passs: PASSWORD, language: 'English' })).setSession?.value;
    await h.post('login', { username: mobile, passs: 'Wrong#Secret1', language: 'English' });
    await h.post('forgotpassword', { username: mobile, language: 'English' });
    // The temporary password is taken from the first recorded text message: the word between
    // "password is" and the full stop.
    const temporary = must(/password is (\w+)\./.exec(must(h.sms.messages()[0]).text)?.[1]);
    await h.post('login', { username: mobile, passs: temporary, language: 'English' }, { cookie: session });
    await h.get('getAppVersion', { device: 'Android', token: 'QuerySecret42' }, { cookie: session });
    await h.post('logout', { username: mobile }, { cookie: session });

    const log = h.logs.join('\n');
    // Proves that the log is really being collected; on an empty log the checks below would pass
    // without meaning anything.
    expect(log).toContain('member logged in');
    // The encoded form is included because a raw form body would show the password that way. The
    // code 246810 was sent in the test above.
    for (const secret of [PASSWORD, encodeURIComponent(PASSWORD), 'Wrong#Secret1', temporary, session, 'QuerySecret42', '246810']) {
      expect(log).not.toContain(secret);
    }
    expect(log).not.toMatch(/kz_session|set-cookie|passs/i);
  });

  it('logs a request at info only when it fails; a plain success goes to debug', async () => {
    // Marks where this test begins, so that lines of earlier requests are left out.
    const before = h.logs.length;
    await h.get('appLanguagesList', {});
    const missing = await h.app.inject({ method: 'GET', url: '/app/no-such-screen.html?token=QuerySecret42' });
    expect(missing.statusCode).toBe(404);
    const lines = h.logs
      .slice(before)
      .map((line) => JSON.parse(line) as Record<string, unknown>)
      .filter((line) => line.msg === 'request completed');
    // The list must hold this one line, so the successful request before it left none. Level 30 is
    // info, and the logged address has lost its query string together with the token.
    expect(lines).toEqual([
      expect.objectContaining({ level: 30, req: expect.objectContaining({ method: 'GET', url: '/app/no-such-screen.html' }), res: { statusCode: 404 } }),
    ]);
  });
});
