/*
 * Follows a forgotten password through the server, from the request, through the text of the SMS,
 * to the sign-in that uses the password found there. The cases for one database share one harness
 * and one seeded fixture, so sent messages, pending temporary passwords and the moved clock carry
 * over from one case to the next. The lapse case and the Hindi case each use a member that no
 * other case here touches.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

const HOUR = 3_600_000;

describe.each(databases())('forgotten password on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  // Each case asks from its own address, so that the per-address limit stays out of the way.
  let address = 0;
  const forgot = (username: string, language = 'English') => h.post('forgotpassword', { username, language }, { address: `10.0.0.${++address}` });
  const login = (username: string, passs: string) => h.post('login', { username, passs, language: 'English' });
  // Relies on the sandbox listing the newest message first.
  const lastSms = () => h.sms.messages()[0];
  // Takes the word characters up to the full stop: "password is Ab12cd34." gives Ab12cd34. Other
  // wording gives undefined, which must() turns into a failed test.
  const passwordIn = (text: string) => /password is (\w+)\./.exec(text)?.[1];

  it('answers the same for a known, an unknown and an inactive number; only the known one gets an SMS', async () => {
    const before = h.sms.messages().length;
    const known = await forgot(ids.distributor.mobile);
    expect(h.sms.messages()).toHaveLength(before + 1);
    const unknown = await forgot('9877777777');
    const inactive = await forgot(ids.applicant.mobile);
    expect(h.sms.messages()).toHaveLength(before + 1);
    expect(known.body).toEqual(unknown.body);
    expect(inactive.body).toEqual(unknown.body);
    expect(known.body.Status).toBe(true);
    expect(Object.keys(known.body).sort()).toEqual(['Message', 'Status']);
    expect((await forgot('9877777777', 'Hindi')).body.Message).toMatch(/अस्थायी पासवर्ड/);
  });

  // In order: empty, five digits, eleven digits, ten digits starting with 5, and ten characters
  // with a letter among them.
  it.each(['', '98765', '98765432101', '5811111105', '98111a1105'])('refuses the number "%s"', async (number) => {
    expect((await forgot(number)).body).toEqual({ Status: false, Message: 'Invalid Mobile Number' });
    expect((await forgot(number, 'Hindi')).body).toEqual({ Status: false, Message: 'अमान्य मोबाइल नंबर' });
  });

  it('sends a temporary password that signs in and calls for a change, while the real one still works', async () => {
    await forgot(ids.distributor.mobile);
    const sms = must(lastSms());
    expect(sms.to).toBe(ids.distributor.mobile);
    const temporary = must(passwordIn(sms.text));
    expect(temporary).toMatch(/^[A-Za-z0-9]{8,}$/);

    // The temporary password has to be tried first, because the sign-in with the real one below
    // ends it.
    const withTemporary = await login(ids.distributor.mobile, temporary);
    expect(withTemporary.body.Status).toBe(true);
    expect((withTemporary.body.Data as LoginRecord[])[0]?.pwdExpiry).toBe('Yes');
    // Nobody can lock the member out by asking for a temporary password.
    const withReal = await login(ids.distributor.mobile, PASSWORD);
    expect((withReal.body.Data as LoginRecord[])[0]?.pwdExpiry).toBe('No');
    // The real password dropped the pending temporary one.
    expect((await login(ids.distributor.mobile, temporary)).body.Status).toBe(false);
  });

  it('lets the temporary password lapse after its time', async () => {
    await forgot(ids.expired.mobile);
    const temporary = must(passwordIn(lastSms()?.text));
    // One second past 24 hours. The clock is not set back, so the case after this one runs a day
    // later.
    h.clock.advance(24 * HOUR + 1000);
    expect((await login(ids.expired.mobile, temporary)).body).toEqual({ Status: false, Message: 'Invalid mobile number or password' });
    expect((await login(ids.expired.mobile, PASSWORD)).body.Status).toBe(true);
  });

  it('writes the SMS in Hindi for a member who chose Hindi', async () => {
    await forgot(ids.noBirthday.mobile, 'Hindi');
    expect(lastSms()?.text).toMatch(/अस्थायी पासवर्ड/);
  });
});
