/*
 * Covers the details a member must supply after login. The first suite calls the date-of-birth
 * rule directly with fixed moments; the second goes through the requests on each database, as a
 * member whose record has no birth date. That second suite seeds once and its tests run in order:
 * the refused dates come before the one that is saved, and each login replaces the cookie that
 * later requests use.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReference } from '../src/demo/reference';
import { readBirthDate } from '../src/registration/dates';
import { programmeDay } from '../src/shared/programme-day';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from './helpers/uploads';

describe("the date-of-birth rule, on the programme's calendar", () => {
  // 20:00 UTC on 1 March is already 2 March in India.
  const lateEvening = new Date('2026-03-01T20:00:00Z');
  // The age counts from the day in India, not in UTC. At 20:00 UTC it is 01:30 on 2 March there,
  // so someone born on 02-03-2008 has just turned 18; at 18:00 UTC it is 23:30 on 1 March and the
  // same person is a day short. Today's own date counts as future. Someone born on 29 February
  // turns 18 on 1 March in a year without that day. Days and months need two digits.
  it.each([
    { dob: '02-03-2008', now: lateEvening, expected: { ok: true, value: '2008-03-02' } },
    { dob: '02-03-2008', now: new Date('2026-03-01T18:00:00Z'), expected: { ok: false, reason: 'too-young' } },
    { dob: '02-03-2026', now: lateEvening, expected: { ok: false, reason: 'future' } },
    { dob: '29-02-2008', now: new Date('2026-02-28T12:00:00Z'), expected: { ok: false, reason: 'too-young' } },
    { dob: '29-02-2008', now: new Date('2026-03-01T12:00:00Z'), expected: { ok: true, value: '2008-02-29' } },
    { dob: '31-04-1990', now: lateEvening, expected: { ok: false, reason: 'invalid' } },
    { dob: '1-3-1990', now: lateEvening, expected: { ok: false, reason: 'invalid' } },
  ])('$dob at $now', ({ dob, now, expected }) => {
    expect(readBirthDate(dob, programmeDay('Asia/Kolkata').dayOf(now))).toEqual(expected);
  });
});

describe.each(databases())('mandatory detail updates on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  let cookie: string;
  // A function, because ids is filled in beforeAll, after this body has run; userId below is one
  // for the same reason.
  const member = () => ids.noBirthday;
  // Besides returning the login record it stores the new session in the shared cookie, so it must
  // run before any request that sends that cookie.
  const login = async () => {
    const sent = await h.post('login', { username: member().mobile, passs: PASSWORD, language: '' });
    cookie = must(sent.setSession, 'session').value;
    return must((sent.body.Data as LoginRecord[])[0], 'login record');
  };
  const userId = () => String(member().usr_pk_id);

  beforeAll(async () => {
    h = await startHarness(kind);
    await seedReference(h.database.db);
    ids = await seedFixture(h.database, h.clock.now);
    // Gives the member the pincode whose areas the tests expect, among them Shaniwar Peth. Note
    // the ids: the partner row is found by usr_fk_id, while the requests send usr_pk_id.
    await h.database.db.updateTable('partner').set({ usd_pincode: '411030' }).where('usd_pk_id', '=', member().usr_fk_id).execute();
    expect((await login()).dobStatus).toBe('No');
  });
  afterAll(() => h.close());

  // The harness clock stands on 1 March 2026. A date in year-first order is refused as invalid,
  // today is not yet in the past, and 02-03-2008 is one day short of 18 years.
  it.each([
    { dob: '', message: 'Enter DOB' },
    { dob: '1990-06-15', message: 'Please pick a valid date of birth' },
    { dob: '01-03-2026', message: 'The date of birth must be in the past' },
    { dob: '02-03-2008', message: 'Members must be at least 18 years old' },
  ])('refuses the date of birth "$dob"', async ({ dob, message }) => {
    expect((await h.post('dobUpdate', { userId: userId(), dob }, { cookie })).body).toEqual({ Status: false, Message: message });
  });

  it('saves the date of birth, so that the next login no longer asks for it', async () => {
    // 18 years to the day on the harness clock, the latest date that is accepted.
    expect((await h.post('dobUpdate', { userId: userId(), dob: '01-03-2008' }, { cookie })).body).toEqual({
      Status: true,
      Message: 'Your date of birth has been updated.',
    });
    expect((await login()).dobStatus).toBe('Yes');
  });

  it('lists the areas of the member pincode and saves the details, so that the home menu check passes', async () => {
    const areas = (await h.get('getAreaByUser', { userId: userId() }, { cookie })).body;
    expect(areas).toMatchObject({ Status: true, data: { area: expect.arrayContaining([{ pm_po_name: 'Shaniwar Peth' }]) } });
    const marathi = await h.database.db.selectFrom('spoken_language').select('sl_pk_id').where('sl_name', '=', 'Marathi').executeTakeFirstOrThrow();
    // Starts from a complete set of details, so each call below spoils one field and the message
    // can only come from that one. The address of a single space stays in every call and must not
    // be refused.
    const save = (fields: Record<string, string>) =>
      h.post(
        'updateMandatoryFields',
        { userId: userId(), cAddress: '4 Peth', pAddress: ' ', cArea: 'Shaniwar Peth', spokenLang: String(marathi.sl_pk_id), ...fields },
        { cookie },
      );
    // The refused saves come first; the one that succeeds is last, and the two reads after it
    // check what it stored.
    expect((await save({ cArea: '' })).body).toEqual({ Status: false, Message: 'Please Select Area' });
    expect((await save({ cArea: 'Chawri Bazar' })).body).toEqual({
      Status: false,
      Message: 'The area does not belong to your pincode. Please choose it again.',
    });
    expect((await save({ spokenLang: '' })).body).toEqual({ Status: false, Message: 'Please Select Spoken Language ' });
    // A well-formed number is not enough: an id that matches no language gets the same message as
    // an empty one.
    expect((await save({ spokenLang: '99999' })).body).toEqual({ Status: false, Message: 'Please Select Spoken Language ' });
    expect((await save({})).body).toEqual({ Status: true, Message: 'Your details have been updated.' });
    const check = (await h.get('chkUserMandatoryFields', { userId: userId() }, { cookie })).body;
    // The language was sent as an id and comes back as its name, while the area was sent as a name
    // and is held as an id. The blank address is kept as it was sent.
    expect(check).toMatchObject({
      Status: true,
      data: { user: [{ usd_caddress: '4 Peth', usd_paddress: ' ', usd_lang_spoken: 'Marathi', usd_carea_fk_id: expect.any(Number) }] },
    });
    // The profile turns the stored area id back into the name the member picked.
    const profile = (await h.get('getUserDetails', { userid: userId(), req_from: 'MobileApp' }, { cookie })).body.Data as Record<string, unknown>[];
    expect(profile[0]).toMatchObject({ carea: 'Shaniwar Peth', spokenlanguage: 'Marathi' });
  });

  // The cookie belongs to the member without a birth date and the ids to the distributor, so a
  // valid session alone must not open someone else's record.
  it('refuses the operations for another member', async () => {
    const other = String(ids.distributor.usr_pk_id);
    expect((await h.post('dobUpdate', { userId: other, dob: '01-01-1980' }, { cookie })).body.Status).toBe(false);
    expect((await h.get('getAreaByUser', { userId: other }, { cookie })).body.Status).toBe(false);
    expect(
      (await h.post('updateMandatoryFields', { userId: other, cAddress: 'x', pAddress: 'x', cArea: 'Shaniwar Peth', spokenLang: '1' }, { cookie })).body.Status,
    ).toBe(false);
  });
});
