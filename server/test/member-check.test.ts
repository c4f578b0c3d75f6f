/*
 * Checks the guard in front of signed-in operations: who the session belongs to, whether the ids
 * in the request are that member's, and how long the session lasts. A small operation, added only
 * for this suite, declares both kinds of id and returns the member the guard found, so the tests
 * can see its result directly. Harness, fixture and login are made anew for each test, because
 * some of them move the clock, log out or deactivate a member.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { ok } from '../src/http/envelope';
import { id, language } from '../src/http/fields';
import { defineOperation } from '../src/http/operation';
import { insertPartner, updateMember } from '../src/members/queries';
import { allOperations } from '../src/operations';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const DAY = 86_400_000;

// Stands for the signed-in operations to come: a user id and a partner id, both declared.
const whoAmI = defineOperation({
  name: 'testWhoAmI',
  method: 'GET',
  input: { userId: id({ optional: true }), partnerId: id({ optional: true }), language: language() },
  member: { userId: 'user', partnerId: 'partner' },
  payload: 'data',
  // Ignores its input and answers with the member from the context, so the reply shows whom the
  // check let in.
  run: async (_deps, _input, context) => ok('you', context.member),
});

describe.each(databases())('the member check on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  let cookie: string;
  beforeEach(async () => {
    h = await startHarness(kind, { operations: [...allOperations, whoAmI] });
    // Shifts the partner ids away from the user ids, so that mixing them up shows.
    for (let i = 0; i < 3; i++) await insertPartner(h.database.db, { usd_firstname: 'x', usd_mobile: '9000000000', usd_created_at: h.clock.now.toISOString() });
    ids = await seedFixture(h.database, h.clock.now);
    cookie = (await h.post('login', { username: ids.distributor.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
  });
  afterEach(() => h.close());

  // Null stands for no cookie. Passing undefined would bring in the default, the distributor's
  // session.
  const ask = (query: Record<string, string>, withCookie: string | null = cookie) => h.get('testWhoAmI', query, { cookie: withCookie ?? undefined });
  const expired = { Status: false, Message: 'Your session has ended. Please log in again.', SessionExpired: true };

  it('lets the member through with its own ids, compared by value', async () => {
    const me = ids.distributor;
    expect(me.usr_fk_id).not.toBe(me.usr_pk_id);
    // Leading zeros do not matter, as ids are compared as numbers: for member 7, '007' would pass.
    // An empty id counts as not sent.
    const queries: Record<string, string>[] = [
      {},
      { userId: String(me.usr_pk_id) },
      { userId: `00${me.usr_pk_id}`, partnerId: String(me.usr_fk_id) },
      { userId: '' },
    ];
    for (const query of queries) {
      const { body } = await ask(query);
      expect(body.Status, JSON.stringify(query)).toBe(true);
      expect(body.data).toEqual({ usr_pk_id: me.usr_pk_id, usr_fk_id: me.usr_fk_id, usr_login: me.mobile });
    }
  });

  // The queries are functions because ids is still unset when this table is built. In the last
  // case the user id is right and only the partner id is wrong, which shows that one match does
  // not excuse the other.
  it.each([
    ['another member', () => ({ userId: String(ids.noBirthday.usr_pk_id) })],
    ['its partner id as user id', () => ({ userId: String(ids.distributor.usr_fk_id) })],
    ['its user id as partner id', () => ({ partnerId: String(ids.distributor.usr_pk_id) })],
    ['another partner', () => ({ userId: String(ids.distributor.usr_pk_id), partnerId: String(ids.expired.usr_fk_id) })],
  ])('refuses the id of %s', async (_name, query) => {
    expect((await ask(query())).body).toEqual({ Status: false, Message: 'This request does not belong to the logged-in member.' });
  });

  it('refuses an id that is not a number', async () => {
    // The input is checked for its form before ownership, so the reply names the field and does
    // not speak of another member.
    expect((await ask({ userId: '1 OR 1=1' })).body).toEqual({ Status: false, Message: 'userId must be a number' });
  });

  // All three get the same reply, so a caller cannot tell a missing session from an unknown one.
  it.each([
    ['no cookie', null],
    ['an unknown cookie', 'x'.repeat(43)],
    ['an over-long cookie', 'x'.repeat(4000)],
  ])('answers SessionExpired for %s', async (_name, value) => {
    expect((await ask({}, value)).body).toEqual(expired);
  });

  it('says it in Hindi for a member who chose Hindi', async () => {
    // There is no session to take a language from here, so the reply follows the language field of
    // the request.
    expect((await ask({ language: 'Hindi' }, null)).body.Message).toBe('आपका सत्र समाप्त हो गया है। कृपया फिर से लॉगिन करें।');
  });

  it('keeps a session that is used alive and lets an idle one expire', async () => {
    // A second session of the same member, apart from the one made in beforeEach.
    const other = (await h.post('login', { username: ids.distributor.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    h.clock.advance(20 * DAY);
    const renewed = await ask({}, other);
    expect(renewed.body.Status).toBe(true);
    // Renewal sends the cookie again with the same value; the session is extended, not replaced.
    expect(renewed.setSession?.value).toBe(other);
    h.clock.advance(20 * DAY);
    // This is day 40 after login, yet the session holds, since it was used on day 20. The 31 idle
    // days that follow are enough to end it.
    expect((await ask({}, other)).body.Status).toBe(true);
    h.clock.advance(31 * DAY);
    expect((await ask({}, other)).body).toEqual(expired);
  });

  it('ends the session at logout and when the member is made inactive', async () => {
    const mine = (await h.post('login', { username: ids.noBirthday.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    expect((await ask({}, mine)).body.Status).toBe(true);
    await h.post('logout', { username: ids.noBirthday.mobile }, { cookie: mine });
    expect((await ask({}, mine)).body).toEqual(expired);

    // A new login is needed, because the logout above ended the first session. This time nobody
    // logs out: making the member inactive must be enough to end the session on the next request.
    const again = (await h.post('login', { username: ids.noBirthday.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    await updateMember(h.database.db, ids.noBirthday.usr_pk_id, { usr_active: 0 });
    expect((await ask({}, again)).body).toEqual(expired);
  });
});
