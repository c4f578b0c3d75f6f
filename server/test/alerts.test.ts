/*
 * Checks the alert list and the unread badge over HTTP, once per database kind. A harness with its
 * own clock is started before each test and seeded with five alerts, of which three concern the
 * signed-in distributor: one for everyone, one for its role and one of its own. The tests then mix
 * three actions, reading the list, reporting it as seen and inserting a newer alert, and read the
 * badge count afterwards. The count depends on what was listed as well as on the seen report, so
 * the order of the steps matters.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import type { NewAlert } from '../src/db/schema/alerts';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const DAY = 86_400_000;

describe.each(databases())('alerts on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  let cookie: string;
  beforeEach(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
    // A login that sets no session gives an empty cookie here, so it shows up as a failure in the
    // test's own expectations and not in this hook.
    cookie = (await h.post('login', { username: ids.distributor.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    // Times are counted back from the harness clock, so ages stay fixed: at(5) is 24 February when
    // the clock stands on 1 March.
    const at = (days: number) => new Date(h.clock.now.getTime() - days * DAY).toISOString();
    const alerts: NewAlert[] = [
      { al_heading: 'Monsoon offer', al_description: 'Double points on CPVC pipes', al_created_at: at(30) },
      { al_heading: 'For distributors', al_description: 'New price list', al_role_fk_id: 5, al_created_at: at(20) },
      { al_heading: 'For plumbers', al_description: 'Training camp', al_role_fk_id: 8, al_created_at: at(10) },
      { al_heading: 'Points < 100 & "expiring"', al_description: 'Redeem <b>soon</b>', al_usr_fk_id: ids.distributor.usr_pk_id, al_created_at: at(5) },
      { al_heading: 'Someone else', al_description: 'Not for the distributor', al_usr_fk_id: ids.plumber.usr_pk_id, al_created_at: at(1) },
    ];
    await h.database.db.insertInto('alert').values(alerts).execute();
  });
  afterEach(() => h.close());

  // A function, because ids is filled only in beforeEach, after this line has run.
  const me = () => String(ids.distributor.usr_pk_id);
  const count = () => h.get('korvelAlertscount', { userid: me() }, { cookie });

  it("lists the member's own, its partner type's and everyone's alerts, newest first, as stored", async () => {
    const { body } = await h.get('allkorvelAlerts', { userid: me() }, { cookie });
    expect(body.Status).toBe(true);
    const rows = body.Data as { al_heading: string; al_description: string; al_created_on: string }[];
    // Checks choice and order together: the alerts of 5, 20 and 30 days ago come back in that
    // order, while the plumbers' and the plumber's own are left out. The heading keeps its < and
    // quotes unescaped.
    expect(rows.map((r) => r.al_heading)).toEqual(['Points < 100 & "expiring"', 'For distributors', 'Monsoon offer']);
    expect(rows[0]).toMatchObject({ al_description: 'Redeem <b>soon</b>', al_created_on: '2026-02-24' });
    expect(rows.every((r) => /^\d{4}-\d{2}-\d{2}$/.test(r.al_created_on))).toBe(true);
  });

  it('counts unread alerts until the list is seen, then only newer ones', async () => {
    expect((await count()).body).toEqual({ Status: true, Message: '', Data: 3 });
    // Listing alone does not mark them seen; the seen report does.
    await h.get('allkorvelAlerts', { userid: me() }, { cookie });
    expect((await count()).body.Data).toBe(3);
    expect((await h.post('korvelAlertscountupdate', { userid: me() }, { cookie })).body.Status).toBe(true);
    expect((await count()).body.Data).toBe(0);
    // Puts the new alert a second after the seen report. With the clock standing still both would
    // carry the same instant, and "newer than seen" would not be tested.
    h.clock.advance(1000);
    await h.database.db
      .insertInto('alert')
      .values({ al_heading: 'New scheme', al_description: 'From today', al_created_at: h.clock.now.toISOString() })
      .execute();
    expect((await count()).body.Data).toBe(1);
  });

  it("keeps each member's seen time apart", async () => {
    await h.get('allkorvelAlerts', { userid: me() }, { cookie });
    await h.post('korvelAlertscountupdate', { userid: me() }, { cookie });
    h.clock.advance(1000);
    await h.database.db
      .insertInto('alert')
      .values({ al_heading: 'New scheme', al_description: 'From today', al_created_at: h.clock.now.toISOString() })
      .execute();
    expect((await count()).body.Data).toBe(1);
    // The plumber signs in with a cookie of its own and has reported nothing seen, so the
    // distributor's report must not lower this count.
    const other = (await h.post('login', { username: ids.plumber.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
    const { body } = await h.get('korvelAlertscount', { userid: String(ids.plumber.usr_pk_id) }, { cookie: other });
    // Everyone's two, the plumbers' one and its own.
    expect(body.Data).toBe(4);
  });

  it('lists every alert the badge counts, well beyond a hundred', async () => {
    // Spaces the notices one second apart, from 60 to 179 seconds before now, so none lies in the
    // future and no two share a time.
    const at = (i: number) => new Date(h.clock.now.getTime() - 60_000 - i * 1000).toISOString();
    const many: NewAlert[] = Array.from({ length: 120 }, (_, i) => ({ al_heading: `Notice ${i}`, al_description: '', al_created_at: at(i) }));
    await h.database.db.insertInto('alert').values(many).execute();
    // 120 notices for everyone plus the 3 seeded alerts that concern the distributor.
    expect((await count()).body.Data).toBe(123);
    expect(((await h.get('allkorvelAlerts', { userid: me() }, { cookie })).body.Data as unknown[]).length).toBe(123);
    await h.post('korvelAlertscountupdate', { userid: me() }, { cookie });
    expect((await count()).body.Data).toBe(0);
  });

  // The screen sends the list request and the seen report together; they may arrive either way
  // round, and an alert may be created between them. Only what the list returned is marked read.
  const list = () => h.get('allkorvelAlerts', { userid: me() }, { cookie });
  // These steps are closures, so the cookie and ids are read when a step runs, not when the table
  // below is built.
  const seenReport = () => h.post('korvelAlertscountupdate', { userid: me() }, { cookie });
  const newAlert = async () => {
    h.clock.advance(1000);
    await h.database.db.insertInto('alert').values({ al_heading: 'Just in', al_description: '', al_created_at: h.clock.now.toISOString() }).execute();
  };
  // A seen report covers what the list returned, in either order. An alert created after the list
  // stays unread (1), one created before a late list is covered by it (0), and a report with no
  // list at all leaves the 3 seeded alerts unread.
  it.each([
    { order: 'list, then seen', steps: [list, seenReport], unread: 0 },
    { order: 'seen, then list', steps: [seenReport, list], unread: 0 },
    { order: 'list, a new alert, seen', steps: [list, newAlert, seenReport], unread: 1 },
    { order: 'seen, a new alert, list', steps: [seenReport, newAlert, list], unread: 0 },
    { order: 'seen alone', steps: [seenReport], unread: 3 },
    { order: 'list, seen, a new alert, seen', steps: [list, seenReport, newAlert, seenReport], unread: 1 },
  ])('$order leaves $unread unread', async ({ steps, unread }) => {
    // Awaited one by one, since the order of arrival is what the case describes.
    for (const step of steps) await step();
    expect((await count()).body.Data).toBe(unread);
  });
});
