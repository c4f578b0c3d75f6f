// The native app's session: the login's token in the reply instead of the cookie, sent back as
// a bearer token; and CORS, open for the API only, to the native web view and the set origins.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../src/http/envelope';
import { language } from '../src/http/fields';
import { defineOperation } from '../src/http/operation';
import { allOperations } from '../src/operations';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const whoAmI = defineOperation({
  name: 'testWhoAmI',
  method: 'GET',
  input: { language: language() },
  member: {},
  payload: 'data',
  run: async (_deps, _input, context) => ok('you', context.member),
});

const NATIVE = { 'x-session-transport': 'bearer' };
const bearer = (token: string) => ({ ...NATIVE, authorization: `Bearer ${token}` });

describe.each(databases())('the bearer session on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeEach(async () => {
    h = await startHarness(kind, { operations: [...allOperations, whoAmI] });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterEach(() => h.close());

  const login = (headers: Record<string, string> = NATIVE) =>
    h.post('login', { req_from: 'MobileApp', username: ids.distributor.mobile, passs: PASSWORD, language: 'English' }, { headers });
  const whoIs = (headers: Record<string, string>) => h.get('testWhoAmI', { language: '' }, { headers });

  it('gives the token in the login reply instead of a cookie, and knows the member by it', async () => {
    const { body, setSession } = await login();
    expect(setSession).toBeUndefined();
    expect(typeof body.SessionToken).toBe('string');
    expect(Array.isArray(body.Data)).toBe(true);
    const token = String(body.SessionToken);
    expect((await whoIs(bearer(token))).body.data).toMatchObject({ usr_pk_id: ids.distributor.usr_pk_id });
    // Kept hashed like the cookie's id.
    const stored = await h.database.db.selectFrom('session').select('ses_id_hash').execute();
    expect(stored.map((r) => r.ses_id_hash)).not.toContain(token);
    expect(h.logs.join('\n')).not.toContain(token);
    // A cookie login carries no token.
    expect((await login({})).body.SessionToken).toBeUndefined();
  });

  it.each([
    ['an unknown token', { authorization: 'Bearer AAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAAA' }],
    ['another scheme', { authorization: 'Basic OTgwMDAwMDAwNTpEZW1v' }],
    ['a token of odd characters', { authorization: "Bearer x' OR '1'='1" }],
    ['an overlong token', { authorization: `Bearer ${'a'.repeat(300)}` }],
  ])('answers %s as a session that has ended', async (_what, headers) => {
    expect((await whoIs(headers)).body).toMatchObject({ Status: false, SessionExpired: true });
  });

  it('ends the token session at logout and at the next login, and renews it without a cookie', async () => {
    const first = String((await login()).body.SessionToken);
    h.clock.advance(5 * 60_000);
    const renewed = await whoIs(bearer(first));
    expect(renewed.body.Status).toBe(true);
    expect(renewed.setSession).toBeUndefined();

    const second = String((await login(bearer(first))).body.SessionToken);
    expect(second).not.toBe(first);
    expect((await whoIs(bearer(first))).body.SessionExpired).toBe(true);

    await h.post('logout', { username: ids.distributor.mobile }, { headers: bearer(second) });
    expect((await whoIs(bearer(second))).body.SessionExpired).toBe(true);
  });
});

describe.each(databases())('CORS on $name', (kind) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness(kind, { env: { CORS_ORIGINS: 'https://partner.example' } });
  });
  afterEach(() => h.close());

  const preflight = (origin: string, url: string) =>
    h.app.inject({
      method: 'OPTIONS',
      url,
      headers: { origin, 'access-control-request-method': 'POST', 'access-control-request-headers': 'authorization,x-session-transport' },
    });

  it.each([
    { origin: 'capacitor://localhost', url: '/api/login', allowed: true, credentials: undefined },
    { origin: 'https://localhost', url: '/api/getUserDetails', allowed: true, credentials: undefined },
    { origin: 'https://partner.example', url: '/api/login', allowed: true, credentials: 'true' },
    { origin: 'capacitor://localhost', url: '/images/profile/a.jpg', allowed: false, credentials: undefined },
    { origin: 'https://partner.example', url: '/app/index.html', allowed: false, credentials: undefined },
    { origin: 'https://evil.example', url: '/api/login', allowed: false, credentials: undefined },
  ])('$origin on $url: allowed $allowed', async ({ origin, url, allowed, credentials }) => {
    const answer = await preflight(origin, url);
    expect(answer.headers['access-control-allow-origin']).toBe(allowed ? origin : undefined);
    expect(answer.headers['access-control-allow-credentials']).toBe(credentials);
    if (allowed && origin.endsWith('localhost')) expect(String(answer.headers['access-control-allow-headers'])).toContain('authorization');
  });
});
