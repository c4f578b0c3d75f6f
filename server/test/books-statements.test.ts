// Statements: the balance rule of the dashboard, every entry of the range in order, as CSV and
// as a PDF that carries "₹" and Devanagari in its embedded font; and the office's download.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { statementFor } from '../src/books/statement';
import { createSession } from '../src/auth/sessions';
import { seedDemo } from '../src/demo/index';
import { book } from '../src/ledger/book';
import { createMember } from '../src/members/create';
import type { OfficeDeps } from '../src/office/area';
import { statementsArea } from '../src/office/areas/statements';
import { runOffice } from '../src/office/commands';
import { addDays, programmeDay } from '../src/shared/programme-day';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff } from './helpers/office';
import { lookAtPdf } from './helpers/pdf';

/**
 * Ranges are cut by calendar day in Kolkata, five and a half hours ahead of UTC. An entry booked
 * at 20:00 UTC falls at 01:30 there and so belongs to the next day's statement.
 */
const day = programmeDay('Asia/Kolkata');

/**
 * Bytes are joined before anyone decodes them, because a chunk boundary may fall inside a
 * multi-byte character such as "₹"; decoding chunk by chunk would garble it.
 */
async function read(body: AsyncIterable<Uint8Array | string>): Promise<Buffer> {
  const parts: Buffer[] = [];
  for await (const part of body) parts.push(typeof part === 'string' ? Buffer.from(part) : Buffer.from(part));
  return Buffer.concat(parts);
}

