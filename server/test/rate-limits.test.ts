/*
 * Counts real login and temporary-password requests against the limits, moving the harness clock
 * forward instead of waiting. Three counts work side by side: a number from one address, a number
 * from anywhere, and an address for any number. The tests of the first group share one server and
 * its counts, so each uses its own range of addresses to keep failures from spilling over. The
 * last group starts a server per case to check which address is counted behind a proxy.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const MINUTE = 60_000;

describe.each(databases())('rate limits on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    // Only the looser limits are set here. The 5 failures and 3 temporary passwords for one number
    // from one address are the defaults, so changing those breaks tests below.
    h = await startHarness(kind, {
      env: { LOGIN_LIMIT_PER_NUMBER_MAX: '12', LOGIN_LIMIT_PER_ADDRESS_MAX: '20', FORGOT_LIMIT_PER_NUMBER_MAX: '5', FORGOT_LIMIT_PER_ADDRESS_MAX: '8' },
    });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  const login = (username: string, passs: string, address = '127.0.0.1') => h.post('login', { username, passs, language: 'English' }, { address });
  const forgot = (username: string, address: string) => h.post('forgotpassword', { username, language: 'English' }, { address });
  const tooMany = /^Too many login attempts/;
  const wrong = 'Invalid mobile number or password';

  it('locks a number for one address after 5 failures, while the owner elsewhere still signs in', async () => {
    const mobile = ids.distributor.mobile;
    for (let i = 0; i < 5; i++) expect((await login(mobile, 'wrong', '10.1.0.1')).body.Message).toBe(wrong);
    // The password is right this time, yet the lock must win and no session may be set.
    const locked = await login(mobile, PASSWORD, '10.1.0.1');
    expect(locked.body.Message).toMatch(/^Too many login attempts. Please try again after 15 minutes/);
    expect(locked.setSession).toBeUndefined();
    expect((await login(mobile, PASSWORD, '10.1.0.2')).body.Status).toBe(true);
    // The extra second steps past the end of the 15 minutes.
    h.clock.advance(15 * MINUTE + 1000);
    expect((await login(mobile, PASSWORD, '10.1.0.1')).body.Status).toBe(true);
  });

  it('locks a number everywhere after the loose per-number count of failures, whatever the addresses', async () => {
    const mobile = ids.expired.mobile;
    // Each failure comes from a new address, so the limit of 5 per number and address is never
    // reached and only the per-number count grows to 12.
    for (let i = 0; i < 12; i++) expect((await login(mobile, 'wrong', `10.2.${i}.1`)).body.Message).toBe(wrong);
    expect((await login(mobile, PASSWORD, '10.2.99.1')).body.Message).toMatch(/^Too many login attempts. Please try again after 60 minutes/);
    h.clock.advance(60 * MINUTE + 1000);
    expect((await login(mobile, PASSWORD, '10.2.99.1')).body.Status).toBe(true);
  });

  it('starts the count of one address afresh after a successful login from it', async () => {
    const mobile = ids.noBirthday.mobile;
    for (let i = 0; i < 4; i++) await login(mobile, 'wrong', '10.3.0.1');
    expect((await login(mobile, PASSWORD, '10.3.0.1')).body.Status).toBe(true);
    // Four failures before and four after make eight, above the limit of 5. The login after them
    // passes only if the success in between cleared the count.
    for (let i = 0; i < 4; i++) await login(mobile, 'wrong', '10.3.0.1');
    expect((await login(mobile, PASSWORD, '10.3.0.1')).body.Status).toBe(true);
  });

  it('counts only failures per address: many members behind one address sign in', async () => {
    // 25 is above the address limit of 20, so this fails if successful logins are counted.
    for (let i = 0; i < 25; i++) expect((await login(ids.plumber.mobile, PASSWORD, '10.4.0.1')).body.Status).toBe(true);
    // The numbers run from 9822222200 to 9822222219 and fail once each, so only the address
    // reaches its limit.
    for (let i = 0; i < 20; i++) await login(`98222222${String(i).padStart(2, '0')}`, 'wrong', '10.4.0.1');
    expect((await login(ids.plumber.mobile, PASSWORD, '10.4.0.1')).body.Message).toMatch(tooMany);
    expect((await login(ids.plumber.mobile, PASSWORD, '10.4.0.2')).body.Status).toBe(true);
  });

  it('lets ten simultaneous correct logins of one member through', async () => {
    // Ten attempts run at once where five failures lock, so an attempt still being checked must
    // not be treated as a lasting failure.
    const answers = await Promise.all(Array.from({ length: 10 }, () => login(ids.distributor.mobile, PASSWORD, '10.5.0.1')));
    expect(answers.map((a) => a.body.Status)).toEqual(Array(10).fill(true));
  });

  it('does not let parallel guesses past the limit', async () => {
    const mobile = ids.plumber.mobile;
    const answers = await Promise.all(Array.from({ length: 12 }, (_, i) => login(mobile, `guess${i}`, '10.6.0.1')));
    const messages = answers.map((a) => a.body.Message);
    // Of twelve parallel guesses, 5 get a password check and 7 are refused. If a guess counted
    // only after its check ended, all twelve could start with the count at zero.
    expect(messages.filter((m) => m === wrong)).toHaveLength(5);
    expect(messages.filter((m) => tooMany.test(String(m)))).toHaveLength(7);
    expect((await login(mobile, PASSWORD, '10.6.0.1')).body.Message).toMatch(tooMany);
  });

  it('allows 3 temporary passwords per number and address an hour, and the owner elsewhere still gets one', async () => {
    // One number is a seeded member's and the other is written out by hand; both must get the same
    // answers and the same limit.
    for (const mobile of [ids.firstTime.mobile, '9833333333']) {
      for (let i = 0; i < 3; i++) expect((await forgot(mobile, '10.7.0.1')).body.Status).toBe(true);
      const refused = await forgot(mobile, '10.7.0.1');
      expect(refused.body).toEqual({ Status: false, Message: 'Too many requests for a temporary password. Please try again after 60 minutes.' });
      expect((await forgot(mobile, '10.7.0.2')).body.Status).toBe(true);
    }
    h.clock.advance(61 * MINUTE);
    expect((await forgot(ids.firstTime.mobile, '10.7.0.1')).body.Status).toBe(true);
  });

  it('caps temporary passwords per number across addresses, and requests from one address', async () => {
    for (let i = 0; i < 5; i++) expect((await forgot('9855555555', `10.8.${i}.1`)).body.Status).toBe(true);
    expect((await forgot('9855555555', '10.8.9.1')).body.Message).toMatch(/^Too many requests/);
    // Eight different numbers use up the address limit without nearing a per-number one.
    // 9844444499 is new, so only the address can cause the refusal after them.
    for (let i = 0; i < 8; i++) expect((await forgot(`98444444${i}0`, '10.9.0.1')).body.Status).toBe(true);
    expect((await forgot('9844444499', '10.9.0.1')).body.Message).toMatch(/^Too many requests/);
    expect((await forgot('9844444499', '10.9.0.2')).body.Status).toBe(true);
  });
});

describe.each(databases())('the client address behind proxies on $name', (kind) => {
  const wrongFrom = async (h: Harness, mobile: string, forwarded: string) =>
    (await h.post('login', { username: mobile, passs: 'wrong', language: 'English' }, { address: '10.0.0.5', headers: { 'x-forwarded-for': forwarded } })).body
      .Message;

  it.each([
    { trust: '1', label: 'one hop' },
    { trust: '10.0.0.5', label: 'the proxy by address' },
  ])('counts a client under the address its trusted proxy saw, whatever it claims ($label)', async ({ trust }) => {
    // The proxy setting goes in at start, so each case needs its own server, which also begins
    // with empty counts.
    const h = await startHarness(kind, { env: { TRUST_PROXY: trust } });
    try {
      const ids = await seedFixture(h.database, h.clock.now);
      // The client puts a new address first each time; the proxy appends the one it saw.
      for (let i = 0; i < 5; i++) await wrongFrom(h, ids.distributor.mobile, `172.16.0.${i}, 192.0.2.7`);
      expect(await wrongFrom(h, ids.distributor.mobile, '172.16.0.99, 192.0.2.7')).toMatch(/^Too many login attempts/);
      // Another client behind the same proxy is not locked out.
      expect(await wrongFrom(h, ids.distributor.mobile, '192.0.2.8')).toBe('Invalid mobile number or password');
    } finally {
      await h.close();
    }
  });
});
