/*
 * Exercises the password life cycle over HTTP for each database kind: the expiry answer, the rules
 * for a new password, the SMS code that confirms a change, and the limits on wrong codes and wrong
 * old passwords. A change runs in two steps, where changepassword sends a code and
 * passwordVerifyOTP uses it to set the password. Tests move the harness clock by hand to reach the
 * time limits. A new harness and seed before each test keep clock jumps, attempt counts and
 * changed passwords from leaking into the next.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from '../src/shared/must';

const MINUTE = 60_000;
const DAY = 86_400_000;
/**
 * Has 13 characters with letters and a digit, so it passes the rule. The space, &, #, % and + have
 * special meaning in form-encoded data, so a value cut or decoded wrongly on the way would make
 * the later sign-in fail.
 */
const NEW_PASSWORD = 'N3w pass&#%+x';

describe.each(databases())('password change and expiry on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeEach(async () => {
    // The tests sign in to the same number repeatedly, with wrong passwords too, so the per-number
    // limit is raised far beyond what they use.
    h = await startHarness(kind, { env: { LOGIN_LIMIT_PER_NUMBER_MAX: '1000' } });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterEach(() => h.close());

  const login = async (mobile: string, passs = PASSWORD) => {
    const sent = await h.post('login', { req_from: 'MobileApp', username: mobile, passs, language: 'English' });
    // Cookie and record are optional because a refused sign-in is also a result the tests look at.
    // Callers that need the cookie wrap it in must.
    return { body: sent.body, cookie: sent.setSession?.value, record: (sent.body.Data as LoginRecord[] | undefined)?.[0] };
  };
  // The confirmation defaults to the new password, so only a test about a mismatch has to pass
  // conpasss.
  const change = (cookie: string, userid: number, oldpasss: string, newpasss: string, conpasss = newpasss, language = 'English') =>
    h.post('changepassword', { req_from: 'MobileApp', userid: String(userid), oldpasss, newpasss, conpasss, language }, { cookie });
  // Here newpasss defaults to NEW_PASSWORD. A test that asked for a different password must pass
  // it again, since the code is accepted only together with the password it was sent for.
  const confirm = (cookie: string, userid: number, otp: string, newpasss = NEW_PASSWORD, language = 'English') =>
    h.post('passwordVerifyOTP', { req_from: 'MobileApp', userid: String(userid), otp, newpasss, language }, { cookie });
  // Relies on messages being listed newest first, because find stops at the first one for the
  // number. With no matching SMS it gives an empty string, which the server answers with "Enter
  // OTP".
  const lastCode = (mobile: string) => {
    const sms = h.sms.messages().find((m) => m.to === mobile);
    return /password is (\d+)\./.exec(sms?.text ?? '')?.[1] ?? '';
  };

  // The days value only feeds the test title; the real age comes from the fixture. Null stands for
  // a password that was never changed, which counts as expired.
  it.each([
    { name: 'distributor', days: 5, expected: 'No' },
    { name: 'expired', days: 91, expected: 'Yes' },
    { name: 'firstTime', days: null, expected: 'Yes' },
  ] as const)('answers pwdExpiry $expected for a password changed $days days ago', async (c) => {
    const me = ids[c.name];
    const { cookie } = await login(me.mobile);
    const { body } = await h.get('passwordExpiry', { userId: String(me.usr_pk_id) }, { cookie });
    expect(body).toEqual({ Status: true, Message: '', data: { pwdExpiry: c.expected } });
  });

  // The password starts 5 days old. Four steps of 21 days bring it to 26, 47, 68 and 89 days, all
  // answered No, and the last 2 days bring it to 91, answered Yes.
  it('counts the expiry period from the setting', async () => {
    const { cookie } = await login(ids.distributor.mobile);
    const ask = () => h.get('passwordExpiry', { userId: String(ids.distributor.usr_pk_id) }, { cookie });
    // Steps shorter than the session's idle time keep the session alive.
    for (let i = 0; i < 4; i++) {
      h.clock.advance(21 * DAY);
      expect((await ask()).body.data).toEqual({ pwdExpiry: 'No' });
    }
    h.clock.advance(2 * DAY);
    expect((await ask()).body.data).toEqual({ pwdExpiry: 'Yes' });
  });

  // The length limits are tested one step outside: abc1234 has 7 characters, and a1 followed by 63
  // x has 65. The second row differs only in letter case, so the comparison of the two entries
  // must be case-sensitive. The rows with only letters or only digits are long enough and fail for
  // the missing kind alone.
  it.each([
    { old: '', new: 'abcd1234', con: 'abcd1234', message: 'Enter All Fields' },
    { old: PASSWORD, new: 'abcd1234', con: 'ABCD1234', message: 'New Password and Confirm Password did not match' },
    { old: 'Wrong@123', new: 'abcd1234', con: 'abcd1234', message: 'The old password is not correct' },
    { old: PASSWORD, new: 'abc1234', con: 'abc1234', message: 'The new password must have 8 to 64 characters with at least one letter and one digit' },
    { old: PASSWORD, new: 'abcdefgh', con: 'abcdefgh', message: 'The new password must have 8 to 64 characters with at least one letter and one digit' },
    { old: PASSWORD, new: '12345678', con: '12345678', message: 'The new password must have 8 to 64 characters with at least one letter and one digit' },
    {
      old: PASSWORD,
      new: `a1${'x'.repeat(63)}`,
      con: `a1${'x'.repeat(63)}`,
      message: 'The new password must have 8 to 64 characters with at least one letter and one digit',
    },
    { old: PASSWORD, new: PASSWORD, con: PASSWORD, message: 'The new password must be different from the old password' },
  ])('refuses $new after $old with "$message" and sends no SMS', async (c) => {
    const { cookie } = await login(ids.distributor.mobile);
    const before = h.sms.messages().length;
    expect((await change(must(cookie), ids.distributor.usr_pk_id, c.old, c.new, c.con)).body).toEqual({ Status: false, Message: c.message });
    // The count is compared with the one taken just before, so a refused change must not send a
    // code.
    expect(h.sms.messages()).toHaveLength(before);
  });

  it('answers the rule in Hindi for a member who chose Hindi', async () => {
    const { cookie } = await login(ids.distributor.mobile);
    // The member signed in with English, so the language of the answer has to come from the change
    // request itself.
    expect((await change(must(cookie), ids.distributor.usr_pk_id, PASSWORD, 'short1', 'short1', 'Hindi')).body.Message).toMatch(/^नए पासवर्ड में 8 से 64 अक्षर/);
  });

  it('sets the new password only with the right OTP and the same new password, then ends the sessions', async () => {
    const me = ids.noBirthday;
    const { cookie } = await login(me.mobile);
    // A second session for the same member, kept to show later that the change ends other sessions
    // as well as the one that made it.
    const other = must((await login(me.mobile)).cookie);
    const first = await change(must(cookie), me.usr_pk_id, PASSWORD, NEW_PASSWORD);
    expect(first.body.Status).toBe(true);
    // An exact list of keys, so a field that carried the code back to the caller would fail here.
    // The code may travel by SMS only.
    expect(Object.keys(first.body).sort()).toEqual(['Message', 'Status']);
    const code = lastCode(me.mobile);
    expect(code).toMatch(/^\d{6}$/);
    expect(JSON.stringify(first.body)).not.toContain(code);

    // The real code could happen to be 000000, and then the wrong one must be something else.
    const wrongCode = code === '000000' ? '111111' : '000000';
    expect((await confirm(must(cookie), me.usr_pk_id, wrongCode)).body).toEqual({ Status: false, Message: 'Invalid OTP' });
    // The right code with a different password is refused without being used up: the same code
    // still works further down.
    expect((await confirm(must(cookie), me.usr_pk_id, code, 'Other@pass9')).body.Status).toBe(false);
    expect((await confirm(must(cookie), me.usr_pk_id, '')).body).toEqual({ Status: false, Message: 'Enter OTP' });
    // Neither a wrong code nor another new password changed anything.
    expect((await login(me.mobile, NEW_PASSWORD)).body.Status).toBe(false);

    // Moves the clock between asking and confirming. The modification time checked below must
    // therefore be the moment of confirmation, and one taken from the request would be a minute
    // early. The code is still within its ten minutes.
    h.clock.advance(MINUTE);
    const done = await confirm(must(cookie), me.usr_pk_id, code);
    expect(done.body).toEqual({ Status: true, Message: 'Your password has been changed. Please log in with the new password.' });
    // passwordExpiry stays open to a session whose password is due, so SessionExpired here means
    // that the session itself has ended.
    for (const session of [must(cookie), other]) {
      expect((await h.get('passwordExpiry', { userId: String(me.usr_pk_id) }, { cookie: session })).body.SessionExpired).toBe(true);
    }
    expect((await login(me.mobile, PASSWORD)).body.Status).toBe(false);
    const after = await login(me.mobile, NEW_PASSWORD);
    // The expected time is the clock's ISO text cut to 19 characters, which drops the fraction and
    // the zone, with a space in place of the T.
    expect(after.record).toMatchObject({ pwdExpiry: 'No', usr_lastpasswordmodifiy: h.clock.now.toISOString().slice(0, 19).replace('T', ' ') });
    // The code was used up.
    expect((await confirm(must(after.cookie), me.usr_pk_id, code)).body.Status).toBe(false);
  });

  it('takes a temporary password as the old one and drops it with the call for a change', async () => {
    // This member is due twice over, by age and by the temporary password. The final No shows that
    // the change clears both.
    const me = ids.expired;
    await h.post('forgotpassword', { username: me.mobile, language: 'English' }, { address: '10.9.9.9' });
    const temporary = must(/password is (\w+)\./.exec(must(h.sms.messages()[0]).text)?.[1]);
    const { cookie, record } = await login(me.mobile, temporary);
    expect(record?.pwdExpiry).toBe('Yes');
    expect((await change(must(cookie), me.usr_pk_id, temporary, 'Fresh1pass')).body.Status).toBe(true);
    // The new password is passed explicitly, as the helper's default would not match the one asked
    // for above.
    expect((await confirm(must(cookie), me.usr_pk_id, lastCode(me.mobile), 'Fresh1pass')).body.Status).toBe(true);
    // Once the change is confirmed, the temporary password no longer signs in.
    expect((await login(me.mobile, temporary)).body.Status).toBe(false);
    expect((await login(me.mobile, 'Fresh1pass')).record?.pwdExpiry).toBe('No');
  });

  it('lets only the newest code count, for ten minutes and five tries', async () => {
    const me = ids.firstTime;
    const { cookie } = await login(me.mobile);
    await change(must(cookie), me.usr_pk_id, PASSWORD, 'First1pass');
    const older = lastCode(me.mobile);
    await change(must(cookie), me.usr_pk_id, PASSWORD, NEW_PASSWORD);
    const newer = lastCode(me.mobile);
    // Two codes can turn out equal by chance, and then the older one would be right, so the check
    // is skipped in that case.
    if (older !== newer) expect((await confirm(must(cookie), me.usr_pk_id, older)).body.Message).toBe('Invalid OTP');
    // The first change's password no longer waits for a code.
    expect((await confirm(must(cookie), me.usr_pk_id, newer, 'First1pass')).body.Status).toBe(false);

    // One second past the ten minutes. The few failed tries so far stay below five, so the answer
    // is about expiry and not about too many tries.
    h.clock.advance(10 * MINUTE + 1000);
    expect((await confirm(must(cookie), me.usr_pk_id, newer)).body.Message).toBe('The OTP has expired. Please change the password again.');

    // Asking again gives a new code with its own count: all five wrong tries below are still
    // answered "Invalid OTP", despite the failures before.
    await change(must(cookie), me.usr_pk_id, PASSWORD, NEW_PASSWORD);
    const code = lastCode(me.mobile);
    const wrong = code === '000000' ? '111111' : '000000';
    const answers = [];
    for (let i = 0; i < 5; i++) answers.push((await confirm(must(cookie), me.usr_pk_id, wrong)).body.Message);
    expect(answers).toEqual(Array(5).fill('Invalid OTP'));
    // The sixth try is refused even with the right code, so guessing cannot go on after five
    // misses. The sign-in below confirms that the password was not set.
    expect((await confirm(must(cookie), me.usr_pk_id, code)).body.Message).toBe('Too many wrong OTPs. Please change the password again to get a new OTP.');
    expect((await login(me.mobile, NEW_PASSWORD)).body.Status).toBe(false);
  });
});

