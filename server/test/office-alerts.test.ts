/*
 * Checks alerts from both ends on each database: the office publishes and withdraws them through
 * the alerts area, and members read them through their own requests for the list, the unread count
 * and the seen report. Who gets an alert depends on its audience, and when depends on the harness
 * clock, which the tests set or advance. Every test has its own harness and office caller, so
 * counts, lists and audits start empty.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { alertsArea } from '../src/office/areas/alerts';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { officeCaller, type OfficeCaller } from './helpers/office-areas';

const HOUR = 3_600_000;

describe.each(databases())('the alerts area on $name', (kind) => {
  let h: Harness;
  let people: Record<Person, Signed>;
  let office: OfficeCaller;
  beforeEach(async () => {
    h = await startHarness(kind);
    people = await seedPeople(h);
    office = officeCaller(h, 'support');
  });
  afterEach(() => h.close());

  // The number of unread alerts for this member. It is asked with the member's own id and cookie,
  // as are the two requests below.
  const count = async (who: Signed) => (await h.get('korvelAlertscount', { userid: String(who.usr_pk_id) }, { cookie: who.cookie })).body.Data;
  const headings = async (who: Signed) =>
    ((await h.get('allkorvelAlerts', { userid: String(who.usr_pk_id) }, { cookie: who.cookie })).body.Data as { al_heading: string }[]).map(
      (a) => a.al_heading,
    );
  const seen = (who: Signed) => h.post('korvelAlertscountupdate', { userid: String(who.usr_pk_id) }, { cookie: who.cookie });
  // The input is spread last, so a test can replace the heading or add an audience and a time.
  // Without showOn and showAt the alert is shown at once.
  const publish = (input: Record<string, string>) =>
    office.act(alertsArea, 'publish', undefined, { heading: 'Monsoon offer', description: 'Double points', ...input });

  it.each<{ audience: string; input: Record<string, string>; reaches: string[]; misses: string[] }>([
    { audience: 'All members', input: {}, reaches: ['distributor', 'retailer', 'plumber'], misses: [] },
    { audience: 'Partner type', input: { partnerType: 'Retailer' }, reaches: ['retailer', 'retailer2'], misses: ['distributor', 'plumber'] },
    { audience: 'Region', input: { region: '2' }, reaches: ['distributor'], misses: ['distributor2', 'retailer'] },
    { audience: 'One member', input: { mobile: '9822200008' }, reaches: ['plumber'], misses: ['retailer', 'distributor'] },
  ])('an alert for $audience reaches only them', async ({ audience, input, reaches, misses }) => {
    expect(await publish({ audience, ...input })).toMatchObject({ ok: true });
    // The count is read before the list, so the expected 1 does not depend on whether reading the
    // list marks anything.
    for (const p of reaches) {
      expect(await count(people[p as Person])).toBe(1);
      expect(await headings(people[p as Person])).toEqual(['Monsoon offer']);
    }
    for (const p of misses) expect(await count(people[p as Person])).toBe(0);
  });

  it('keeps a scheduled alert out of the list and the count until its time, then counts it as unread', async () => {
    const { plumber } = people;
    // 2026-03-02 10:00 in the programme's zone (India), 04:30 UTC.
    const scheduled = await publish({ heading: 'Tomorrow', showOn: '2026-03-02', showAt: '10:00' });
    expect(scheduled).toMatchObject({ ok: true });
    // The list and the seen report before its time mark nothing of it read.
    await headings(plumber);
    await seen(plumber);
    expect(await count(plumber)).toBe(0);
    // One second before the time set, then the exact moment: the alert must appear at 04:30:00
    // itself and not only after it.
    h.clock.now = new Date('2026-03-02T04:29:59.000Z');
    expect(await count(plumber)).toBe(0);
    expect(await headings(plumber)).toEqual([]);
    h.clock.now = new Date('2026-03-02T04:30:00.000Z');
    // The seen report sent before the alert was due has not used it up, so it counts as unread
    // now.
    expect(await count(plumber)).toBe(1);
    expect(await headings(plumber)).toEqual(['Tomorrow']);
    await seen(plumber);
    expect(await count(plumber)).toBe(0);
  });

  it('withdraws a scheduled alert before its time only, and lists every alert with its audience and state', async () => {
    // The hour may have one digit: 9:15 in India is 03:45 UTC, as the list shows further down.
    await publish({ heading: 'Later', audience: 'Partner type', partnerType: 'Plumber', showOn: '2026-03-05', showAt: '9:15' });
    const now = await publish({ heading: 'Now', audience: 'One member', mobile: people.retailer.mobile });
    // With a day but no time the alert is due at the start of that day in India, so 3 March
    // becomes 18:30 UTC on 2 March.
    const gone = await publish({ heading: 'Gone', audience: 'Region', region: '1', showOn: '2026-03-03' });
    expect(await office.act(alertsArea, 'withdraw', gone.ok ? gone.id : '')).toMatchObject({ ok: true });
    // Already shown, so it is too late to withdraw. The next line tries an alert that is withdrawn
    // already, and that is refused too.
    expect(await office.act(alertsArea, 'withdraw', now.ok ? now.id : '')).toMatchObject({ ok: false });
    expect(await office.act(alertsArea, 'withdraw', gone.ok ? gone.id : '')).toMatchObject({ ok: false });

    const rows = await office.listAll(alertsArea);
    // The last one published comes first, whatever its time: Gone is due on 3 March and Later on 5
    // March. For a scheduled alert al_created_at holds the time it is due, not the time it was
    // entered.
    expect(rows.map((r) => [r.al_heading, r.audience, r.state, r.al_created_at])).toEqual([
      ['Gone', 'region 1', 'Withdrawn', '2026-03-02T18:30:00.000Z'],
      ['Now', `Member ${people.retailer.mobile}`, 'Shown', h.clock.now.toISOString()],
      ['Later', 'Plumbers', 'Scheduled', '2026-03-05T03:45:00.000Z'],
    ]);
    expect((await office.listAll(alertsArea, { state: 'Scheduled' })).map((r) => r.al_heading)).toEqual(['Later']);
    const withdrawn = await alertsArea.record?.(h.database.db, gone.ok ? (gone.id ?? '') : '');
    // If the action or its offeredFor were absent, the chain would give undefined and fail here,
    // so this truly asks the area about a withdrawn row.
    expect(alertsArea.actions?.find((a) => a.name === 'withdraw')?.offeredFor?.(withdrawn?.row ?? {})).toBe(false);

    // Ten days on, both scheduled times have passed. Later has reached the plumber, while Gone
    // shows up in neither list.
    h.clock.advance(10 * 24 * HOUR);
    expect(await headings(people.retailer)).toEqual(['Now']);
    expect(await headings(people.plumber)).toEqual(['Later']);
    // Three publications and one withdrawal; the two refused withdrawals leave no audit entry.
    expect(office.audits.map((a) => a.action)).toEqual(['alerts.publish', 'alerts.publish', 'alerts.publish', 'alerts.withdraw']);
  });

  // Times are read in India: 14:29 on 1 March is 08:59 UTC, already past on the harness clock. A
  // heading of one space counts as empty, 24:00 is not taken as midnight, and a time needs its
  // day.
  it.each<{ why: string; input: Record<string, string> }>([
    { why: 'no heading', input: { heading: ' ' } },
    { why: 'a heading too long', input: { heading: 'x'.repeat(151) } },
    { why: 'no partner type', input: { audience: 'Partner type' } },
    { why: 'a region without members', input: { audience: 'Region', region: '99' } },
    { why: 'an unknown mobile', input: { audience: 'One member', mobile: '9999999999' } },
    { why: 'an unknown audience', input: { audience: 'Friends' } },
    { why: 'a time already past', input: { showOn: '2026-03-01', showAt: '14:29' } },
    { why: 'a time without a day', input: { showAt: '10:00' } },
    { why: 'no such time', input: { showOn: '2026-03-02', showAt: '24:00' } },
  ])('refuses $why and posts nothing', async ({ input }) => {
    expect(await publish(input)).toMatchObject({ ok: false });
    // A refusal must leave no trace: no row in the list and no audit entry.
    expect(await office.listAll(alertsArea)).toEqual([]);
    expect(office.audits).toEqual([]);
  });
});
