import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const MINUTE = 60_000;

describe.each(databases())('rate limits on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind, {
      env: { LOGIN_LIMIT_PER_ADDRESS_MAX: '12', FORGOT_LIMIT_PER_ADDRESS_MAX: '4' },
    });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  const login = (username: string, passs: string, address = '127.0.0.1') => h.post('login', { username, passs, language: 'English' }, { address });
  const forgot = (username: string, address: string) => h.post('forgotpassword', { username, language: 'English' }, { address });
  const tooMany = /^Too many login attempts/;

  it('locks a number after 5 failed logins for 15 minutes, even for the right password', async () => {
    const mobile = ids.distributor.mobile;
    for (let i = 0; i < 5; i++) expect((await login(mobile, 'wrong', `10.1.0.${i}`)).body.Message).toBe('Invalid mobile number or password');
    const locked = await login(mobile, PASSWORD, '10.1.0.9');
    expect(locked.body.Status).toBe(false);
    expect(locked.body.Message).toMatch(tooMany);
    expect(locked.setSession).toBeUndefined();
    h.clock.advance(15 * MINUTE + 1000);
    expect((await login(mobile, PASSWORD, '10.1.0.9')).body.Status).toBe(true);
  });

  it('starts the count afresh after a successful login', async () => {
    const mobile = ids.noBirthday.mobile;
    for (let i = 0; i < 4; i++) await login(mobile, 'wrong', '10.2.0.1');
    expect((await login(mobile, PASSWORD, '10.2.0.1')).body.Status).toBe(true);
    for (let i = 0; i < 4; i++) await login(mobile, 'wrong', '10.2.0.2');
    expect((await login(mobile, PASSWORD, '10.2.0.2')).body.Status).toBe(true);
  });

  it('caps login attempts from one address across numbers', async () => {
    for (let i = 0; i < 12; i++) await login(`98222222${String(i).padStart(2, '0')}`, 'wrong', '10.3.0.1');
    expect((await login(ids.expired.mobile, PASSWORD, '10.3.0.1')).body.Message).toMatch(tooMany);
    expect((await login(ids.expired.mobile, PASSWORD, '10.3.0.2')).body.Status).toBe(true);
  });

  it('allows 3 temporary passwords per number an hour, for registered and unknown numbers alike', async () => {
    for (const mobile of [ids.firstTime.mobile, '9833333333']) {
      for (let i = 0; i < 3; i++) expect((await forgot(mobile, `10.4.${i}.1`)).body.Status).toBe(true);
      const refused = await forgot(mobile, '10.4.9.1');
      expect(refused.body).toEqual({ Status: false, Message: 'Too many requests for a temporary password. Please try again after 60 minutes.' });
    }
    h.clock.advance(61 * MINUTE);
    expect((await forgot(ids.firstTime.mobile, '10.4.9.2')).body.Status).toBe(true);
  });

  it('caps temporary-password requests from one address', async () => {
    for (let i = 0; i < 4; i++) expect((await forgot(`98444444${i}0`, '10.5.0.1')).body.Status).toBe(true);
    expect((await forgot('9844444499', '10.5.0.1')).body.Message).toMatch(/^Too many requests/);
    expect((await forgot('9844444499', '10.5.0.2')).body.Status).toBe(true);
  });
});
