/*
 * Tests the office queues for applications, outgoing texts, PANs and sales executives by calling
 * their area objects directly, with a gateway that can be told to fail and an audit that collects
 * entries in an array. Harness, gateway and audit are shared by the whole group, so rows pile up
 * from test to test; the tests use mobile numbers or members of their own and empty the audit
 * before comparing it. An action gets its dependencies, a record id and the input, and its effect
 * is then checked in the tables, the sent texts and the member's own requests.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import type { Executor } from '../src/db/database';
import type { NewApplication } from '../src/db/schema/registration';
import { seedReference } from '../src/demo/reference';
import type { AuditEntry, ListQuery, OfficeAction, OfficeArea, OfficeDeps, Row } from '../src/office/area';
import { OFFICE_AREAS } from '../src/office/areas';
import type { SmsGateway } from '../src/sms/gateway';
import { SmsNotSent } from '../src/sms/http-gateway';
import { waitingApplication } from './helpers/applications';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { must } from './helpers/uploads';

const area = (name: string): OfficeArea =>
  must(
    OFFICE_AREAS.find((a) => a.name === name),
    name,
  );
/**
 * An area without actions and a misspelt name both end as undefined, which must receives together
 * with the name looked for.
 */
const action = (areaName: string, name: string): OfficeAction =>
  must(
    area(areaName).actions?.find((a) => a.name === name),
    name,
  );

/** Every row of a list, page by page, at the given page size. */
async function walk(db: Executor, a: OfficeArea, query: Omit<ListQuery, 'limit'>, limit: number): Promise<Row[]> {
  const rows: Row[] = [];
  let after: string | undefined;
  // The bound stops a list whose next key does not move on: after 100 pages the walk throws
  // instead of looping for ever.
  for (let pages = 0; pages < 100; pages++) {
    // The first call leaves after out altogether; later ones pass on the next key of the page
    // before, and a page without one ends the walk.
    const page = await a.list(db, { ...query, limit, ...(after ? { after } : {}) });
    expect(page.rows.length).toBeLessThanOrEqual(limit);
    rows.push(...page.rows);
    if (!page.next) return rows;
    after = page.next;
  }
  throw new Error('the list never ended');
}

/** Texts sent through it fail the first `failures` times with a provider's time-out. */
class FlakyGateway implements SmsGateway {
  /**
   * Holds delivered texts only, because a failing send throws before it gets here. A test can
   * compare its length or read its last element.
   */
  sent: { to: string; text: string }[] = [];
  /**
   * Public, so that a test can set it between calls. Each failing send takes one off: with 2, two
   * sends throw and the third goes through.
   */
  constructor(public failures = 0) {}
  async send(to: string, text: string): Promise<void> {
    if (this.failures > 0) {
      this.failures--;
      throw new SmsNotSent('no answer within 5000 ms');
    }
    this.sent.push({ to, text });
  }
}

