/*
 * Checks which operations a signed-in session may still call while its password is expired,
 * temporary or never changed. The first suite puts plain password states straight into the gate
 * function with a fixed clock. The second signs in through a running harness for each database
 * kind, sees the dashboard refused, changes the password by SMS code and signs in again. Its tests
 * share one harness, one SMS list and one set of members, so each works on a member whose password
 * the others leave alone.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/shared/must';
import { mayCallWithPasswordDue, type PasswordState } from '../src/http/password-gate';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds, type FixtureName } from './helpers/fixture';
import { START, startHarness, type Harness } from './helpers/harness';

const DAY = 86_400_000;
/**
 * Compared with toEqual, so a refusal with an extra or missing field fails too. SessionExpired is
 * true here although the session stays usable for the password change.
 */
const ENDED = { Status: false, Message: 'Your password has expired, please change your password to login into the app.', SessionExpired: true };
const NEW_PASSWORD = 'Fresh2026pass';

describe('what a session with a password due may call', () => {
  // With the 90-day limit passed below, 5 days is well inside the period and 91 days is just past
  // it.
  const recent = new Date(START.getTime() - 5 * DAY).toISOString();
  const old = new Date(START.getTime() - 91 * DAY).toISOString();
  const state = (changed: string | null, mustChange: number, dob: string | null): PasswordState => ({
    usr_password_changed_at: changed,
    usr_must_change_password: mustChange,
    usr_dob: dob,
  });
  // The date of birth matters for dobUpdate alone. An expired or temporary password opens that
  // call when usr_dob is null, but a password that was never changed (usr_password_changed_at
  // null) keeps it closed even then. A temporary password counts as due however recent it is:
  // changed 5 days ago with usr_must_change_password at 1 still refuses transferPoints.
  it.each([
    { who: 'a current password', s: state(recent, 0, null), op: 'getMemberdashboardDetails', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'getMemberdashboardDetails', may: false },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'changepassword', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'passwordVerifyOTP', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'passwordExpiry', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'appLanguagesListData', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'terms', may: true },
    { who: 'an expired password', s: state(old, 0, '1990-01-01'), op: 'dobUpdate', may: false },
    { who: 'an expired password without a date of birth', s: state(old, 0, null), op: 'dobUpdate', may: true },
    { who: 'a temporary password without a date of birth', s: state(recent, 1, null), op: 'dobUpdate', may: true },
    { who: 'a temporary password', s: state(recent, 1, '1990-01-01'), op: 'transferPoints', may: false },
    { who: 'a never-changed password without a date of birth', s: state(null, 0, null), op: 'dobUpdate', may: false },
    { who: 'a never-changed password', s: state(null, 0, null), op: 'changepassword', may: true },
    { who: 'a never-changed password', s: state(null, 0, null), op: 'chkUserMandatoryFields', may: false },
  ])('$who: $op is $may', ({ s, op, may }) => {
    expect(mayCallWithPasswordDue(op, s, START, { passwordExpiryDays: 90 })).toBe(may);
  });
});

describe.each(databases())('sessions with a password due on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  // Seeded once per database kind, so password changes and SMS messages pile up from test to test.
  // Reusing a member whose password was already changed would break sign-ins that use PASSWORD.
  beforeAll(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  const signIn = async (mobile: string, passs: string) => {
    const sent = await h.post('login', { username: mobile, passs, language: 'English' });
    // Signing in succeeds even when the password is due; the refusal comes on the later calls.
    expect(sent.body.Status).toBe(true);
    return must(sent.setSession).value;
  };
  const dashboard = (name: FixtureName, cookie: string) => h.get('getMemberdashboardDetails', { userid: String(ids[name].usr_pk_id) }, { cookie });
  // The ledger is asked for by usr_fk_id, while the dashboard takes usr_pk_id. Mixing up the two
  // ids would ask for another record.
  const ledger = (name: FixtureName, cookie: string) => h.get('myledger', { userid: String(ids[name].usr_fk_id), offset: '0', limit: '5' }, { cookie });

  // Takes two calls: changepassword checks the old password and sends a code, and
  // passwordVerifyOTP puts the new password in force. Both need the same newpasss.
  const changeThePassword = async (name: FixtureName, cookie: string, oldpasss: string) => {
    const common = { userid: String(ids[name].usr_pk_id), language: 'English' };
    expect((await h.post('changepassword', { ...common, oldpasss, newpasss: NEW_PASSWORD, conpasss: NEW_PASSWORD }, { cookie })).body.Status).toBe(true);
    // Takes the first message to this number, so it relies on the newest message coming first. For
    // the distributor an earlier SMS holds the temporary password.
    const otp = must(/password is (\d+)\./.exec(must(h.sms.messages().find((m) => m.to === ids[name].mobile)).text)?.[1]);
    expect((await h.post('passwordVerifyOTP', { ...common, otp, newpasss: NEW_PASSWORD }, { cookie })).body.Status).toBe(true);
  };

  it.each(['firstTime', 'expired'] as const)('refuses the %s member everything but the change, until it is made', async (name) => {
    const cookie = await signIn(ids[name].mobile, PASSWORD);
    expect((await dashboard(name, cookie)).body).toEqual(ENDED);
    expect((await ledger(name, cookie)).body).toEqual(ENDED);
    // This call stays open so that the app can learn why the others are refused. Its parameter is
    // spelt userId, unlike userid in the calls above.
    expect((await h.get('passwordExpiry', { userId: String(ids[name].usr_pk_id) }, { cookie })).body).toEqual({
      Status: true,
      Message: '',
      data: { pwdExpiry: 'Yes' },
    });
    // The session is still there for the change itself.
    await changeThePassword(name, cookie, PASSWORD);
    // A new sign-in is needed, because completing the change ends the sessions opened before it.
    const fresh = await signIn(ids[name].mobile, NEW_PASSWORD);
    expect((await dashboard(name, fresh)).body.Status).toBe(true);
  });

  it('refuses a session signed in with a temporary password until the password is changed', async () => {
    // This member's own password is still within its period, so the refusals below come from the
    // temporary password and not from age.
    const name = 'distributor';
    expect((await h.post('forgotpassword', { username: ids[name].mobile, language: 'English' })).body.Status).toBe(true);
    // Uses \w+ because a temporary password may hold letters, where the OTP pattern above accepts
    // digits only. Index 0 must be the newest message, as earlier tests have already left theirs
    // in the list.
    const temporary = must(/password is (\w+)\./.exec(must(h.sms.messages()[0]).text)?.[1]);
    const cookie = await signIn(ids[name].mobile, temporary);
    expect((await dashboard(name, cookie)).body).toEqual(ENDED);
    expect((await h.get('checkMobNoBelogsToRole2', { MobileNo: ids.plumber.mobile, sellerId: String(ids[name].usr_pk_id) }, { cookie })).body).toEqual(ENDED);
    await changeThePassword(name, cookie, temporary);
    expect((await dashboard(name, await signIn(ids[name].mobile, NEW_PASSWORD))).body.Status).toBe(true);
  });
});
