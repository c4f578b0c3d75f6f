/*
 * Drives the office web console over HTTP, on each database kind, from set-up link and sign-in to
 * lists, records, actions, downloads and exports. The console serves a test area built on the
 * widgets array, and the tests hold that same array, so a change made through a form can be read
 * straight from it and a refused one shown to have left it alone. Sign-ins and confirmations use
 * time-based codes computed from the harness clock, which is why some tests advance it by 30
 * seconds between codes. Audit rows are read directly from the database to check what was
 * recorded.
 */
import { sql } from 'kysely';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { OFFICE_CSP } from '../src/office/console';
import { writeAudit } from '../src/office/audit';
import { allAreas } from '../src/office/registry';
import { addStaff } from '../src/office/staff';
import { COMMAND_LINE } from '../src/office/audit';
import { databases } from './helpers/databases';
import { seedPeople } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff, OFFICE_ORIGIN, officeClient, signedInClient, STAFF_PASSWORD, totpCode } from './helpers/office';
import { someWidgets, type Widget, widgetsArea } from './helpers/office-test-area';

describe.each(databases())('office console on $name', (kind) => {
  let h: Harness;
  let widgets: Widget[];
  beforeEach(async () => {
    widgets = someWidgets(120);
    // The area works on this very array, not a copy: approving a widget changes the status the
    // test reads, and widgets pushed later turn up in the export.
    h = await startHarness(kind, { office: { areas: allAreas([widgetsArea(widgets)]) } });
  });
  afterEach(() => h.close());

  // Ordered by primary key, so the result is the order in which the lines were written.
  const auditActions = async () => (await h.database.db.selectFrom('audit_log').select('al_action').orderBy('al_pk_id').execute()).map((r) => r.al_action);

  it('sets up a staff member by the link, signs in with a code once, and a recovery code once', async () => {
    const added = await addStaff(h.database.db, h.settings, COMMAND_LINE, 'asha', 'verifier', h.clock.now);
    // A refusal carries a message and may lack a link. Throwing here narrows the type and shows
    // the reason instead of failing later on an undefined address.
    if (!added.ok || !added.link) throw new Error(added.message);
    const path = new URL(added.link).pathname;
    const browser = officeClient(h);
    const page = await browser.get(path);
    expect(page.status).toBe(200);
    // The page carries the new secret in base32, the alphabet A to Z and 2 to 7, and the test
    // derives its codes from it just as an authenticator app would.
    const secret = /data-secret>([A-Z2-7]+)</.exec(page.body)?.[1] as string;
    expect(page.body).toContain('src="data:image/svg+xml;base64,');
    // The password is refused while the code is right. The next post sends the same code at the
    // same clock time and succeeds, so a refused set-up neither uses up the code nor ends the
    // link.
    const weak = await browser.post(path, { password: 'short', repeated: 'short', code: totpCode(secret, h.clock.now) });
    expect(weak.status).toBe(400);
    const done = await browser.post(path, { password: STAFF_PASSWORD, repeated: STAFF_PASSWORD, code: totpCode(secret, h.clock.now) });
    expect(done.status).toBe(200);
    // The recovery codes are read from the page that confirms the set-up. After that the link
    // answers 404, so it cannot be used for a second set-up.
    const codes = [...done.body.matchAll(/<li><code>([a-z2-9]{5}-[a-z2-9]{5})<\/code><\/li>/g)].map((m) => m[1] as string);
    expect(codes).toHaveLength(10);
    expect((await browser.get(path)).status).toBe(404);

    // Each attempt starts with a new client, so no session from an earlier attempt can influence
    // the answer.
    const signIn = async (code: string) => {
      const client = officeClient(h);
      await client.get('/office/sign-in');
      return client.post('/office/sign-in', { name: 'asha', password: STAFF_PASSWORD, code });
    };
    // The set-up took this time step's code: the same code again is a replay.
    expect((await signIn(totpCode(secret, h.clock.now))).status).toBe(401);
    h.clock.advance(30_000);
    const code = totpCode(secret, h.clock.now);
    expect((await signIn(code)).status).toBe(303);
    expect((await signIn(code)).status).toBe(401);
    // The current step's code was spent just above, yet the recovery code signs in at the same
    // clock time: it stands in for the code from the app. Its second use fails.
    expect((await signIn(codes[0] as string)).status).toBe(303);
    expect((await signIn(codes[0] as string)).status).toBe(401);
    // Moves to a step whose code is unspent, so the wrong password is the one reason left for the
    // 401.
    h.clock.advance(30_000);
    const wrongPassword = officeClient(h);
    await wrongPassword.get('/office/sign-in');
    expect((await wrongPassword.post('/office/sign-in', { name: 'asha', password: 'not the password', code: totpCode(secret, h.clock.now) })).status).toBe(401);

    const rows = await h.database.db.selectFrom('staff_recovery_code').select(['src_code_hash', 'src_used_at']).execute();
    // One recovery code was used, so one row of the set carries a time of use; the repeat changed
    // nothing. The next check shows that the column does not hold the codes as they were handed
    // out.
    expect(rows.filter((r) => r.src_used_at !== null)).toHaveLength(1);
    expect(rows.some((r) => codes.includes(r.src_code_hash))).toBe(false);
    // The refusals are, in order, the replayed set-up code, the replayed sign-in code, the reused
    // recovery code and the wrong password. The set-up attempt with the short password adds no
    // line, while refused sign-ins do.
    expect(await auditActions()).toEqual([
      'staff.add',
      'staff.setup',
      'staff.sign-in-refused',
      'staff.sign-in',
      'staff.sign-in-refused',
      'staff.sign-in',
      'staff.sign-in-refused',
      'staff.sign-in-refused',
    ]);
  });

  it('locks a name out at an address after five failures, as the members sign-in does', async () => {
    const staff = await makeStaff(h, 'ravi', 'support');
    const client = officeClient(h);
    await client.get('/office/sign-in');
    for (let i = 0; i < 5; i++) expect((await client.post('/office/sign-in', { name: 'ravi', password: 'wrong', code: '000000' })).status).toBe(401);
    // The sixth attempt has the right password and a fresh code and is still refused: once five
    // failures are counted, good credentials no longer help until the wait is over.
    const refused = await client.post('/office/sign-in', { name: 'ravi', password: STAFF_PASSWORD, code: staff.freshCode() });
    expect(refused.status).toBe(429);
    expect(refused.body).toContain('Too many sign-in attempts. Please try again after 15 minutes.');
  });

  it('refuses writes without the CSRF token or from another origin, and sends the strict policy everywhere', async () => {
    const staff = await makeStaff(h, 'meera', 'verifier');
    const client = await signedInClient(h, staff);
    const target = '/office/areas/widgets/records/1/actions/approve';
    expect((await client.post(target, { _csrf: 'forged', totp: staff.freshCode() })).status).toBe(403);
    expect((await client.post(target, { totp: staff.freshCode() }, { origin: 'https://evil.example' })).status).toBe(403);
    expect((await client.post(target, { totp: staff.freshCode() }, { origin: null })).status).toBe(403);
    // Checked between the refusals and the success: none of the three 403 answers let the action
    // run first. The request that follows differs just in leaving the token and origin to the
    // client helper, so those were the grounds for the refusals.
    expect(widgets[0]?.status).toBe('Pending');
    expect((await client.post(target, { totp: staff.freshCode() })).status).toBe(200);
    expect(widgets[0]?.status).toBe('Done');
    // The paths include an asset and an address that does not exist, because the headers must be
    // on every kind of reply and not just on rendered pages. The path passed to expect names the
    // failing address.
    for (const path of ['/office/', '/office/sign-in', '/office/areas/widgets', '/office/nowhere', '/office/assets/office.css']) {
      const reply = await client.get(path);
      expect(reply.headers['content-security-policy'], path).toBe(OFFICE_CSP);
      expect(reply.headers['x-frame-options']).toBe('DENY');
    }
    expect(OFFICE_CSP).toContain("frame-ancestors 'none'");
    expect(OFFICE_CSP).not.toContain('unsafe-inline');
  });

  it('checks roles on the server for lists, records, actions and downloads', async () => {
    const support = await makeStaff(h, 'sam', 'support');
    const client = await signedInClient(h, support);
    expect((await client.get('/office/areas/widgets')).status).toBe(200);
    const record = await client.get('/office/areas/widgets/records/1');
    expect(record.body).toContain('Rename');
    // The record page offers the actions the role may run: Rename is there for support, the
    // approve form is not.
    expect(record.body).not.toContain('action="/office/areas/widgets/records/1/actions/approve"');
    // A form the page did not offer is refused all the same.
    expect((await client.post('/office/areas/widgets/records/1/actions/approve', { totp: support.freshCode() })).status).toBe(403);
    expect(widgets[0]?.status).toBe('Pending');
    expect((await client.get('/office/areas/widgets/records/1/downloads/sheet')).status).toBe(403);
    // The staff and audit areas are closed to support as a whole, so the export and a single
    // record are refused along with the list.
    for (const path of ['/office/areas/staff', '/office/areas/audit', '/office/areas/audit/export.csv', '/office/areas/staff/records/sam']) {
      expect((await client.get(path)).status, path).toBe(403);
    }
    expect((await client.post('/office/areas/staff/actions/add', { name: 'intruder', role: 'admin' })).status).toBe(403);
    const renamed = await client.post('/office/areas/widgets/records/2/actions/rename', { name: 'spare <b>part</b>' });
    expect(renamed.status).toBe(200);
    // A name typed with markup is stored and shown as text: the angle brackets come back as
    // numeric entities, so the browser does not read them as a tag.
    expect(renamed.body).toContain('spare &#60;b&#62;part&#60;/b&#62;');
    expect(renamed.body).not.toContain('<b>part</b>');
  });

  it('asks a fresh code before an action that needs one, and never takes one twice', async () => {
    const verifier = await makeStaff(h, 'vera', 'verifier');
    const client = await signedInClient(h, verifier);
    const target = '/office/areas/widgets/records/3/actions/approve';
    // A missing code and a wrong one are both answered with 400, as faulty input, unlike the 403
    // given for a missing right.
    expect((await client.post(target, {})).status).toBe(400);
    expect((await client.post(target, { totp: '123456' })).status).toBe(400);
    const code = verifier.freshCode();
    expect((await client.post(target, { totp: code })).status).toBe(200);
    // The code was spent on widget 3, so it fails for widget 4 as well: a code is bound to one
    // use, not to one record. The list of Done widgets confirms that just the first approval ran.
    expect((await client.post('/office/areas/widgets/records/4/actions/approve', { totp: code })).status).toBe(400);
    expect(widgets.filter((w) => w.status === 'Done').map((w) => w.id)).toEqual([3]);
    // The line of the action carries no key that looks like a secret.
    const line = await h.database.db.selectFrom('audit_log').selectAll().where('al_action', '=', 'widgets.approve').executeTakeFirstOrThrow();
    expect(line.al_staff_name).toBe('vera');
    expect(JSON.parse(line.al_after ?? '{}')).toEqual({ id: 3, name: 'widget 3', status: 'Done', pan: 'ABCDE1002F' });
    const sheet = await client.get('/office/areas/widgets/records/3/downloads/sheet');
    expect(sheet.status).toBe(200);
    // The file name comes from the record's id, and the attachment disposition makes the browser
    // save the file instead of showing it.
    expect(sheet.headers['content-disposition']).toBe('attachment; filename="widget-3.txt"');
    expect(sheet.body).toBe('Widget 3\nwidget 3');
  });

  it('gives an account that lost its authenticator a new set-up link, ending what it had', async () => {
    const admin = await makeStaff(h, 'ada', 'admin');
    const lost = await makeStaff(h, 'leo', 'support');
    const adminClient = await signedInClient(h, admin);
    const leoClient = await signedInClient(h, lost);
    const reply = await adminClient.post('/office/areas/staff/records/leo/actions/new-link', { totp: admin.freshCode() });
    expect(reply.status).toBe(200);
    const path = /\/office\/setup\/[A-Za-z0-9_-]{43}/.exec(reply.body)?.[0] as string;
    // The session opened before the new link was issued is over: the start page redirects instead
    // of answering 200.
    expect((await leoClient.get('/office/')).status).toBe(303);
    const retry = officeClient(h);
    await retry.get('/office/sign-in');
    // The password is the one that worked before and the recovery code was never used, so the 401
    // shows that the new link put an end to the old credentials too.
    expect((await retry.post('/office/sign-in', { name: 'leo', password: STAFF_PASSWORD, code: lost.recoveryCodes[0] as string })).status).toBe(401);
    const page = await retry.get(path);
    const secret = /data-secret>([A-Z2-7]+)</.exec(page.body)?.[1] as string;
    // A new secret is issued, so codes from the lost authenticator no longer fit the account.
    expect(secret).not.toBe(lost.secret);
    expect((await retry.post(path, { password: 'another long password', repeated: 'another long password', code: totpCode(secret, h.clock.now) })).status).toBe(
      200,
    );
  });

  it('pages the audit log by time and refuses a page key it never gave', async () => {
    const admin = await makeStaff(h, 'audra', 'admin');
    const client = await signedInClient(h, admin);
    const first = await client.get(`/office/areas/audit?staff=audra&limit=1`);
    expect(first.status).toBe(200);
    expect(first.body).toContain('staff.sign-in');
    // A key the list did not hand out is answered as a bad request, rather than being taken as a
    // position or quietly starting from the first page.
    expect((await client.get('/office/areas/audit?after=bm90IGEga2V5')).status).toBe(400);
  });

  it('pages a list by key forwards and back, with its filter and search', async () => {
    const staff = await makeStaff(h, 'pia', 'support');
    const client = await signedInClient(h, staff);
    // Takes the query string from the page's own next or prev link, so the test follows what the
    // console offers instead of building keys itself. The ampersand is escaped in the HTML and has
    // to be turned back before the request.
    const link = (html: string, rel: 'next' | 'prev') => new RegExp(`rel="${rel}" href="([^"]+)"`).exec(html)?.[1]?.replace(/&#38;/g, '&');
    const first = await client.get('/office/areas/widgets');
    // The closing "<" is part of the search text: without it "widget 1" would also match "widget
    // 10". The 120 widgets make pages of 1 to 50, 51 to 100 and 101 to 120.
    expect(first.body).toContain('widget 50<');
    expect(first.body).not.toContain('widget 51<');
    const second = await client.get(`/office/areas/widgets${link(first.body, 'next')}`);
    expect(second.body).toContain('widget 51<');
    expect(second.body).toContain('widget 100<');
    const third = await client.get(`/office/areas/widgets${link(second.body, 'next')}`);
    expect(third.body).toContain('widget 120<');
    expect(third.body).not.toContain('rel="next"');
    // Going back from 101 to 120 must give the 50 rows just before it, 51 to 100, in ascending
    // order of pages. One more step back reaches the start, where no prev link remains.
    const back = await client.get(`/office/areas/widgets${link(third.body, 'prev')}`);
    expect(back.body).toContain('widget 51<');
    expect(back.body).not.toContain('widget 101<');
    const start = await client.get(`/office/areas/widgets${link(back.body, 'prev')}`);
    expect(start.body).toContain('widget 1<');
    expect(start.body).not.toContain('rel="prev"');
    const searched = await client.get('/office/areas/widgets?search=widget+11');
    // The search matches part of a name, so "widget 11" finds 11 itself and 110 to 119, in list
    // order.
    expect([...searched.body.matchAll(/>widget (\d+)</g)].map((m) => m[1])).toEqual([
      '11',
      '110',
      '111',
      '112',
      '113',
      '114',
      '115',
      '116',
      '117',
      '118',
      '119',
    ]);
    // In the test data the number in the PAN is 999 plus the id, so widget 11 has ABCDE1010F, of
    // which the last four characters stay visible.
    expect(searched.body).toContain('<td>******010F</td>');
    const done = await client.get('/office/areas/widgets?status=Done');
    expect(done.body).toContain('Nothing to show.');
  });

  it('never lets a member session reach an office address', async () => {
    const people = await seedPeople(h);
    const memberCookie = people.distributor.cookie;
    const paths = ['/office/', '/office/areas/widgets', '/office/areas/widgets/records/1', '/office/areas/audit', '/office/areas/widgets/export.csv'];
    for (const path of paths) {
      // The member's session value is tried under its own cookie name and under the office's, so
      // neither the name nor the value alone opens the console.
      for (const cookie of [`kz_session=${memberCookie}`, `kz_office=${memberCookie}`]) {
        const reply = await h.app.inject({ method: 'GET', url: path, headers: { host: 'localhost', cookie } });
        expect(reply.statusCode, path).toBe(303);
        expect(reply.headers.location).toBe('/office/sign-in');
      }
    }
    const write = await h.app.inject({
      method: 'POST',
      url: '/office/areas/widgets/records/1/actions/rename',
      headers: {
        host: 'localhost',
        origin: OFFICE_ORIGIN,
        cookie: `kz_session=${memberCookie}; kz_office=${memberCookie}`,
        'content-type': 'application/x-www-form-urlencoded',
      },
      payload: 'name=x',
    });
    // A read without an office session is redirected to the sign-in page, while a write is
    // answered with 401. The unchanged name below shows the action did not run.
    expect(write.statusCode).toBe(401);
    expect(widgets[0]?.name).toBe('widget 1');
  });

  it('exports a list as CSV in batches, formula cells defused and PAN masked, and audits it', async () => {
    // Added after the server started, these rows are still exported because the area reads the
    // shared array. They cover the leading characters a spreadsheet takes for a formula, quotes
    // and commas inside a cell, an empty PAN and a plain negative number.
    widgets.push(
      { id: 500, name: '=HYPERLINK("x")', status: 'Pending', pan: 'ZZZZZ9999Z' },
      { id: 501, name: '+1, "two"', status: 'Pending', pan: 'ABCDE5555F' },
    );
    widgets.push(
      { id: 502, name: '-3+cmd', status: 'Pending', pan: '' },
      { id: 503, name: '@me', status: 'Pending', pan: '' },
      { id: 504, name: '\tTab', status: 'Pending', pan: '' },
      { id: 505, name: '-250.50', status: 'Pending', pan: '' },
    );
    const staff = await makeStaff(h, 'eva', 'verifier');
    const client = await signedInClient(h, staff);
    const reply = await client.get('/office/areas/widgets/export.csv?status=Pending');
    expect(reply.status).toBe(200);
    expect(reply.headers['content-type']).toBe('text/csv; charset=utf-8');
    const lines = reply.body.replace(/^\uFEFF/, '').split('\r\n');
    expect(lines[0]).toBe('No.,Name,Status,PAN');
    // One heading, 120 plus 6 rows, and the empty string that split leaves after the final CRLF.
    expect(lines).toHaveLength(1 + 126 + 1);
    // Index 0 is the heading and 1 to 120 the ordinary widgets, so the added rows sit at 121 to
    // 126. A cell that could start a formula gets a leading apostrophe and is quoted, with inner
    // quotes doubled. "-250.50" is a number and stays as it is, whereas "-3+cmd" is not.
    expect(lines.slice(121, 127)).toEqual([
      `500,"'=HYPERLINK(""x"")",Pending,******999Z`,
      `501,"'+1, ""two""",Pending,******555F`,
      `502,"'-3+cmd",Pending,`,
      `503,"'@me",Pending,`,
      `504,"'\tTab",Pending,`,
      '505,-250.50,Pending,',
    ]);
    const line = await h.database.db.selectFrom('audit_log').selectAll().where('al_action', '=', 'widgets.export').executeTakeFirstOrThrow();
    // The audit line records the filter the export ran with, not the exported rows.
    expect(JSON.parse(line.al_after ?? '{}')).toEqual({ filters: { status: 'Pending' } });
  });

  it('keeps the audit log append-only in the database itself', async () => {
    // The before object mixes keys that name secrets with harmless ones. Those for the password,
    // its hash and the one-time code are dropped, whereas pincode, a postal code, must survive
    // although it contains "pin".
    await writeAudit(h.database.db, COMMAND_LINE, h.clock.now, {
      action: 'test.line',
      recordType: 'test',
      recordId: '1',
      before: { password: 'p', usr_password_hash: 'h', name: 'kept', pincode: '411030', otpCode: '1' },
      after: null,
    });
    const line = await h.database.db.selectFrom('audit_log').selectAll().executeTakeFirstOrThrow();
    expect(JSON.parse(line.al_before ?? '{}')).toEqual({ name: 'kept', pincode: '411030' });
    // These statements go straight to the database, past the office code, so the error must come
    // from a rule kept in the schema.
    await expect(h.database.db.updateTable('audit_log').set({ al_action: 'changed' }).execute()).rejects.toThrow(/append-only/);
    await expect(h.database.db.deleteFrom('audit_log').execute()).rejects.toThrow(/append-only/);
    // TRUNCATE does not fire PostgreSQL's row-level delete triggers, so a block on DELETE would
    // not cover it and it is tried on its own.
    if (kind.name === 'postgres') await expect(sql`truncate audit_log`.execute(h.database.db)).rejects.toThrow(/append-only/);
    expect(await h.database.db.selectFrom('audit_log').select('al_action').execute()).toEqual([{ al_action: 'test.line' }]);
  });
});