describe.each(databases())('statements on $name', (kind) => {
  let h: Harness;
  let deps: OfficeDeps;
  let today: string;
  let hindi: { usr_pk_id: number; mobile: string };
  // One harness serves all tests of this database kind, and each sees what the earlier ones wrote.
  // The Hindi member below gets exactly three entries, which the CSV test counts.
  beforeAll(async () => {
    h = await startHarness(kind);
    await seedDemo(h.database.db, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() });
    today = day.dayOf(h.clock.now);
    deps = { db: h.database.db, settings: h.settings, sms: h.sms, now: h.clock.now, staff: { id: 1, name: 'asha', role: 'support' }, audit: async () => {} };
    const made = await createMember(
      h.database.db,
      { mobile: '9711100001', firstName: 'रमेश', lastName: 'कुमार', role: 8, uniqueId: 'HINDI1', password: 'x', passwordHash: 'x' },
      h.clock.now,
    );
    hindi = { usr_pk_id: made.usr_pk_id, mobile: '9711100001' };
    // All three entries share this instant, so their order on the statement cannot come from the
    // time alone; the CSV test expects them as booked.
    const entry = { memberId: made.usr_pk_id, kind: 'Credit' as const, cause: 'claim_approved' as const, at: h.clock.now.toISOString() };
    // Amounts are whole cents as bigint. The running balance the CSV test checks is 12550 after
    // this credit, 7550 after the debit of 5000, and 7551 after the last credit of 1.
    await book(h.database.db, {
      ...entry,
      cents: 12_550n,
      causeRef: 'hindi:1',
      invoice: { number: 'बिल-7', date: today, value: '12500.00', product: '12500.00', requestedOn: null },
    });
    // The later properties replace the kind and cause spread in from the shared entry. The comma
    // and quotes in the remarks force the CSV writer to quote and escape the cell.
    await book(h.database.db, { ...entry, kind: 'Debit', cause: 'redemption', cents: 5_000n, causeRef: 'hindi:2', remarks: 'Redeemed: "kettle", steel' });
    await book(h.database.db, {
      ...entry,
      cents: 1n,
      causeRef: 'hindi:3',
      invoice: { number: '=HYPERLINK("x")', date: today, value: '1.00', product: '1.00', requestedOn: null },
    });
  });
  afterAll(() => h.close());

  it("closes on the member's dashboard balance, as the members' API gives it, for every demo member", async () => {
    // Members whose password is due could not read their dashboard; the books do not depend on it.
    await h.database.db.updateTable('member').set({ usr_must_change_password: 0, usr_password_changed_at: h.clock.now.toISOString(), usr_active: 1 }).execute();
    const members = await h.database.db.selectFrom('member').select(['usr_pk_id', 'usr_login']).orderBy('usr_pk_id').execute();
    // Guards the loop below: with few or no seeded members it would pass while checking next to
    // nothing.
    expect(members.length).toBeGreaterThan(30);
    for (const m of members) {
      const cookie = await createSession(h.database.db, m.usr_pk_id, h.clock.now, 30);
      const dash = await h.get('getMemberdashboardDetails', { userid: String(m.usr_pk_id) }, { cookie });
      // The range ends today, so its closing figure has to be the current balance; anything older
      // than the first day would already be in the opening figure.
      const statement = await statementFor(h.database.db, m.usr_pk_id, '2000-01-01', today, day);
      const balance = (dash.body.Data as { balance: string }[] | undefined)?.[0]?.balance;
      // The login stands on both sides so that a mismatch names the member. Cents become the text
      // form the API gives, for example 7551 as "75.51".
      expect([m.usr_login, statement && (Number(statement.closingCents) / 100).toFixed(2)]).toEqual([m.usr_login, balance]);
    }
  });

  it('opens where the statement before it closes, with every entry of its range in booking order', async () => {
    const plumber = await h.database.db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9800000008').executeTakeFirstOrThrow();
    const whole = await statementFor(h.database.db, plumber.usr_pk_id, '2000-01-01', today, day);
    const entries = whole?.entries ?? [];
    expect(entries.length).toBeGreaterThan(3);
    // The cut is made by day, not by entry: everything booked on the day of the third entry goes
    // to the second statement, even if an earlier entry shares that day.
    const split = day.dayOf(entries[2].at);
    const before = await statementFor(h.database.db, plumber.usr_pk_id, '2000-01-01', addDays(split, -1), day);
    const after = await statementFor(h.database.db, plumber.usr_pk_id, split, today, day);
    expect(after?.openingCents).toBe(before?.closingCents);
    // Together the two halves must equal the whole, which shows that no entry is lost or listed
    // twice where the ranges meet.
    expect([...(before?.entries ?? []), ...(after?.entries ?? [])]).toEqual(entries);
    const times = entries.map((e) => e.at);
    // ISO timestamps in UTC sort as text in time order. The copy matters because sort works in
    // place and would otherwise reorder the very array being checked.
    expect(times).toEqual([...times].sort());
    expect(after && after.openingCents + after.creditedCents - after.debitedCents).toBe(after?.closingCents);
  });

  it('downloads as CSV: opening, every entry, closing; a text that would be a formula is quoted as text', async () => {
    const prepared = await statementsArea.downloads?.[0].prepare(deps, undefined, { mobile: hindi.mobile, from: today, to: today, format: 'csv' });
    // Throwing here shows the refusal's own message on failure, and it narrows the type so that
    // the file name and body can be used below.
    if (!prepared?.ok) throw new Error(prepared?.message);
    expect([prepared.fileName, prepared.contentType]).toEqual([`statement-${hindi.mobile}-${today}-${today}.csv`, 'text/csv; charset=utf-8']);
    // The byte order mark would stick to the first cell, and the final line break would leave an
    // empty last line, so both go before the split.
    const lines = (await read(prepared.body))
      .toString('utf8')
      .replace(/^\uFEFF/, '')
      .trimEnd()
      .split('\r\n');
    // One line ahead of the opening balance, the opening balance itself, three entries and the
    // closing balance make six.
    expect(lines).toHaveLength(6);
    // Five empty cells lie between the label and the balance: invoice number, date, value, credit
    // and debit. The member was created for this test, so the balance starts at 0.00.
    expect(lines[1]).toMatch(/,Opening balance,(,){5}0\.00$/);
    expect(lines[2]).toMatch(/,Claim approved,बिल-7,.*,12500\.00,125\.50,,125\.50$/);
    // The four empty cells are the three invoice columns and the credit; then come the debit of
    // 50.00 and the balance, 125.50 less 50.00. Quotes inside a quoted CSV cell are doubled.
    expect(lines[3]).toMatch(/,"Redemption \(Redeemed: ""kettle"", steel\)",(,){4}50\.00,75\.50$/);
    // The leading apostrophe makes a spreadsheet take the cell as text instead of evaluating what
    // follows the equals sign.
    expect(lines[4]).toContain(`,Claim approved,"'=HYPERLINK(""x"")",`);
    expect(lines[5]).toMatch(/,Closing balance,(,){5}75\.51$/);
  });

  it('downloads as a PDF that parses and embeds the Noto font with "₹" and Devanagari', async () => {
    const prepared = await statementsArea.downloads?.[0].prepare(deps, undefined, { mobile: hindi.mobile, from: '2026-01-01', to: today, format: 'pdf' });
    if (!prepared?.ok) throw new Error(prepared?.message);
    expect(prepared.contentType).toBe('application/pdf');
    const pdf = lookAtPdf(await read(prepared.body));
    expect(pdf.objectsInPlace).toBe(true);
    // An embedded subset font carries a tag and a plus sign before its name, so only the end of
    // the name can be compared.
    expect(pdf.fonts.some((f) => f.endsWith('+NotoSansDevanagari-Regular'))).toBe(true);
    // "₹" of the invoice value, and र, म, श of the member's name.
    for (const cp of [0x20b9, 0x0930, 0x092e, 0x0936]) expect(pdf.mappedCodePoints.has(cp)).toBe(true);
  });

  // Each row breaks one rule. 2026-02-30 has the shape of a date but names no real day, and the
  // last number is well formed but belongs to nobody.
  it.each([
    [{ mobile: '98000', from: '2026-01-01', to: '2026-01-31', format: 'pdf' }, 'Give the member’s 10-digit mobile number.'],
    [{ mobile: '9800000008', from: '2026-02-01', to: '2026-01-31', format: 'pdf' }, 'The from date must not be after the to date.'],
    [{ mobile: '9800000008', from: '2026-02-30', to: '2026-03-31', format: 'pdf' }, 'Give the from and to dates.'],
    [{ mobile: '9800000008', from: '2026-01-01', to: '2026-01-31', format: 'xls' }, 'The format must be pdf or csv.'],
    [{ mobile: '9899999999', from: '2026-01-01', to: '2026-01-31', format: 'csv' }, 'No member has the mobile number 9899999999.'],
  ])('refuses %o', async (input, message) => {
    expect(await statementsArea.downloads?.[0].prepare(deps, undefined, input)).toEqual({ ok: false, message });
  });

  it("lists members' balances by key, found by the first digits of the number", async () => {
    const whole = await statementsArea.list(h.database.db, { filters: {}, search: '98000000', limit: 500 });
    expect(whole.next).toBeUndefined();
    expect(whole.rows.every((r) => String(r.mobile).startsWith('98000000'))).toBe(true);
    expect(whole.rows.length).toBeGreaterThan(30);
    const paged = [];
    // The first page is asked for without a key; each later one starts after the key the previous
    // page returned. With more than 30 rows and 7 to a page this crosses at least four page
    // borders, where a row could be skipped or repeated.
    let after: string | undefined;
    do {
      const page = await statementsArea.list(h.database.db, { filters: {}, search: '98000000', after, limit: 7 });
      paged.push(...page.rows);
      after = page.next;
    } while (after);
    expect(paged).toEqual(whole.rows);
    expect(whole.rows.find((r) => r.mobile === '9800000008')).toMatchObject({ balance: '99.50', redeemed: '40.00', expired: '6.00' });
  });

  it('lists through the office command for support, not for a verifier', async () => {
    await makeStaff(h, 'sam', 'support');
    await makeStaff(h, 'vera', 'verifier');
    const lines: string[] = [];
    const run = (...args: string[]) =>
      runOffice(args, (line) => lines.push(line), { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now });
    expect(await run('statements', 'list', '--search', '9800000008', '--json', '--as', 'sam')).toBe(0);
    // The area reports the end of the list as undefined, which JSON cannot carry, so the command's
    // output has null there.
    expect(JSON.parse(lines.at(-1) ?? '')).toEqual({
      rows: [expect.objectContaining({ mobile: '9800000008', earned: '147.00', redeemed: '40.00', expired: '6.00', balance: '99.50' })],
      next: null,
    });
    // A refusal is an exit code of 1 with the reason as the last printed line, not an exception.
    expect(await run('statements', 'list', '--as', 'vera')).toBe(1);
    expect(lines.at(-1)).toBe('The role verifier may not use statements.');
  });
});
