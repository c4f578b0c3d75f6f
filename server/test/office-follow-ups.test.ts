import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { Executor } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import type { AuditEntry, ListQuery, OfficeArea, OfficeDeps, OfficeRole, Row } from '../src/office/area';
import { OFFICE_AREAS } from '../src/office/areas';
import { runOffice } from '../src/office/commands';
import { BadPageKey } from '../src/office/paging';
import { bookWaitingTransfers, CLOSED_CHAIN } from '../src/transfers/transfer';
import { databases } from './helpers/databases';
import { seedFixture, seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff } from './helpers/office';
import { as } from './helpers/requests';

const area = (name: string): OfficeArea => {
  const found = OFFICE_AREAS.find((a) => a.name === name);
  if (!found) throw new Error(`no area ${name}`);
  return found;
};

const MINUTE = 60_000;

describe.each(databases())('the office follow-up queues on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  let audits: { entry: AuditEntry; inTransaction: boolean }[];
  const start = async () => {
    h = await startHarness(kind, { env: { LOOKUP_LIMIT_PER_MEMBER_MAX: '2' } });
    p = await seedPeople(h);
    audits = [];
  };

  const db = () => h.database.db;
  const deps = (role: OfficeRole = 'support'): OfficeDeps => ({
    db: db(),
    settings: h.settings,
    sms: h.sms,
    now: h.clock.now,
    staff: { id: 1, name: 'Neha', role },
    audit: async (trx: Executor, entry: AuditEntry) => void audits.push({ entry, inTransaction: trx.isTransaction }),
  });
  const list = (name: string, query: Partial<ListQuery> = {}) => area(name).list(db(), { filters: {}, limit: 50, ...query });
  const ids = (rows: Row[]) => rows.map((r) => Number(r.id));
  const act = (name: string, action: string, id: number | string, input: Record<string, string> = {}) => {
    const found = area(name).actions?.find((a) => a.name === action);
    if (!found) throw new Error(`no action ${action}`);
    return found.run(deps(), String(id), input);
  };
  /** Every page of a list, asked `size` rows at a time. */
  async function walk(name: string, query: Partial<ListQuery>, size: number): Promise<number[]> {
    const seen: number[] = [];
    let after: string | undefined;
    for (let pages = 0; pages < 100; pages++) {
      const page = await list(name, { ...query, limit: size, after });
      seen.push(...ids(page.rows));
      if (!page.next) return seen;
      expect(page.rows).toHaveLength(size);
      after = page.next;
    }
    throw new Error('the pages never ended');
  }

  // Seven rows per list, two pairs of which share their time: a key of time alone would skip or repeat one.
  const times = () => [0, 1, 1, 2, 3, 3, 4].map((m) => new Date(h.clock.now.getTime() - (10 - m) * MINUTE).toISOString());
  const newestFirst = (made: { id: number; at: string }[]) => [...made].sort((a, b) => (a.at === b.at ? b.id - a.id : a.at < b.at ? 1 : -1)).map((m) => m.id);

  const seeders: Record<string, (at: string, n: number) => Promise<number>> = {
    testimonials: async (at, n) =>
      (
        await db()
          .insertInto('testimonial')
          .values({ tm_usr_fk_id: p.retailer.usr_pk_id, tm_heading: `H${n}`, tm_description: 'D', tm_created_at: at })
          .returning('tm_pk_id')
          .executeTakeFirstOrThrow()
      ).tm_pk_id,
    feedback: async (at, n) =>
      (
        await db()
          .insertInto('feedback')
          .values({ fb_usr_fk_id: p.plumber.usr_pk_id, fb_kind: 'Complaint', fb_remark: `R${n}`, fb_created_at: at })
          .returning('fb_pk_id')
          .executeTakeFirstOrThrow()
      ).fb_pk_id,
    referrals: async (at, n) =>
      (
        await db()
          .insertInto('referral')
          .values({ rf_usr_fk_id: p.retailer.usr_pk_id, rf_name: `N${n}`, rf_mobile: `91234000${n}0`, rf_role_fk_id: 8, rf_state_fk_id: 1, rf_created_at: at })
          .returning('rf_pk_id')
          .executeTakeFirstOrThrow()
      ).rf_pk_id,
    'closed-sales': async (at, n) =>
      (
        await db()
          .insertInto('transfer')
          .values({
            seller_member_id: p.retailer.usr_pk_id,
            buyer_mobile: p.wholesaler.mobile,
            buyer_member_id: p.wholesaler.usr_pk_id,
            product_value: `${n}00.00`,
            points: '0.00',
            booking: 'closed',
            closed_reason: CLOSED_CHAIN,
            closed_at: at,
            created_at: at,
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    refusals: async (at, n) =>
      (
        await db()
          .insertInto('guard_refusal')
          .values({ member_id: p.distributor.usr_pk_id, rule: 'transfer_product_max', operation: 'transferPoints', detail: `{"n":${n}}`, created_at: at })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id,
    flagged: async (at) =>
      (
        await db()
          .insertInto('lookup_flag')
          .values({ lf_usr_fk_id: p.retailer2.usr_pk_id, lf_operation: 'checkMobNoBelogsToRole', lf_limit: 60, lf_window_minutes: 60, lf_created_at: at })
          .returning('lf_pk_id')
          .executeTakeFirstOrThrow()
      ).lf_pk_id,
  };

  // The lists read tables of their own, so one server serves every paging case.
  describe('paging', () => {
    beforeAll(start);
    afterAll(() => h.close());

    it.each(Object.keys(seeders))('%s: pages newest first by time and id, without gaps or repeats, and refuses a forged key', async (name) => {
      const made: { id: number; at: string }[] = [];
      for (const [n, at] of times().entries()) made.push({ id: await seeders[name](at, n), at });
      const expected = newestFirst(made);
      for (const size of [1, 2, 3, 7]) expect(await walk(name, {}, size)).toEqual(expected);
      expect((await list(name, { limit: 7 })).next).toBeUndefined();
      for (const forged of ['nonsense', Buffer.from('["x"]').toString('base64url'), Buffer.from('{"time":"a","id":1}').toString('base64url')])
        await expect(list(name, { after: forged })).rejects.toBeInstanceOf(BadPageKey);
    });

    it('declares who may see each area and take each action: admin and support, never a verifier', () => {
      for (const name of Object.keys(seeders)) {
        const a = area(name);
        expect(a.roles).toEqual(['admin', 'support']);
        for (const action of a.actions ?? []) expect(action.roles).toEqual(['admin', 'support']);
      }
    });
  });

  describe('filters, searches and actions', () => {
    beforeEach(start);
    afterEach(() => h.close());

    it('testimonials: Pending first, by status and author, approved or hidden with an audit line in the transaction', async () => {
      const at = h.clock.now.toISOString();
      const add = async (who: Signed, status: 'Pending' | 'Approved') =>
        (
          await db()
            .insertInto('testimonial')
            .values({ tm_usr_fk_id: who.usr_pk_id, tm_heading: '<b>Good</b>', tm_description: 'Fast points', tm_status: status, tm_created_at: at })
            .returning('tm_pk_id')
            .executeTakeFirstOrThrow()
        ).tm_pk_id;
      const mine = await add(p.retailer, 'Pending');
      const theirs = await add(p.plumber, 'Pending');
      const shown = await add(p.plumber, 'Approved');
      expect(ids((await list('testimonials')).rows)).toEqual([theirs, mine]);
      expect(ids((await list('testimonials', { filters: { status: 'Approved' } })).rows)).toEqual([shown]);
      expect(ids((await list('testimonials', { filters: { status: 'Hidden' } })).rows)).toEqual([]);
      for (const search of [p.retailer.mobile, `+91 ${p.retailer.mobile.slice(0, 5)} ${p.retailer.mobile.slice(5)}`])
        expect(ids((await list('testimonials', { search })).rows)).toEqual([mine]);
      for (const search of ['9000000099', 'Good']) expect((await list('testimonials', { search })).rows).toEqual([]);

      expect(await act('testimonials', 'approve', mine)).toMatchObject({ ok: true });
      expect(await act('testimonials', 'approve', mine)).toEqual({ ok: false, message: `Testimonial ${mine} is approved: it cannot be approved.` });
      expect(await act('testimonials', 'hide', shown)).toMatchObject({ ok: true });
      expect(await act('testimonials', 'hide', 999999)).toEqual({ ok: false, message: 'No testimonial 999999.' });
      expect(audits.map((a) => [a.entry.action, a.entry.recordId, (a.entry.before as Row).status, (a.entry.after as Row).status, a.inTransaction])).toEqual([
        ['testimonials.approve', String(mine), 'Pending', 'Approved', true],
        ['testimonials.hide', String(shown), 'Approved', 'Rejected', true],
      ]);
      // The app lists what was approved, and no longer what was hidden.
      const app = await as(h, p.retailer).get('alltestimonial', { userid: String(p.retailer.usr_pk_id) });
      expect(app.body.Data).toEqual([expect.objectContaining({ tm_pk_id: mine, tm_heading: '<b>Good</b>' })]);
      const record = await area('testimonials').record?.(db(), String(mine));
      const offered = area('testimonials')
        .actions?.filter((a) => record && a.offeredFor?.(record.row))
        .map((a) => a.name);
      expect(offered).toEqual(['hide']);
    });

    it('feedback: read, answered by an alert that reaches only its author, then closed', async () => {
      const fb = (
        await db()
          .insertInto('feedback')
          .values({ fb_usr_fk_id: p.plumber.usr_pk_id, fb_kind: 'Complaint', fb_remark: 'Points missing', fb_created_at: h.clock.now.toISOString() })
          .returning('fb_pk_id')
          .executeTakeFirstOrThrow()
      ).fb_pk_id;
      expect(ids((await list('feedback')).rows)).toEqual([fb]);
      expect(ids((await list('feedback', { search: p.plumber.mobile })).rows)).toEqual([fb]);
      expect(ids((await list('feedback', { search: p.retailer.mobile })).rows)).toEqual([]);
      expect(await act('feedback', 'read', fb)).toMatchObject({ ok: true });
      expect(await act('feedback', 'read', fb)).toEqual({ ok: false, message: `Feedback ${fb} is read, not new.` });
      expect(ids((await list('feedback')).rows)).toEqual([]);
      expect(ids((await list('feedback', { filters: { state: 'read' } })).rows)).toEqual([fb]);

      expect(await act('feedback', 'answer', fb, { answer: '   ' })).toEqual({ ok: false, message: 'Write the answer.' });
      h.clock.advance(MINUTE);
      expect(await act('feedback', 'answer', fb, { answer: ' Credited today <ok> ' })).toMatchObject({ ok: true });
      expect(await act('feedback', 'answer', fb, { answer: 'Again' })).toEqual({ ok: false, message: `Feedback ${fb} is answered: it cannot be answered.` });

      const alerts = async (who: Signed) => (await as(h, who).get('allkorvelAlerts', { userid: String(who.usr_pk_id) })).body.Data as Record<string, string>[];
      expect(await alerts(p.plumber)).toEqual([expect.objectContaining({ al_heading: 'Reply to your complaint', al_description: 'Credited today <ok>' })]);
      expect(await alerts(p.retailer)).toEqual([]);
      const count = await as(h, p.plumber).get('korvelAlertscount', { userid: String(p.plumber.usr_pk_id) });
      expect(count.body.Data).toBe(1);

      const record = await area('feedback').record?.(db(), String(fb));
      expect(record?.fields).toEqual(expect.arrayContaining([{ label: 'Answered by', value: 'Neha' }]));
      expect(await act('feedback', 'close', fb)).toMatchObject({ ok: true });
      expect(await act('feedback', 'close', fb)).toEqual({ ok: false, message: `Feedback ${fb} is closed already.` });
      expect(audits.map((a) => [a.entry.action, (a.entry.before as Row).state, (a.entry.after as Row).state, a.inTransaction])).toEqual([
        ['feedback.read', 'new', 'read', true],
        ['feedback.answer', 'read', 'answered', true],
        ['feedback.close', 'answered', 'closed', true],
      ]);
    });

    it('feedback: an answer whose audit line fails leaves neither the answer nor the alert', async () => {
      const fb = (
        await db()
          .insertInto('feedback')
          .values({ fb_usr_fk_id: p.plumber.usr_pk_id, fb_kind: 'Suggestion', fb_remark: 'More gifts', fb_created_at: h.clock.now.toISOString() })
          .returning('fb_pk_id')
          .executeTakeFirstOrThrow()
      ).fb_pk_id;
      const answer = area('feedback').actions?.find((a) => a.name === 'answer');
      const failing = { ...deps(), audit: async () => Promise.reject(new Error('audit down')) };
      await expect(answer?.run(failing, String(fb), { answer: 'Noted' })).rejects.toThrow('audit down');
      expect((await db().selectFrom('feedback').select('fb_state').where('fb_pk_id', '=', fb).executeTakeFirstOrThrow()).fb_state).toBe('new');
      expect(await db().selectFrom('alert').selectAll().where('al_usr_fk_id', '=', p.plumber.usr_pk_id).execute()).toEqual([]);
    });

    it('referrals: a search by mobile finds the referrals of that number and those its member sent', async () => {
      const refer = async (by: Signed, mobile: string, minutes: number) =>
        (
          await db()
            .insertInto('referral')
            .values({
              rf_usr_fk_id: by.usr_pk_id,
              rf_name: 'Anil',
              rf_mobile: mobile,
              rf_role_fk_id: 8,
              rf_state_fk_id: 1,
              rf_created_at: new Date(h.clock.now.getTime() + minutes * MINUTE).toISOString(),
            })
            .returning('rf_pk_id')
            .executeTakeFirstOrThrow()
        ).rf_pk_id;
      // The plumber was referred before joining, and referred others since.
      const ofPlumber = await refer(p.retailer, p.plumber.mobile, 0);
      const byPlumber = await refer(p.plumber, '9123400001', 2);
      const other = await refer(p.retailer, '9123400002', 1);
      await db()
        .updateTable('referral')
        .set({ rf_joined_usr_fk_id: p.plumber.usr_pk_id, rf_joined_at: h.clock.now.toISOString() })
        .where('rf_pk_id', '=', ofPlumber)
        .execute();
      expect(ids((await list('referrals')).rows)).toEqual([byPlumber, other, ofPlumber]);
      expect(ids((await list('referrals', { search: p.plumber.mobile })).rows)).toEqual([byPlumber, ofPlumber]);
      expect(await walk('referrals', { search: p.plumber.mobile }, 1)).toEqual([byPlumber, ofPlumber]);
      expect(ids((await list('referrals', { search: '9123400002' })).rows)).toEqual([other]);
      expect((await list('referrals', { search: p.plumber.mobile })).rows.at(-1)).toMatchObject({
        referrer: p.retailer.mobile,
        mobile: p.plumber.mobile,
        partnerType: 'Plumber',
        joined: 'Yes',
        member: p.plumber.usr_pk_id,
      });
    });

    it('closed sales: a waiting sale closed at acceptance is listed with its reason, found by buyer or seller', async () => {
      const waiting = (
        await db()
          .insertInto('transfer')
          .values({
            seller_member_id: p.retailer.usr_pk_id,
            buyer_mobile: '9123400077',
            product_value: '5000.00',
            points: '0.00',
            booking: 'waiting',
            created_at: h.clock.now.toISOString(),
          })
          .returning('id')
          .executeTakeFirstOrThrow()
      ).id;
      h.clock.advance(MINUTE);
      // The number joined as a wholesaler, whom a retailer may not sell to.
      await db()
        .transaction()
        .execute((trx) => bookWaitingTransfers(trx, { usr_pk_id: p.wholesaler.usr_pk_id, role_fk_id: 6, mobile: '9123400077' }, h.clock.now, h.settings));
      const rows = (await list('closed-sales')).rows;
      expect(rows).toEqual([
        expect.objectContaining({ id: waiting, closed: h.clock.now.toISOString(), seller: p.retailer.mobile, buyer: '9123400077', reason: CLOSED_CHAIN }),
      ]);
      for (const search of ['9123400077', p.retailer.mobile]) expect(ids((await list('closed-sales', { search })).rows)).toEqual([waiting]);
      expect(ids((await list('closed-sales', { search: p.plumber.mobile })).rows)).toEqual([]);
    });

    it("refusals: filtered by guard and by the programme's day, searched by member", async () => {
      const refuse = async (who: Signed, rule: string, at: string) =>
        (
          await db()
            .insertInto('guard_refusal')
            .values({ member_id: who.usr_pk_id, rule, operation: 'transferPoints', detail: '{}', created_at: at })
            .returning('id')
            .executeTakeFirstOrThrow()
        ).id;
      // 19:00 UTC on the 1st is already the 2nd in India.
      const lateEvening = await refuse(p.distributor, 'transfer_product_max', '2026-03-01T19:00:00.000Z');
      const morning = await refuse(p.retailer, 'invoiceless_per_day', '2026-03-01T05:00:00.000Z');
      const claim = await refuse(p.retailer, 'claim_product_max', '2026-03-01T06:00:00.000Z');
      expect(ids((await list('refusals')).rows)).toEqual([lateEvening, claim, morning]);
      expect(ids((await list('refusals', { filters: { rule: 'invoiceless_per_day' } })).rows)).toEqual([morning]);
      expect(ids((await list('refusals', { filters: { date: '2026-03-01' } })).rows)).toEqual([claim, morning]);
      expect(ids((await list('refusals', { filters: { date: '02-03-2026' } })).rows)).toEqual([lateEvening]);
      expect(ids((await list('refusals', { filters: { date: '2026-03-01' }, timeZone: 'UTC' })).rows)).toEqual([lateEvening, claim, morning]);
      expect(ids((await list('refusals', { search: p.retailer.mobile, filters: { rule: 'claim_product_max' } })).rows)).toEqual([claim]);
      for (const filters of [{ rule: 'no_such_guard' }, { date: '2026-02-30' }] as Record<string, string>[])
        expect((await list('refusals', { filters })).rows).toEqual([]);
    });

    it('flagged: the first look-up over the limit in a window is kept once, and cleared by staff', async () => {
      const lookUp = (n: number) => as(h, p.distributor).get('checkMobNoBelogsToRole', { MobileNo: `98700000${String(n).padStart(2, '0')}` });
      for (let n = 0; n < 5; n++) await lookUp(n);
      const open = (await list('flagged')).rows;
      expect(open).toEqual([
        expect.objectContaining({
          mobile: p.distributor.mobile,
          member: p.distributor.usr_pk_id,
          operation: 'checkMobNoBelogsToRole',
          limit: '2 in 60 minutes',
          state: 'open',
        }),
      ]);
      h.clock.advance(61 * MINUTE);
      for (let n = 0; n < 3; n++) await lookUp(n);
      expect((await list('flagged', { search: p.distributor.mobile })).rows).toHaveLength(2);
      expect((await list('flagged', { search: p.retailer.mobile })).rows).toEqual([]);

      const first = Number(open[0].id);
      expect(await act('flagged', 'clear', first)).toMatchObject({ ok: true });
      expect(await act('flagged', 'clear', first)).toEqual({ ok: false, message: `Flag ${first} is cleared already.` });
      expect(await act('flagged', 'clear', 'x')).toEqual({ ok: false, message: 'No such flag.' });
      expect((await list('flagged')).rows).toHaveLength(1);
      expect((await list('flagged', { filters: { state: 'cleared' } })).rows).toEqual([expect.objectContaining({ id: first, clearedBy: 'Neha' })]);
      expect(audits.map((a) => [a.entry.action, a.entry.recordId, a.inTransaction])).toEqual([['flagged.clear', String(first), true]]);
    });

    it('the office command lists, shows and acts on these areas under the staff name it runs as', async () => {
      const lines: string[] = [];
      const office = (...args: string[]) =>
        runOffice(args, (line) => lines.push(line), { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now });
      await makeStaff(h, 'sam', 'support');
      await makeStaff(h, 'vera', 'verifier');
      await as(h, p.plumber).post('insertTestimonial', {
        req_from: 'MobileApp',
        loginId: String(p.plumber.usr_pk_id),
        heading: 'Two\tlines',
        description: 'first\nsecond',
        language: 'English',
      });
      await as(h, p.plumber).post('insertFeedback', {
        req_from: 'MobileApp',
        feedbackName: 'Suggestion',
        feedbackRemark: 'More gifts',
        loginId: String(p.plumber.usr_pk_id),
        language: 'English',
      });
      await db().updateTable('partner').set({ usd_language: 'Hindi' }).where('usd_pk_id', '=', p.plumber.usr_fk_id).execute();

      expect(await office('testimonials', 'list', '--as', 'sam')).toBe(0);
      // A member's tab or line break cannot pass for a column or a row of the output.
      expect(lines.splice(0)).toEqual([
        'Id\tWritten\tAuthor\tHeading\tDescription\tStatus\tDecided',
        `1\t${h.clock.now.toISOString()}\t${p.plumber.mobile}\tTwo lines\tfirst second\tPending\t`,
      ]);
      expect(await office('testimonials', 'approve', '1', '--as', 'vera')).toBe(1);
      expect(lines.splice(0)).toEqual(['The role verifier may not use testimonials.']);
      expect(await office('testimonials', 'approve', '1', '--as', 'sam', '--json')).toBe(0);
      expect(JSON.parse(lines.splice(0)[0])).toEqual({ ok: true, message: 'Testimonial 1 approved.', id: '1' });
      expect(await office('testimonials', 'list', '--status', 'Approved', '--search', p.plumber.mobile, '--json', '--as', 'sam')).toBe(0);
      expect(JSON.parse(lines.splice(0)[0])).toMatchObject({ rows: [{ id: 1, status: 'Approved' }], next: null });

      expect(await office('feedback', 'answer', '1', '--answer', 'Coming next month', '--as', 'sam')).toBe(0);
      expect(lines.splice(0)).toEqual(['Feedback 1 answered; the member has the answer in the alerts.']);
      expect(await office('feedback', 'show', '1', '--as', 'sam')).toBe(0);
      expect(lines.splice(0)).toEqual(expect.arrayContaining(['State: answered', 'Answer: Coming next month', 'Answered by: sam']));
      const alerts = await as(h, p.plumber).get('allkorvelAlerts', { userid: String(p.plumber.usr_pk_id) });
      // The member's language is Hindi, so the heading is in Hindi; the answer as the staff wrote it.
      expect(alerts.body.Data).toEqual([expect.objectContaining({ al_heading: 'आपके सुझाव का उत्तर', al_description: 'Coming next month' })]);
      const audit = await db().selectFrom('audit_log').select(['al_staff_name', 'al_action']).orderBy('al_pk_id').execute();
      expect(audit.filter((a) => !a.al_action.startsWith('staff.'))).toEqual([
        { al_staff_name: 'sam', al_action: 'testimonials.approve' },
        { al_staff_name: 'sam', al_action: 'feedback.answer' },
      ]);
    });
  });
});

describe.each(databases())('the follow-up migration on $name', (kind) => {
  it('gives the sales closed before it the time their buyer joined, and leaves the others open', async () => {
    const { database, drop } = await kind.open('009-office');
    try {
      const joinedAt = new Date('2026-02-01T10:00:00.000Z');
      const ids = await seedFixture(database, joinedAt);
      const sale = (booking: 'closed' | 'waiting') =>
        database.db
          .insertInto('transfer')
          .values({
            seller_member_id: ids.retailer.usr_pk_id,
            buyer_mobile: ids.wholesaler.mobile,
            buyer_member_id: booking === 'closed' ? ids.wholesaler.usr_pk_id : null,
            product_value: '100.00',
            points: '0.00',
            booking,
            closed_reason: booking === 'closed' ? CLOSED_CHAIN : null,
            created_at: '2026-01-15T08:00:00.000Z',
          })
          .returning('id')
          .executeTakeFirstOrThrow();
      const closed = (await sale('closed')).id;
      const waiting = (await sale('waiting')).id;
      await migrateToLatest(database);
      const rows = await database.db.selectFrom('transfer').select(['id', 'closed_at']).orderBy('id').execute();
      expect(rows).toEqual([
        { id: closed, closed_at: joinedAt.toISOString() },
        { id: waiting, closed_at: null },
      ]);
    } finally {
      await drop();
    }
    // Migrates twice, which takes its time on a busy PostgreSQL.
  }, 60_000);
});
