/*
 * Drives the office web pages through a test harness, once per database kind, and checks sign-in,
 * session lifetime, stored pictures, the overview page and demo accounts. Each test starts its own
 * harness with the settings it needs, makes staff in that database, and then sends requests as a
 * signed-in or an anonymous client. Time comes from the harness clock, so sessions age and
 * one-time codes change only as a test moves it. Most refusals show as a status: 303 without a
 * live session, 403 for a wrong origin, 404 for what is not served.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, describe, expect, it } from 'vitest';
import { seedDemoStaff } from '../src/demo/staff';
import type { OfficeOverview } from '../src/office/area';
import { allAreas } from '../src/office/registry';
import { endStaff } from '../src/office/staff';
import { COMMAND_LINE } from '../src/office/audit';
import { folderStore } from '../src/registration/picture-store';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff, officeClient, signedInClient, totpCode } from './helpers/office';

/**
 * The second chart label holds markup on purpose: the overview test below looks for it escaped in
 * the page. Only the two roles listed here may see the figures.
 */
const overview: OfficeOverview = {
  roles: ['admin', 'verifier'],
  figures: async () => [{ label: 'Applications waiting', value: 4 }],
  charts: async () => [
    { title: 'Members by type', kind: 'doughnut', labels: ['Plumber', '<img src=x onerror=alert(1)>'], series: [{ label: 'Members', values: [3, 1] }] },
  ],
};

describe.each(databases())('office sessions, origin, pictures and overview on $name', (kind) => {
  let h: Harness;
  // Closes whatever harness the test assigned to h, so every test here has to start one and none
  // may share it.
  afterEach(() => h.close());

  it('answers only on its own origin when it has one, and refuses writes from the members origin', async () => {
    h = await startHarness(kind, { env: { OFFICE_ORIGIN: 'https://office.example.org' } });
    const staff = await makeStaff(h, 'olga', 'admin');
    // With OFFICE_ORIGIN set to another host, the sign-in page does not exist on localhost, even
    // for a plain read.
    expect((await officeClient(h, 'localhost').get('/office/sign-in')).status).toBe(404);
    const client = officeClient(h, 'office.example.org');
    expect((await client.get('/office/sign-in')).status).toBe(200);
    // The second origin has the right host and differs only in its scheme, so a check that
    // compared host names alone would let it through.
    for (const origin of ['http://localhost', 'http://office.example.org']) {
      expect((await client.post('/office/sign-in', { name: 'olga', password: 'x', code: '1' }, { origin })).status).toBe(403);
    }
    const signed = await client.post(
      '/office/sign-in',
      { name: 'olga', password: 'a long office password', code: staff.freshCode() },
      { origin: 'https://office.example.org' },
    );
    expect(signed.status).toBe(303);
  });

  it('ends a session after its idle time, and every session of an ended account at once', async () => {
    h = await startHarness(kind, { env: { OFFICE_SESSION_IDLE_MINUTES: '30' } });
    const ada = await makeStaff(h, 'ada', 'support');
    const client = await signedInClient(h, ada);
    // The limit is 30 minutes since the last request, not since sign-in. Two steps of 29 make 58
    // minutes in total and still pass, because the first request restarts the count; the step of
    // 31 then exceeds it.
    h.clock.advance(29 * 60_000);
    expect((await client.get('/office/')).status).toBe(200);
    h.clock.advance(29 * 60_000);
    expect((await client.get('/office/')).status).toBe(200);
    h.clock.advance(31 * 60_000);
    expect((await client.get('/office/')).status).toBe(303);
    // The first session has already expired, so a fresh one is needed. The clock stands still from
    // here on, which leaves the ending of the account as the reason for the 303 below.
    const again = await signedInClient(h, ada);
    expect((await endStaff(h.database.db, COMMAND_LINE, 'ada', h.clock.now)).ok).toBe(true);
    expect((await again.get('/office/')).status).toBe(303);
  });

  it('serves stored pictures to signed-in staff by their stored name only', async () => {
    const uploadDir = mkdtempSync(join(tmpdir(), 'kz-office-'));
    h = await startHarness(kind, { env: { UPLOAD_DIR: uploadDir } });
    const name = `${'ab12'.repeat(8)}.jpg`;
    await folderStore(uploadDir).save('pan', name, Buffer.from('jpeg bytes'));
    const anonymous = await h.app.inject({ method: 'GET', url: `/office/pictures/${name}`, headers: { host: 'localhost' } });
    expect(anonymous.statusCode).toBe(303);
    const client = await signedInClient(h, await makeStaff(h, 'vik', 'verifier'));
    const picture = await client.get(`/office/pictures/${name}`);
    expect(picture.status).toBe(200);
    expect(picture.headers['content-type']).toBe('image/jpeg');
    expect(picture.body).toBe('jpeg bytes');
    // Three kinds of miss: a stored stem with another extension, a name with an encoded slash that
    // climbs out of the folder, and a well-formed name that was never saved.
    for (const wrong of [`${'ab12'.repeat(8)}.png`, '..%2Fsecret.jpg', `${'cd34'.repeat(8)}.jpg`])
      expect((await client.get(`/office/pictures/${wrong}`)).status).toBe(404);
  });

  it('shows the overview to the roles it names, its labels as text', async () => {
    h = await startHarness(kind, { office: { areas: allAreas([]), overview } });
    const admin = await signedInClient(h, await makeStaff(h, 'ann', 'admin'));
    const page = (await admin.get('/office/')).body;
    expect(page).toContain('Applications waiting');
    // The chart data travels as JSON inside an attribute, so its quotes must be written as
    // entities or the attribute would end at the first one.
    expect(page).toContain('data-chart="{&#34;title&#34;:&#34;Members by type&#34;');
    expect(page).toContain('<th scope="row">&#60;img src=x onerror=alert(1)&#62;</th>');
    expect(page).not.toContain('<img src=x');
    // The support role is not in the overview's roles. The page must leave the figures out for it.
    const support = await signedInClient(h, await makeStaff(h, 'sue', 'support'));
    expect((await support.get('/office/')).body).not.toContain('Applications waiting');
  });

  it('adds demo staff with the documented keys outside production', async () => {
    h = await startHarness(kind);
    expect(await seedDemoStaff(h.database.db, h.settings, h.clock.now)).toBe(true);
    // A second run on the same database reports false, so seeding can be repeated.
    expect(await seedDemoStaff(h.database.db, h.settings, h.clock.now)).toBe(false);
    const client = officeClient(h);
    await client.get('/office/sign-in');
    const reply = await client.post('/office/sign-in', {
      name: 'demo-verifier',
      password: h.settings.demoPassword,
      code: totpCode('KZOFFICEDEMOVERIFIERSECRETAAAAAA', h.clock.now),
    });
    expect(reply.status).toBe(303);
  });
});
