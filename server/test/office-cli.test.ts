/*
 * Runs the office command in-process, through runOffice, against a harness database of the given
 * kind and checks what an operator would see: exit codes, printed lines, written files and audit
 * rows. Each test creates staff accounts and issues commands under their names; the refusals and
 * successes build on one another, so the order of the calls within a test matters. Printed lines
 * pile up in one array, and the tests read its tail right after a call. Exit code 0 means done, 1
 * a refusal with a reason, and 2 a call the command could not make sense of.
 */
import { existsSync, mkdtempSync, readFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runOffice } from '../src/office/commands';
import { allAreas } from '../src/office/registry';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff, officeClient, STAFF_PASSWORD, totpCode } from './helpers/office';
import { someWidgets, type Widget, widgetsArea } from './helpers/office-test-area';

describe.each(databases())('office command on $name', (kind) => {
  let h: Harness;
  let widgets: Widget[];
  let lines: string[];
  beforeEach(async () => {
    widgets = someWidgets(60);
    h = await startHarness(kind);
    lines = [];
  });
  afterEach(() => h.close());

  // Resolves to the exit code, while the output lands in the shared lines array. The clock is read
  // through a function, so a command run after h.clock.advance sees the moved time, which the
  // one-time codes depend on.
  const run = (...args: string[]) =>
    runOffice(args, (line) => lines.push(line), {
      database: h.database,
      settings: h.settings,
      sms: h.sms,
      areas: allAreas([widgetsArea(widgets)]),
      now: () => h.clock.now,
    });
  const lastJson = () => JSON.parse(lines.at(-1) as string);

  it('lists an area as its role allows, page by page, in JSON', async () => {
    await makeStaff(h, 'sam', 'support');
    expect(await run('widgets', 'list', '--json', '--as', 'sam')).toBe(0);
    const first = lastJson();
    expect(first.rows).toHaveLength(50);
    // With 60 widgets and pages of 50, the key for the next page is the id of the last row shown,
    // "50". Asking after it gives widgets 51 to 60, and next turns null because nothing follows.
    expect(first.next).toBe('50');
    expect(await run('widgets', 'list', '--after', first.next, '--json', '--as', 'sam')).toBe(0);
    expect(lastJson()).toEqual({ rows: widgets.slice(50), next: null });
    expect(await run('widgets', 'list', '--search', 'widget 7', '--as', 'sam')).toBe(0);
    // Without --json the rows come as tab-separated text under a heading line. The search finds
    // one row because 60 widgets hold no "widget 70" or higher, and the PAN shows its last four
    // characters.
    expect(lines.slice(-2)).toEqual(['No.\tName\tStatus\tPAN', '7\twidget 7\tPending\t******006F']);
    expect(await run('audit', 'list', '--as', 'sam')).toBe(1);
    expect(lines.at(-1)).toBe('The role support may not use audit.');
  });

  it('runs an action under the staff name given, with its role and fresh code, and audits it', async () => {
    await makeStaff(h, 'sam', 'support');
    const vera = await makeStaff(h, 'vera', 'verifier');
    // The code belongs to the verifier but the call runs as support, and the answer names the role
    // rather than the code.
    expect(await run('widgets', 'approve', '1', '--as', 'sam', '--totp', vera.freshCode())).toBe(1);
    expect(lines.at(-1)).toBe('Your role may not do this.');
    expect(await run('widgets', 'approve', '1', '--as', 'vera')).toBe(1);
    expect(lines.at(-1)).toMatch(/fresh code/);
    expect(await run('widgets', 'approve', '1', '--as', 'nobody', '--totp', vera.freshCode())).toBe(1);
    expect(lines.at(-1)).toBe('nobody is no active staff member.');
    expect(await run('widgets', 'approve', '1', '--as', 'vera', '--totp', vera.freshCode(), '--json')).toBe(0);
    expect(lastJson()).toEqual({ ok: true, message: 'Widget 1 approved' });
    // Approval moved widget 1 out of Pending, so the same action is no longer offered, even with
    // another fresh code.
    expect(await run('widgets', 'approve', '1', '--as', 'vera', '--totp', vera.freshCode())).toBe(1);
    expect(lines.at(-1)).toBe('"Approve" is not offered for this record.');
    expect(await run('widgets', 'rename', '2', '--as', 'sam')).toBe(1);
    expect(lines.at(-1)).toBe('New name: required');
    expect(await run('widgets', 'rename', '2', '--name', 'bolt', '--as', 'sam')).toBe(0);
    expect(await run('widgets', 'frobnicate', '--as', 'sam')).toBe(2);
    // Read before the export below, so its line is not in the result. The two rows match the two
    // actions that went through; the refused calls left none.
    const audit = await h.database.db
      .selectFrom('audit_log')
      .select(['al_staff_name', 'al_action'])
      .where('al_action', 'like', 'widgets.%')
      .orderBy('al_pk_id')
      .execute();
    expect(audit).toEqual([
      { al_staff_name: 'vera', al_action: 'widgets.approve' },
      { al_staff_name: 'sam', al_action: 'widgets.rename' },
    ]);
    expect(await run('widgets', 'export', '--status', 'Done', '--as', 'vera')).toBe(0);
    // The file text starts with a byte order mark and uses CRLF line ends. Widget 1 is the one row
    // that was approved, so the filter Done leaves it alone.
    expect(lines.at(-1)).toBe('\uFEFFNo.,Name,Status,PAN\r\n1,widget 1,Done,******000F');
  });

  it('adds, lists, re-roles and ends staff; an ended account can act no more', async () => {
    expect(await run('staff', 'add', 'first', '--role', 'admin')).toBe(0);
    // The set-up link is the last thing printed after adding an account, and the test follows it
    // as a browser would.
    const link = /http:\/\/\S+\/office\/setup\/\S+/.exec(lines.at(-1) as string)?.[0] as string;
    expect(link).toBeDefined();
    const browser = officeClient(h);
    const page = await browser.get(new URL(link).pathname);
    const secret = /data-secret>([A-Z2-7]+)</.exec(page.body)?.[1] as string;
    expect(
      (await browser.post(new URL(link).pathname, { password: STAFF_PASSWORD, repeated: STAFF_PASSWORD, code: totpCode(secret, h.clock.now) })).status,
    ).toBe(200);
    expect(await run('staff', 'add', 'bad name', '--role', 'admin')).toBe(1);
    expect(await run('staff', 'add', 'helper', '--role', 'boss')).toBe(1);
    const sam = await makeStaff(h, 'sam', 'support');
    expect(await run('staff', 'role', 'sam', 'verifier', '--as', 'sam', '--totp', sam.freshCode())).toBe(1);
    expect(lines.at(-1)).toBe('Only an admin may change staff accounts.');
    // Setting up the first account used the code of its 30-second step, so the clock moves on one
    // step before that account confirms an action with a code.
    h.clock.advance(30_000);
    expect(await run('staff', 'role', 'sam', 'verifier', '--as', 'first', '--totp', totpCode(secret, h.clock.now))).toBe(0);
    expect(await run('staff', 'list', '--json')).toBe(0);
    expect(lastJson().map((s: { name: string; role: string; state: string }) => [s.name, s.role, s.state])).toEqual([
      ['first', 'admin', 'Active'],
      ['sam', 'verifier', 'Active'],
    ]);
    expect(await run('staff', 'end', 'sam')).toBe(0);
    expect(await run('widgets', 'list', '--as', 'sam')).toBe(1);
    const actions = await h.database.db
      .selectFrom('audit_log')
      .select(['al_staff_name', 'al_action'])
      .where('al_action', 'in', ['staff.add', 'staff.role', 'staff.end'])
      .orderBy('al_pk_id')
      .execute();
    // The adds are those of first and sam; the refused name and the refused role left no line.
    // Calls without --as are recorded under "(command line)".
    expect(actions).toEqual([
      { al_staff_name: '(command line)', al_action: 'staff.add' },
      { al_staff_name: '(command line)', al_action: 'staff.add' },
      { al_staff_name: 'first', al_action: 'staff.role' },
      { al_staff_name: '(command line)', al_action: 'staff.end' },
    ]);
  });

  it('writes a download to a file, checked by role and audited', async () => {
    await makeStaff(h, 'sam', 'support');
    await makeStaff(h, 'vera', 'verifier');
    const file = join(mkdtempSync(join(tmpdir(), 'kz-office-')), 'sheet.txt');
    expect(await run('widgets', 'sheet', '4', '--out', file, '--as', 'sam')).toBe(1);
    // The refusal comes before anything is written, so a role without access does not even leave
    // an empty file behind.
    expect(existsSync(file)).toBe(false);
    expect(await run('widgets', 'sheet', '4', '--out', file, '--as', 'vera')).toBe(0);
    expect(readFileSync(file, 'utf8')).toBe('Widget 4\nwidget 4');
    const line = await h.database.db
      .selectFrom('audit_log')
      .select(['al_staff_name', 'al_record_id'])
      .where('al_action', '=', 'widgets.sheet')
      .executeTakeFirstOrThrow();
    // The query takes one row without ordering, and it names the verifier, the account whose
    // download went through.
    expect(line).toEqual({ al_staff_name: 'vera', al_record_id: '4' });
  });

  it('shows the usage for no arguments', async () => {
    expect(await run()).toBe(2);
  });
});