describe.each(databases())('password change attempts on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeEach(async () => {
    // The sign-in limit is 3 here, yet five wrong old passwords are still checked below, so the
    // two limits are separate.
    h = await startHarness(kind, { env: { LOGIN_LIMIT_PER_NUMBER_MAX: '3' } });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterEach(() => h.close());

  it('counts only wrong old passwords, and stops checking after five of them, right or wrong', async () => {
    const me = ids.distributor;
    const cookie = (await h.post('login', { username: me.mobile, passs: PASSWORD, language: '' })).setSession?.value;
    const change = (oldpasss: string) =>
      h.post('changepassword', { userid: String(me.usr_pk_id), oldpasss, newpasss: 'Better1pass', conpasss: 'Better1pass', language: '' }, { cookie });
    // A new password that breaks the rule is refused before the old one is looked at.
    for (let i = 0; i < 4; i++) {
      // The old password is wrong here too. If these four tries counted, the second of the five
      // guesses below would already be blocked.
      const short = await h.post(
        'changepassword',
        { userid: String(me.usr_pk_id), oldpasss: 'guess', newpasss: 'short1', conpasss: 'short1', language: '' },
        { cookie },
      );
      expect(short.body.Message).toMatch(/^The new password must have/);
    }
    // The right old password, asked for again and again (a lost OTP), is no failure.
    for (let i = 0; i < 7; i++) expect((await change(PASSWORD)).body.Status).toBe(true);
    for (const guess of ['guess1', 'guess2', 'guess3', 'guess4', 'guess5']) expect((await change(guess)).body.Message).toBe('The old password is not correct');
    // The block comes before the old password is checked, so even the right one gets the waiting
    // message. One second after the 15 minutes it is accepted again.
    expect((await change(PASSWORD)).body).toEqual({ Status: false, Message: 'Too many password change attempts. Please try again after 15 minutes.' });
    h.clock.advance(15 * 60_000 + 1000);
    expect((await change(PASSWORD)).body.Status).toBe(true);
  });
});
