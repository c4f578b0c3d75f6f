/*
 * Drives the office command in process, on each database kind, with a fresh harness and seeded
 * members, and judges it by exit codes, printed lines, the text message and the audit table. Every
 * run empties the shared lines first, so a check on them sees the last command only. The reset
 * comes before the other steps because its text is read as the first message sent.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { runOffice } from '../src/office/commands';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff } from './helpers/office';

describe.each(databases())('members and alerts through the office command on $name', (kind) => {
  let h: Harness;
  let people: Record<Person, Signed>;
  let lines: string[];
  beforeEach(async () => {
    h = await startHarness(kind);
    people = await seedPeople(h);
    lines = [];
  });
  afterEach(() => h.close());

  const run = (...args: string[]) => {
    lines = [];
    return runOffice(args, (line) => lines.push(line), { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now });
  };
  // Takes the first line that opens a JSON object, so plain lines around it do no harm; without
  // one JSON.parse gets undefined and throws, which fails the test.
  const lastJson = () => JSON.parse(lines.find((l) => l.startsWith('{')) as string);

  it('finds, resets and corrects under each role, with audit lines that hold no password', async () => {
    await makeStaff(h, 'sam', 'support');
    const ada = await makeStaff(h, 'ada', 'admin');
    expect(await run('members', 'list', '--search', 'nair hard', '--json', '--as', 'sam')).toBe(0);
    expect(lastJson().rows.map((r: { usr_login: string }) => r.usr_login)).toEqual([people.retailer.mobile]);
    const id = String(people.retailer.usr_pk_id);

    expect(await run('members', 'reset-password', id, '--as', 'sam')).toBe(0);
    const temporary = /temporary password is (\S+)\./.exec(h.sms.messages()[0].text)?.[1] ?? '';
    expect(temporary).not.toBe('');

    expect(await run('members', 'correct-balance', id, '--direction', 'Credit', '--points', '40', '--reason', 'Lost claim', '--as', 'sam')).toBe(1);
    expect(lines).toContain('Your role may not do this.');
    const correction = ['members', 'correct-balance', id, '--direction', 'Credit', '--points', '40', '--reason', 'Lost claim', '--as', 'ada'];
    // Being an admin is not enough: the same arguments give exit code 1 without a code and 0 with
    // one.
    expect(await run(...correction)).toBe(1);
    expect(lines.join('\n')).toMatch(/fresh code/);
    expect(await run(...correction, '--totp', ada.freshCode())).toBe(0);

    expect(
      await run('alerts', 'publish', '--heading', 'Diwali bonus', '--description', 'Double points', '--audience', 'Region', '--region', '2', '--as', 'sam'),
    ).toBe(0);

    const audit = await h.database.db.selectFrom('audit_log').selectAll().where('al_action', 'like', '%.%').orderBy('al_pk_id').execute();
    // Both refused corrections, sam's for the role and ada's for the missing code, must have left
    // no row, so three rows remain.
    const ours = audit.filter((a) => !a.al_action.startsWith('staff.'));
    expect(ours.map((a) => [a.al_staff_name, a.al_action, a.al_record_id])).toEqual([
      ['sam', 'members.reset-password', id],
      ['ada', 'members.correct-balance', id],
      ['sam', 'alerts.publish', expect.any(String)],
    ]);
    expect(JSON.stringify(audit)).not.toContain(temporary);
  });
});
