/*
 * Exercises the members area through an office caller while the members themselves send requests
 * to the same harness, so an office action is judged by what the member then meets. Each test
 * starts from newly seeded people, acts on them, and compares the reply with the database, the
 * dashboard or office.audits, which gathers the audit entries of that caller. Data flows from the
 * office action to the tables and back out through login, dashboard or profile, so those calls
 * have to follow the action they check.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { Row } from '../src/office/area';
import { membersArea } from '../src/office/areas/members';
import { databases } from './helpers/databases';
import { PASSWORD, seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { officeCaller, type OfficeCaller } from './helpers/office-areas';

describe.each(databases())('the members area on $name', (kind) => {
  let h: Harness;
  let people: Record<Person, Signed>;
  let office: OfficeCaller;
  beforeEach(async () => {
    h = await startHarness(kind);
    people = await seedPeople(h);
    office = officeCaller(h);
  });
  afterEach(() => h.close());

  // Sent with the cookie the member got at seeding, so the reply shows whether that session still
  // lives: Status true, or SessionExpired true once it has ended.
  const dashboard = (who: Signed) => h.get('getMemberdashboardDetails', { userid: String(who.usr_pk_id) }, { cookie: who.cookie });
  const login = (mobile: string, password = PASSWORD) => h.post('login', { username: mobile, passs: password, language: 'English' });
  const idOf = (who: Signed) => String(who.usr_pk_id);

  it.each([
    { what: 'a whole mobile number', search: '9822200007', found: ['retailer'] },
    { what: 'the start of a mobile number', search: '98222000', found: ['asleep', 'plumber', 'retailer2', 'retailer', 'wholesaler', 'distributor2'] },
    { what: 'a member code in any case', search: 'b9822200006', found: ['wholesaler'] },
    { what: 'the start of a first name in any case', search: 'HAR', found: ['retailer'] },
    { what: 'the start of a last name', search: 'gup', found: ['retailer2'] },
    { what: 'the start of a firm', search: 'mehta tr', found: ['distributor'] },
    { what: 'a first and a last name', search: 'Jagdish  Si', found: ['plumber'] },
    { what: 'a wildcard, literally', search: '%', found: [] },
    { what: 'an underscore, literally', search: 'Ha_ish', found: [] },
  ])('finds members by $what', async ({ search, found }) => {
    // The order counts too, since the arrays are compared whole. As a pattern % would match
    // everyone, so an empty result shows it is taken as text, and the double space in one search
    // must not hide the plumber.
    const rows = await office.listAll(membersArea, {}, search);
    expect(rows.map((r) => r.usr_pk_id)).toEqual(found.map((p) => people[p as Person].usr_pk_id));
  });

  it('filters by partner type, region and state, and pages by key without losing or repeating a member', async () => {
    const everyone = await office.listAll(membersArea, {}, undefined, 100);
    // Eleven members in pages of 3 take pages of 3, 3, 3 and 2, and the joined result must equal
    // the single large page, order included.
    const paged = await office.listAll(membersArea, {}, undefined, 3);
    expect(paged).toEqual(everyone);
    expect(everyone).toHaveLength(11);
    const ids = (rows: Row[]) => rows.map((r) => r.usr_pk_id);
    // The type filter alone does not look at the state, so the inactive asleep is in this list and
    // is also the one left when the state is added below.
    expect(ids(await office.listAll(membersArea, { type: 'Plumber' }))).toEqual([people.asleep, people.plumber, people.expired].map((p) => p.usr_pk_id));
    expect(ids(await office.listAll(membersArea, { region: '2' }))).toEqual([people.distributor.usr_pk_id]);
    expect(ids(await office.listAll(membersArea, { type: 'Plumber', state: 'Inactive' }))).toEqual([people.asleep.usr_pk_id]);
    expect(ids(await office.listAll(membersArea, { state: 'Active' }, 'k'))).toEqual([people.distributor2, people.firstTime].map((p) => p.usr_pk_id));
  });

  it('deactivating ends the member’s sessions at once and keeps it out until activated again', async () => {
    expect((await dashboard(people.retailer)).body.Status).toBe(true);
    const done = await office.act(membersArea, 'deactivate', idOf(people.retailer));
    expect(done).toMatchObject({ ok: true });
    expect((await dashboard(people.retailer)).body.SessionExpired).toBe(true);
    expect((await login(people.retailer.mobile)).body.Status).toBe(false);
    // Others stay signed in.
    expect((await dashboard(people.plumber)).body.Status).toBe(true);
    // A second deactivation is refused and leaves no audit entry, which is why the list below
    // holds just one for each change.
    expect(await office.act(membersArea, 'deactivate', idOf(people.retailer))).toMatchObject({ ok: false });

    expect(await office.act(membersArea, 'activate', idOf(people.retailer))).toMatchObject({ ok: true });
    expect((await login(people.retailer.mobile)).body.Status).toBe(true);
    expect(office.audits.map((a) => [a.action, a.recordId])).toEqual([
      ['members.deactivate', idOf(people.retailer)],
      ['members.activate', idOf(people.retailer)],
    ]);
    // One session ended: the seeded one. The login tried after the deactivation was refused and
    // opened no other.
    expect(office.audits[0].after).toMatchObject({ usr_active: 0, sessionsEnded: 1 });
  });

  it('resets a password: a temporary one by SMS after the commit, which signs in and leads to the password change', async () => {
    const result = await office.act(membersArea, 'reset-password', idOf(people.wholesaler));
    expect(result.ok).toBe(true);
    const [sms] = h.sms.messages();
    expect(sms.to).toBe(people.wholesaler.mobile);
    // If the wording does not match, the empty fallback fails the ten-character check instead of
    // letting the later checks run on undefined.
    const temporary = /temporary password is (\S+)\./.exec(sms.text)?.[1] ?? '';
    expect(temporary).toMatch(/^[A-Za-z0-9]{10}$/);
    // Neither the reply nor the audit line carries it; the old password and session are gone.
    expect(JSON.stringify([result, office.audits])).not.toContain(temporary);
    expect((await dashboard(people.wholesaler)).body.SessionExpired).toBe(true);
    expect((await login(people.wholesaler.mobile)).body.Status).toBe(false);

    const signed = await login(people.wholesaler.mobile, temporary);
    expect(signed.body.Status).toBe(true);
    expect((signed.body.Data as { pwdExpiry: string }[])[0].pwdExpiry).toBe('Yes');
    // Until the password is changed the session reaches only the change.
    const cookie = signed.setSession?.value ?? '';
    expect((await h.get('getMemberdashboardDetails', { userid: idOf(people.wholesaler) }, { cookie })).body.SessionExpired).toBe(true);
  });

  it('reports a reset whose text could not be sent', async () => {
    // The rejection has to come back as a result with a message; if it escaped, act itself would
    // reject and the caller would learn nothing about the reset.
    const down = { send: () => Promise.reject(new Error('provider down')) };
    const result = await officeCaller(h, 'support', down).act(membersArea, 'reset-password', idOf(people.plumber));
    expect(result).toMatchObject({ ok: false, message: expect.stringContaining('could not be sent') });
  });

  it('marks a member validated by the sales team with "2", once', async () => {
    // Starts from 0, because a member already marked is not taken a second time.
    await h.database.db.updateTable('member').set({ usr_sales_validated: 0 }).where('usr_pk_id', '=', people.retailer.usr_pk_id).execute();
    const before = await membersArea.record?.(h.database.db, idOf(people.retailer));
    // offeredFor judges the row as record loaded it, so the row is read before the action changes
    // it.
    expect(membersArea.actions?.find((a) => a.name === 'mark-sales-validated')?.offeredFor?.(before?.row ?? {})).toBe(true);
    expect(await office.act(membersArea, 'mark-sales-validated', idOf(people.retailer))).toMatchObject({ ok: true });
    const profile = await h.get('getUserDetails', { userid: idOf(people.retailer), req_from: 'MobileApp' }, { cookie: people.retailer.cookie });
    expect((profile.body.Data as { sales_validated: string }[])[0].sales_validated).toBe('2');
    expect(await office.act(membersArea, 'mark-sales-validated', idOf(people.retailer))).toMatchObject({ ok: false });
    expect(office.audits).toHaveLength(1);
  });

  it('corrects a balance by adjustment entries that keep the running totals equal to the ledger', async () => {
    const id = idOf(people.plumber);
    const correct = (direction: string, points: string, reason = 'Points of a lost claim') =>
      office.act(membersArea, 'correct-balance', id, { direction, points, reason });
    expect(await correct('Credit', '120.50')).toMatchObject({ ok: true });
    // Balance so far: 120.50 - 20.25 = 100.25. A debit of 100.26 is therefore one cent too much,
    // while the 100.25 further down is allowed and ends at exactly 0.00.
    expect(await correct('Debit', '20.25', 'Double credit')).toMatchObject({ ok: true });
    // Below zero is refused; so is what is no correction.
    expect(await correct('Debit', '100.26')).toMatchObject({ ok: false, message: expect.stringContaining('below zero') });
    for (const [direction, points, reason] of [
      ['Credit', '0', 'x'],
      ['Credit', '-5', 'x'],
      ['Credit', '1.005', 'x'],
      ['Credit', '99999999999', 'x'],
      ['Refund', '5', 'x'],
      ['Credit', '5', '   '],
    ]) {
      // Zero, a negative, a third decimal, a sum too large, an unknown direction and a blank
      // reason are each turned away, and the entry list below shows that none was booked.
      expect(await correct(direction, points, reason)).toMatchObject({ ok: false });
    }
    expect(await correct('Debit', '100.25')).toMatchObject({ ok: true });

    const entries = await h.database.db.selectFrom('ledger_entry').selectAll().where('member_id', '=', people.plumber.usr_pk_id).orderBy('id').execute();
    expect(entries.map((e) => [e.kind, e.cause, e.points, e.remarks])).toEqual([
      ['Credit', 'adjustment', '120.50', 'Points of a lost claim'],
      ['Debit', 'adjustment', '20.25', 'Double credit'],
      ['Debit', 'adjustment', '100.25', 'Points of a lost claim'],
    ]);
    const total = await h.database.db.selectFrom('member_total').selectAll().where('member_id', '=', people.plumber.usr_pk_id).executeTakeFirstOrThrow();
    // Credits count up and debits down: 12050 - 2025 - 10025 = 0 cents, which must equal earned
    // minus debited in the totals row.
    const signed = entries.reduce((n, e) => n + (e.kind === 'Credit' ? 1 : -1) * Number(e.points_cents), 0);
    expect(Number(total.earned_cents) - Number(total.debited_cents)).toBe(signed);
    expect((await dashboard(people.plumber)).body.Data).toMatchObject([{ uad_totalpoints_earned: '120.50', balance: '0.00' }]);
    expect(office.audits.map((a) => a.after)).toEqual([
      expect.objectContaining({ balance: '120.50', kind: 'Credit', points: '120.50' }),
      expect.objectContaining({ balance: '100.25', kind: 'Debit', reason: 'Double credit' }),
      expect.objectContaining({ balance: '0.00' }),
    ]);
  });

  it("shows a member's profile, flags, totals and newest entries on its page", async () => {
    await office.act(membersArea, 'correct-balance', idOf(people.distributor), { direction: 'Credit', points: '75', reason: 'Welcome' });
    const page = await membersArea.record?.(h.database.db, idOf(people.distributor));
    const field = (label: string) => page?.fields.find((f) => f.label === label)?.value;
    expect([field('Name'), field('Firm'), field('Mobile'), field('Partner type'), field('Region'), field('Balance')]).toEqual([
      'Anil Mehta',
      'Mehta Traders',
      people.distributor.mobile,
      'Distributor',
      '2',
      '75.00',
    ]);
    // The time is the harness clock's, so the entry is dated by the time handed to the action and
    // not by the real one.
    expect(page?.tables?.find((t) => t.title === 'Newest ledger entries')?.rows).toEqual([
      { created_at: h.clock.now.toISOString(), kind: 'Credit', cause: 'adjustment', points: '75.00', remarks: 'Welcome' },
    ]);
    expect(await membersArea.record?.(h.database.db, '999999')).toBeUndefined();
    // Text that merely begins with a number must not load member 1; it gives undefined like an id
    // nobody has.
    expect(await membersArea.record?.(h.database.db, '1 or 1=1')).toBeUndefined();
  });
});