describe.each(databases())('office queues on $name', (kind) => {
  let h: Harness;
  let people: Record<Person, Signed>;
  // Tests empty it by setting its length to 0, since deps pushes into this very array and a new
  // one would not be seen.
  const audit: AuditEntry[] = [];
  const gateway = new FlakyGateway();
  // Built anew at each call, so now is the clock's time at that moment and a test can pick another
  // role.
  const deps = (role: 'admin' | 'verifier' | 'support' = 'verifier'): OfficeDeps => ({
    db: h.database.db,
    settings: h.settings,
    sms: gateway,
    now: h.clock.now,
    staff: { id: 1, name: 'vera', role },
    // Ignores the transaction and keeps the entry in memory; void drops the number that push
    // returns.
    audit: async (_trx, entry) => void audit.push(entry),
  });

  const application = (mobile: string, over: Partial<NewApplication> = {}) =>
    waitingApplication(h.database.db, mobile, { ap_created_at: h.clock.now.toISOString(), ...over });

  beforeAll(async () => {
    h = await startHarness(kind);
    await seedReference(h.database.db);
    people = await seedPeople(h);
  });
  afterAll(() => h.close());

  it('is offered to admins and verifiers only, every action too', () => {
    for (const name of ['applications', 'sms', 'pans', 'executives']) {
      expect(area(name).roles).toEqual(['admin', 'verifier']);
      for (const a of area(name).actions ?? []) expect(a.roles, `${name}.${a.name}`).toEqual(['admin', 'verifier']);
    }
    expect(action('applications', 'accept').freshTotp).toBe(true);
  });

  it('pages the applications queue by (created, id) without gaps or repeats, filtered and searched', async () => {
    const at = (minutes: number) => new Date(h.clock.now.getTime() - minutes * 60_000).toISOString();
    // Three share one time, so the id alone orders them.
    const made = [
      await application('9700000001', { ap_created_at: at(30), ap_first_name: 'Ravi', ap_last_name: 'Kumar', ap_outlet_name: 'Kumar Pipes' }),
      await application('9700000002', { ap_created_at: at(20), ap_first_name: 'Rekha' }),
      await application('9700000003', { ap_created_at: at(20), ap_first_name: 'Mohan', ap_last_name: 'Ravindran' }),
      await application('9700000004', { ap_created_at: at(20), ap_outlet_name: 'Shree Sanitary' }),
      await application('9700000005', { ap_created_at: at(10), ap_status: 'Refused', ap_reason: 'x', ap_first_name: 'Ravi' }),
      await application('9700000006', { ap_created_at: at(5) }),
      await application('9600000007', { ap_created_at: at(1) }),
    ];
    const a = area('applications');
    const ids = (rows: Row[]) => rows.map((r) => r.id);
    const pending = made.filter((_, i) => i !== 4);
    // The page key has to hold the id as well. With size 2 a page ends between the second and
    // third rows, which share a time, so a key of the time alone would skip or repeat there.
    for (const size of [1, 2, 3, 50]) expect(ids(await walk(h.database.db, a, { filters: { status: 'Pending' } }, size))).toEqual(pending);
    // Unfiltered, the list must hold exactly these rows, so this test has to run before those that
    // add more applications.
    expect(ids(await walk(h.database.db, a, { filters: {} }, 2))).toEqual(made);
    expect(ids(await walk(h.database.db, a, { filters: { status: 'Refused' } }, 2))).toEqual([made[4]]);
    // RAVI finds two first names and the last name Ravindran, whatever the case. kumar sits in
    // both the last name and the outlet of one row, which must still come once. The percent sign
    // is plain text and finds nothing.
    const cases: [string, number[]][] = [
      ['97000000', made.slice(0, 6)],
      ['9600000007', [must(made[6])]],
      ['RAVI', [made[0], made[2], made[4]].map((x) => must(x))],
      ['kumar', [must(made[0])]],
      ['ravi ku', [must(made[0])]],
      ['Mohan Ravindran', [must(made[2])]],
      ['shree s', [must(made[3])]],
      ['100%', []],
    ];
    for (const [search, expected] of cases) expect(ids(await walk(h.database.db, a, { filters: {}, search }, 2)), search).toEqual(expected);
    // A key that the list cannot read is an error; starting again at the first page would make a
    // walk repeat rows.
    await expect(a.list(h.database.db, { filters: {}, after: 'bm90IGEga2V5', limit: 2 })).rejects.toThrow(/page key/);
  });

  it('accepts through the acceptance, audits without the password, and keeps the text out of the outbox', async () => {
    const id = await application('9700000101', { ap_first_name: 'Naveen' });
    audit.length = 0;
    const accept = action('applications', 'accept');
    const rec = must(await area('applications').record?.(h.database.db, String(id)));
    expect(accept.offeredFor?.(rec.row)).toBe(true);
    expect(rec.fields.find((f) => f.label === 'First name')?.value).toBe('Naveen');
    const result = await accept.run(deps(), String(id), {});
    expect(result).toMatchObject({ ok: true, message: expect.stringContaining(`Application ${id} accepted`) });
    const text = must(gateway.sent.at(-1)).text;
    // Taken from the text itself, then searched for in the audit and the sms list, and used for a
    // login at the end, which proves that the text carries the password that was set.
    const password = must(/temporary password ([A-Za-z0-9]{10})/.exec(text)?.[1]);
    expect(audit).toEqual([
      expect.objectContaining({
        action: 'applications.accept',
        recordId: String(id),
        before: { status: 'Pending' },
        after: expect.objectContaining({ status: 'Accepted' }),
      }),
    ]);
    expect(JSON.stringify(audit)).not.toContain(password);
    const box = await h.database.db.selectFrom('sms_outbox').selectAll().where('sm_application_fk_id', '=', id).execute();
    // sm_text is null although the text went out, since it held the password; the row still tells
    // the receiver, the state and the number of attempts.
    expect(box).toEqual([expect.objectContaining({ sm_to: '9700000101', sm_state: 'sent', sm_attempts: 1, sm_text: null })]);
    expect(JSON.stringify(await area('sms').list(h.database.db, { filters: {}, limit: 50 }))).not.toContain(password);
    const after = must(await area('applications').record?.(h.database.db, String(id)));
    expect(accept.offeredFor?.(after.row)).toBe(false);
    expect(after.tables?.[0]?.rows).toEqual([expect.objectContaining({ state: 'sent', kind: 'applicationAccepted' })]);
    // A second acceptance gives a result with ok false and does not throw, so nothing is decided
    // twice.
    expect(await accept.run(deps(), String(id), {})).toEqual({ ok: false, message: `Application ${id} is not waiting for a decision` });
    expect((await h.post('login', { username: '9700000101', passs: password, language: '' })).body.Status).toBe(true);
  });

  it('leaves the application waiting and sends nothing when its audit line cannot be written', async () => {
    const id = await application('9700000102');
    const sent = gateway.sent.length;
    // The audit is written as part of the decision, so its failure must reach the caller and leave
    // neither a new status nor a new member. The sent count shows that no text leaves before the
    // audit line stands.
    const failing = { ...deps(), audit: async () => Promise.reject(new Error('audit down')) };
    await expect(action('applications', 'accept').run(failing, String(id), {})).rejects.toThrow('audit down');
    await expect(action('applications', 'refuse').run(failing, String(id), { reason: 'Blurred' })).rejects.toThrow('audit down');
    const ap = await h.database.db.selectFrom('application').select('ap_status').where('ap_pk_id', '=', id).executeTakeFirstOrThrow();
    expect(ap.ap_status).toBe('Pending');
    expect(gateway.sent.length).toBe(sent);
    expect(await h.database.db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9700000102').execute()).toEqual([]);
  });

  it('records a failed welcome text, and its resend sets and sends a new temporary password', async () => {
    const id = await application('9700000103');
    audit.length = 0;
    // One failure for the acceptance and one for the first resend, so the second resend is the
    // first to get through.
    gateway.failures = 2;
    // Still ok: the acceptance stands without its text, and the message tells the office about the
    // failure.
    expect(await action('applications', 'accept').run(deps(), String(id), {})).toMatchObject({
      ok: true,
      message: expect.stringContaining('could not be sent'),
    });
    const box = await h.database.db.selectFrom('sms_outbox').selectAll().where('sm_application_fk_id', '=', id).executeTakeFirstOrThrow();
    // The text is not kept even when sending failed, so a resend cannot repeat it and has to set a
    // new password.
    expect(box).toMatchObject({ sm_state: 'failed', sm_error: 'no answer within 5000 ms', sm_attempts: 1, sm_text: null, sm_sent_at: null });
    const resend = action('sms', 'resend');
    const failedRow = must(await area('sms').record?.(h.database.db, String(box.sm_pk_id))).row;
    expect(resend.offeredFor?.(failedRow)).toBe(true);

    expect(await resend.run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: true, message: expect.stringContaining('could not be sent') });
    expect(await resend.run(deps(), String(box.sm_pk_id), {})).toMatchObject({
      ok: true,
      message: expect.stringContaining('sent again with a new temporary password'),
    });
    const first = must(/temporary password ([A-Za-z0-9]{10})/.exec(must(gateway.sent.at(-1)).text)?.[1]);
    // A text already sent may go again while the member still has the temporary password.
    expect(await resend.run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: true });
    const second = must(/temporary password ([A-Za-z0-9]{10})/.exec(must(gateway.sent.at(-1)).text)?.[1]);
    expect(second).not.toBe(first);
    const now = await h.database.db.selectFrom('sms_outbox').selectAll().where('sm_pk_id', '=', box.sm_pk_id).executeTakeFirstOrThrow();
    // Four attempts: the acceptance, the failed resend and two delivered ones. The success also
    // clears sm_error.
    expect(now).toMatchObject({ sm_state: 'sent', sm_error: null, sm_attempts: 4, sm_text: null });
    expect(audit.map((e) => e.action)).toEqual(['applications.accept', 'sms.resend', 'sms.resend', 'sms.resend']);
    expect(JSON.stringify(audit)).not.toMatch(new RegExp(`${first}|${second}`));
    // Each resend replaces the password, so the one in the earlier text no longer signs in.
    expect((await h.post('login', { username: '9700000103', passs: first, language: '' })).body.Status).toBe(false);
    const login = await h.post('login', { username: '9700000103', passs: second, language: '' });
    expect(login.body.Status).toBe(true);

    // Once the member has chosen a password, a new temporary one would take it away.
    await h.database.db
      .updateTable('member')
      .set({ usr_must_change_password: 0, usr_password_changed_at: h.clock.now.toISOString() })
      .where('usr_login', '=', '9700000103')
      .execute();
    expect(await resend.run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: false, message: expect.stringContaining('chosen a password') });
    expect(await h.database.db.selectFrom('sms_outbox').select('sm_state').where('sm_pk_id', '=', box.sm_pk_id).executeTakeFirstOrThrow()).toEqual({
      sm_state: 'sent',
    });
  });

  it('refuses with a required reason, kept and sent again as it was', async () => {
    const id = await application('9700000104');
    const refuse = action('applications', 'refuse');
    expect(await refuse.run(deps(), String(id), { reason: '  ' })).toEqual({ ok: false, message: 'A refusal needs a reason' });
    gateway.failures = 1;
    expect(await refuse.run(deps(), String(id), { reason: 'The shop picture is blurred.' })).toMatchObject({ ok: true });
    const box = await h.database.db.selectFrom('sms_outbox').selectAll().where('sm_application_fk_id', '=', id).executeTakeFirstOrThrow();
    // Unlike the welcome text, a refusal stays in the row, so the resend can send it word for
    // word.
    expect(box).toMatchObject({ sm_state: 'failed', sm_kind: 'applicationRefused', sm_text: expect.stringContaining('The shop picture is blurred.') });
    expect(await action('sms', 'resend').run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: true, message: `SMS ${box.sm_pk_id} sent again.` });
    expect(gateway.sent.at(-1)).toEqual({ to: '9700000104', text: box.sm_text });
    // A text left waiting by a sender that stopped is sent again once it has clearly been lost.
    const strand = (minutes: number) =>
      h.database.db
        .updateTable('sms_outbox')
        .set({ sm_state: 'waiting', sm_queued_at: new Date(h.clock.now.getTime() - minutes * 60_000).toISOString() })
        .where('sm_pk_id', '=', box.sm_pk_id)
        .execute();
    // Queued one minute ago, the text may still be on its way and the resend is refused; at eleven
    // minutes it counts as lost, so the limit lies in between.
    await strand(1);
    expect(await action('sms', 'resend').run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: false, message: expect.stringContaining('still waiting') });
    await strand(11);
    expect(await action('sms', 'resend').run(deps(), String(box.sm_pk_id), {})).toMatchObject({ ok: true });
    const failed = await walk(h.database.db, area('sms'), { filters: { state: 'sent' }, search: '9700000104' }, 1);
    expect(failed.map((r) => r.id)).toEqual([box.sm_pk_id]);
    // The list leaves the text out of its rows, so the key must be missing here even though the
    // outbox row keeps the refusal.
    expect(Object.keys(must(failed[0]))).not.toContain('text');
  });

  it('approves and rejects PANs, waiting ones first, each with an alert the member reads, and the prompt follows', async () => {
    const db = h.database.db;
    const at = (minutes: number) => new Date(h.clock.now.getTime() - minutes * 60_000).toISOString();
    const submit = async (who: Signed, state: string, minutes: number, pan: string) =>
      (
        await db
          .insertInto('kyc_record')
          .values({
            usr_pk_id: who.usr_pk_id,
            kyc_pan: pan,
            kyc_type: 'NEW',
            kyc_state: state,
            kyc_image: `${'a'.repeat(31)}${minutes % 10}.jpg`,
            kyc_email: null,
            kyc_reason: null,
            kyc_updated_at: at(minutes),
          })
          .returning('kyc_pk_id')
          .executeTakeFirstOrThrow()
      ).kyc_pk_id;
    // Times are minutes ago, so a larger number is older. p2 and p3 share one time, and only the
    // id orders them.
    const approved = await submit(people.distributor, 'Approved', 50, 'AAAPA1111A');
    const p1 = await submit(people.retailer, 'Pending', 40, 'BBBPB2222B');
    const p2 = await submit(people.plumber, 'Pending', 30, 'CCCPC3333C');
    const p3 = await submit(people.wholesaler, 'Pending', 30, 'DDDPD4444D');
    const rejected = await submit(people.retailer2, 'Rejected', 60, 'EEEPE5555E');
    const pans = area('pans');
    const ids = async (filters: Record<string, string>, search?: string, size = 2) =>
      (await walk(db, pans, { filters, ...(search ? { search } : {}) }, size)).map((r) => r.id);
    expect(await ids({ state: 'Pending' })).toEqual([p1, p2, p3]);
    // Waiting ones come first, oldest first, then the decided ones, again oldest first. Size 3
    // ends a page after p3, where the time jumps back from 30 to 60 minutes ago, so the page key
    // must know the state as well as the time and id.
    for (const size of [1, 2, 3, 4]) expect(await ids({}, undefined, size)).toEqual([p1, p2, p3, rejected, approved]);
    expect(await ids({}, 'cccp')).toEqual([p2]);
    expect(await ids({}, people.wholesaler.mobile)).toEqual([p3]);

    // Asks as the member does, with its own cookie, so the office decision is seen from the other
    // side.
    const prompt = async (who: Signed) => (await h.get('showPanPopUp', { userId: String(who.usr_pk_id) }, { cookie: who.cookie })).body.data;
    expect(await prompt(people.retailer)).toEqual({ pan_status: 'Pending' });
    audit.length = 0;
    expect(await action('pans', 'approve').run(deps(), String(p1), {})).toMatchObject({ ok: true });
    expect(await prompt(people.retailer)).toEqual({ pan_status: 'Approved' });
    // Approval also copies the PAN to the partner row that the member points to through usr_fk_id.
    const partner = await db.selectFrom('partner').select('usd_pan').where('usd_pk_id', '=', people.retailer.usr_fk_id).executeTakeFirstOrThrow();
    expect(partner.usd_pan).toBe('BBBPB2222B');

    const reject = action('pans', 'reject');
    expect(await reject.run(deps(), String(p2), { reason: '' })).toEqual({ ok: false, message: 'A rejection needs a reason' });
    expect(await reject.run(deps(), String(p2), { reason: 'The card is cut off.' })).toMatchObject({ ok: true });
    expect(await prompt(people.plumber)).toEqual({ pan_status: 'Rejected' });
    // A rejected PAN is decided, so approving it is refused; the audit below has no entry for this
    // try or for the rejection without a reason.
    expect(await action('pans', 'approve').run(deps(), String(p2), {})).toEqual({ ok: false, message: `PAN ${p2} is not waiting for approval` });
    expect(audit.map((e) => [e.action, e.recordId])).toEqual([
      ['pans.approve', String(p1)],
      ['pans.reject', String(p2)],
    ]);

    const alerts = await db
      .selectFrom('alert')
      .select(['al_usr_fk_id', 'al_heading', 'al_description'])
      .where('al_usr_fk_id', 'in', [people.retailer.usr_pk_id, people.plumber.usr_pk_id])
      .execute();
    expect(alerts).toEqual(
      expect.arrayContaining([
        { al_usr_fk_id: people.retailer.usr_pk_id, al_heading: 'PAN approved', al_description: expect.any(String) },
        { al_usr_fk_id: people.plumber.usr_pk_id, al_heading: 'PAN not approved', al_description: expect.stringContaining('The card is cut off.') },
      ]),
    );
    const rec = must(await pans.record?.(db, String(p2)));
    expect(rec.fields.find((f) => f.kind === 'picture')?.value).toMatch(/\.jpg$/);
  });

  it('adds sales executives by region, refuses a number twice, ends them and brings them back', async () => {
    const add = action('executives', 'add');
    const end = action('executives', 'end');
    const list = area('executives');
    // 5876500001 has ten digits but begins with 5, and is refused with the same message.
    const bad: [Record<string, string>, RegExp][] = [
      [{ name: '', mobile: '9876500001', region: '1' }, /name/],
      [{ name: 'Asha', mobile: '5876500001', region: '1' }, /10 digits/],
      [{ name: 'Asha', mobile: '9876500001', region: '9' }, /region/],
    ];
    for (const [input, message] of bad) expect(await add.run(deps(), undefined, input)).toMatchObject({ ok: false, message: expect.stringMatching(message) });
    // Outer spaces are cut and the inner run shrinks to one: the list below shows Asha Rao.
    const added = await add.run(deps('admin'), undefined, { name: ' Asha  Rao ', mobile: '9876500001', region: '3' });
    expect(added).toMatchObject({ ok: true });
    // id is read from a successful result only, hence the check of ok first; the later calls go by
    // it.
    const id = must(added.ok ? added.id : undefined);
    expect(await add.run(deps(), undefined, { name: 'Other', mobile: '9876500001', region: '1' })).toMatchObject({
      ok: false,
      message: expect.stringContaining('already'),
    });
    await add.run(deps(), undefined, { name: 'Bala', mobile: '9876500002', region: '4' });
    const active = await walk(h.database.db, list, { filters: { state: 'Active', region: '3' } }, 1);
    expect(active).toEqual([expect.objectContaining({ id: Number(id), name: 'Asha Rao', region: '3 West' })]);
    expect((await walk(h.database.db, list, { filters: {}, search: 'asha' }, 5)).map((r) => r.id)).toEqual([Number(id)]);

    expect(await end.run(deps(), id, {})).toMatchObject({ ok: true });
    expect(await end.run(deps(), id, {})).toMatchObject({ ok: false });
    expect(await walk(h.database.db, list, { filters: { state: 'Active', region: '3' } }, 5)).toEqual([]);
    // The number of an ended executive can be added again, and the same id shows that the old row
    // is revived and no new one made.
    expect(await add.run(deps(), undefined, { name: 'Asha Rao', mobile: '9876500001', region: '2' })).toMatchObject({
      ok: true,
      id,
      message: expect.stringContaining('active again'),
    });
    expect(must(await list.record?.(h.database.db, id)).row).toEqual({ id: Number(id), state: 'Active' });
  });
});
