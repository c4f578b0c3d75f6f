/*
 * Tests how an application becomes a member or is refused, from the posted signup form to the
 * login with the password sent by SMS. The first suite calls the acceptance functions directly and
 * also covers waiting sales, two acceptances at once and the removal of old pictures. The second
 * drives the same decisions through the office command and checks roles, fresh codes and the audit
 * log. Both run once for each database kind. The tests of the first suite share one harness, so
 * each uses mobile numbers of its own.
 */
import { existsSync, mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReference } from '../src/demo/reference';
import { runOffice } from '../src/office/commands';
import { housekeeping } from '../src/housekeeping';
import { acceptApplication, refuseApplication } from '../src/registration/acceptance';
import { folderStore } from '../src/registration/picture-store';
import type { LoginRecord } from '../src/sign-in/login-record';
import { waitingApplication } from './helpers/applications';
import { databases } from './helpers/databases';
import { seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff } from './helpers/office';
import { png } from './helpers/pictures';
import { must, postForm, uploadPicture } from './helpers/uploads';

/**
 * Sends a complete application the way the app does, pictures first and then the form, and returns
 * the id of the row it made.
 */
async function apply(h: Harness, mobile: string): Promise<number> {
  const proof = await uploadPicture(h, await png(10, 10), { kind: 'proof' });
  // The token returned for the first picture goes with the second one and with the form, which
  // ties all three to one applicant.
  const shop = await uploadPicture(h, await png(10, 10), { kind: 'shop', token: proof.token });
  // The reply calls the stored name proofImage for a shop picture too.
  const name = (sent: typeof proof) => (sent.body.data as { proofImage: string }).proofImage;
  // State, city and area ids are left blank on purpose: the first test expects Maharashtra and
  // Pune on the partner, which have to come from the pincode. The proof number is in small letters
  // because it is expected back as ABC1234567.
  const fields = {
    userfirstname: 'Vikas',
    userlastname: 'Pawar',
    mobileNo: mobile,
    alterMobileNo: '9123456780',
    dob: '20-01-1988',
    channel: '8',
    cpincode: '411030',
    cstate: '',
    cstateId: '',
    ccityId: '',
    ccity: '',
    careaID: '',
    language: '2',
    idproofimg: name(proof),
    shopboardimg: name(shop),
    idproofdoc: 'VoterID',
    idproofNo: 'abc1234567',
    reqFrom: 'mobileApp',
    cterms: 'yes',
    carea: 'Sadashiv Peth',
    caddress: '5 Tilak Road',
    paddress: 'Village Khed',
    spokenlang: '10',
  };
  const sent = await postForm(h, 'signup', fields, { token: proof.token });
  expect(sent.body.Status).toBe(true);
  // A number that was refused and applied again has more than one row, so the status picks out the
  // one still to be decided.
  const row = await h.database.db
    .selectFrom('application')
    .select('ap_pk_id')
    .where('ap_mobile', '=', mobile)
    .where('ap_status', '=', 'Pending')
    .executeTakeFirstOrThrow();
  return row.ap_pk_id;
}

describe.each(databases())('acceptance of applications on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  // A real folder, handed to the server as UPLOAD_DIR, so that the housekeeping test can look for
  // the picture files on disk.
  const uploadDir = mkdtempSync(join(tmpdir(), 'kz-accept-'));
  // A function, because h is only set in beforeAll and the clock should be read at each call.
  const decide = () => ({ db: h.database.db, sms: h.sms, settings: h.settings, now: h.clock.now });
  beforeAll(async () => {
    h = await startHarness(kind, { env: { UPLOAD_DIR: uploadDir } });
    await seedReference(h.database.db);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  it('makes the member with every flag the login reads, books its waiting sales and sends the password after the commit', async () => {
    const mobile = '9765400001';
    // A sale made before its buyer joined. It is inserted directly, with no points and no buyer.
    // Having no invoice number, it cannot be closed for a lost invoice, so acceptance books it if
    // the retailer may sell to the new member's partner type.
    await h.database.db
      .insertInto('transfer')
      .values({
        seller_member_id: ids.retailer.usr_pk_id,
        buyer_mobile: mobile,
        buyer_member_id: null,
        invoice_number: null,
        invoice_date: null,
        invoice_value: null,
        product_value: '1000.00',
        points: '0.00',
        booking: 'waiting',
        created_at: h.clock.now.toISOString(),
      })
      .execute();
    const id = await apply(h, mobile);
    const accepted = await acceptApplication(decide(), id);
    expect(accepted).toMatchObject({ ok: true, mobile, bookedTransfers: 1, smsSent: true });
    // The sandbox gives the newest message first; the refusal test relies on this too, since
    // earlier tests have already sent theirs.
    const sms = must(h.sms.messages()[0], 'SMS');
    expect(sms.to).toBe(mobile);
    // The applicant chose Hindi as the language.
    const password = /पासवर्ड ([A-Za-z0-9]{10}) से/.exec(sms.text)?.[1];
    expect(password).toBeDefined();

    // Logging in with the password read from the SMS proves that the one sent is the one stored.
    const login = await h.post('login', { username: mobile, passs: must(password, 'password'), language: '' });
    expect(login.body.Status).toBe(true);
    const record = must((login.body.Data as LoginRecord[])[0], 'login record');
    // role_fk_id follows the channel '8' of the form. The unique id is built from the
    // application's id, padded to six digits: application 7 gives KZA000007.
    expect(record).toMatchObject({
      role_fk_id: 8,
      region: '3',
      usd_registered_type: 7,
      verification_status: 'No',
      kycUpdated: 'Yes',
      gst_available: 'No',
      dobStatus: 'Yes',
      tcStatus: 'Yes',
      pwdExpiry: 'Yes',
      usr_unique_id: `KZA${String(id).padStart(6, '0')}`,
      usd_firstname: 'Vikas',
    });
    const partner = await h.database.db.selectFrom('partner').selectAll().where('usd_mobile', '=', mobile).executeTakeFirstOrThrow();
    expect(partner).toMatchObject({
      usd_state: 'Maharashtra',
      usd_city: 'Pune City',
      usd_district: 'Pune',
      usd_pincode: '411030',
      usd_lang_spoken: 'Marathi',
      usd_language: 'Hindi',
      usd_idproof_type: 4,
      usd_idproof_no: 'ABC1234567',
      usd_othernumber: '9123456780',
    });
    // The condition on accepted.ok is there for the type, as memberId exists only on a success;
    // the assertion above has already settled that it is one.
    const credits = await h.database.db
      .selectFrom('ledger_entry')
      .select(['cause', 'points'])
      .where('member_id', '=', accepted.ok ? accepted.memberId : 0)
      .execute();
    // Exactly one credit, with the cause that bookTransfer writes. The pattern fixes only the
    // leading 20 of the points, so 20.00 would match.
    expect(credits).toEqual([{ cause: 'transfer_received', points: expect.stringMatching(/^20/) }]);

    // A decision is final: the second acceptance finds the application no longer waiting and
    // reports that instead of throwing.
    expect(await acceptApplication(decide(), id)).toEqual({ ok: false, message: `Application ${id} is not waiting for a decision` });
    expect((await postForm(h, 'signup', { mobileNo: mobile })).body.Status).toBe(false);
  });

  it('lets one of two acceptances at once make the member', async () => {
    const id = await apply(h, '9765400002');
    const both = await Promise.all([acceptApplication(decide(), id), acceptApplication(decide(), id)]);
    // Either call may win, so the results are sorted; false sorts before true as text, which gives
    // the same order each time.
    expect(both.map((r) => r.ok).sort()).toEqual([false, true]);
    // The count shows that the losing call left no second member behind.
    expect(await h.database.db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9765400002').execute()).toHaveLength(1);
  });

  it('refuses with a reason, after which the number may apply again', async () => {
    const id = await apply(h, '9765400003');
    // A reason of blanks counts as none, and the application stays pending, or the proper refusal
    // on the next line would fail.
    expect(await refuseApplication(decide(), id, '  ')).toEqual({ ok: false, message: 'A refusal needs a reason' });
    expect(await refuseApplication(decide(), id, 'The shop board picture is not readable.')).toEqual({ ok: true, smsSent: true });
    expect(h.sms.messages()[0]).toMatchObject({ to: '9765400003', text: expect.stringContaining('The shop board picture is not readable.') });
    expect(await acceptApplication(decide(), id)).toMatchObject({ ok: false });
    const again = await apply(h, '9765400003');
    // Applying again makes a new row; the refused one is not reopened.
    expect(again).not.toBe(id);
  });

  it('removes pictures no application claimed within a day, and those of applications refused 30 days ago', async () => {
    const db = h.database.db;
    // Uploaded but never named in a signup, so no application claims it.
    const stray = await uploadPicture(h, await png(10, 10), { kind: 'shop' });
    const strayName = (stray.body.data as { proofImage: string }).proofImage;
    const refusedId = await apply(h, '9765400004');
    await refuseApplication(decide(), refusedId, 'Blurred pictures');
    const acceptedId = await apply(h, '9765400005');
    await acceptApplication(decide(), acceptedId);
    const picturesOf = (id: number) => db.selectFrom('upload').select(['up_name', 'up_kind']).where('ap_fk_id', '=', id).execute();
    // The names are read now because housekeeping deletes the rows of refused applications as
    // well, and the files could not be looked up afterwards.
    const refusedPictures = await picturesOf(refusedId);
    const acceptedPictures = await picturesOf(acceptedId);
    const file = (p: { up_name: string; up_kind: string }) => join(uploadDir, p.up_kind === 'proof' ? 'idproof' : 'shopboard', p.up_name);
    // Moves only the time given to housekeeping, not the harness clock, by days of 86,400,000 ms:
    // 0.9 is 21.6 hours and 1.1 is 26.4 hours, either side of the one-day limit.
    const tidy = (days: number) => housekeeping(db, new Date(h.clock.now.getTime() + days * 86_400_000), folderStore(uploadDir));

    await tidy(0.9);
    expect(existsSync(file({ up_name: strayName, up_kind: 'shop' }))).toBe(true);
    await tidy(1.1);
    expect(existsSync(file({ up_name: strayName, up_kind: 'shop' }))).toBe(false);
    // The refused application's pictures outlive the one-day limit, because an application did
    // claim them.
    expect(refusedPictures.every((p) => existsSync(file(p)))).toBe(true);
    // One day past the 30 that a refused application's pictures are kept; both files and rows must
    // go.
    await tidy(31);
    expect(refusedPictures.some((p) => existsSync(file(p)))).toBe(false);
    expect(await picturesOf(refusedId)).toEqual([]);
    // The length is checked first, since every() is also true for an empty list.
    expect(acceptedPictures).toHaveLength(2);
    expect(acceptedPictures.every((p) => existsSync(file(p)))).toBe(true);
  });
});

describe.each(databases())('the office command on $name', (kind) => {
  it('lists, refuses and accepts applications as a verifier, with a fresh code for an acceptance', async () => {
    const h = await startHarness(kind);
    try {
      await seedReference(h.database.db);
      const refused = await waitingApplication(h.database.db, '9765400011');
      const accepted = await waitingApplication(h.database.db, '9765400012');
      const vera = await makeStaff(h, 'vera', 'verifier');
      await makeStaff(h, 'sam', 'support');
      const lines: string[] = [];
      // Runs the command in this process with the harness's database, SMS sandbox and clock. It
      // resolves to the exit code, 0 for success and 1 for a refusal, and collects the printed
      // lines.
      const run = (...args: string[]) =>
        runOffice([...args], (line) => lines.push(line), { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now });
      expect(await run('applications', 'list', '--json', '--as', 'vera')).toBe(0);
      expect(JSON.parse(must(lines.at(-1))).rows.map((r: { mobile: string }) => r.mobile)).toEqual(['9765400011', '9765400012']);
      // The support role may not even list the applications.
      expect(await run('applications', 'list', '--as', 'sam')).toBe(1);
      // A valid code of vera's does not help sam, and the application has to stay undecided for
      // the later acceptance.
      expect(await run('applications', 'accept', String(accepted), '--totp', vera.freshCode(), '--as', 'sam')).toBe(1);
      expect(await run('applications', 'refuse', String(refused), '--as', 'vera')).toBe(1);
      expect(await run('applications', 'refuse', String(refused), '--reason', 'Duplicate shop', '--as', 'vera')).toBe(0);
      expect(lines).toContainEqual(expect.stringMatching(/^SMS sandbox, to 9765400011: .*Duplicate shop/));
      // Emptied so that lines[0] is the first line of the next run.
      lines.length = 0;
      expect(await run('applications', 'accept', String(accepted), '--as', 'vera')).toBe(1);
      expect(lines[0]).toMatch(/fresh code/);
      expect(await run('applications', 'accept', String(accepted), '--totp', vera.freshCode(), '--as', 'vera')).toBe(0);
      expect(lines).toContainEqual(expect.stringMatching(new RegExp(`^Application ${accepted} accepted: member \\d+`)));
      // The sandbox prints the SMS among the command's output, so the password is taken from there
      // and then tried at the login.
      const password = must(/temporary password ([A-Za-z0-9]{10})/.exec(lines.find((l) => l.startsWith('SMS sandbox, to 9765400012')) ?? '')?.[1]);
      expect((await h.post('login', { username: '9765400012', passs: password, language: '' })).body.Status).toBe(true);
      expect(await run('applications', 'accept', String(accepted), '--totp', vera.freshCode(), '--as', 'vera')).toBe(1);
      // Only the two decisions that went through are logged under applications; the listings and
      // the failed attempts leave no such entry.
      const audit = await h.database.db.selectFrom('audit_log').selectAll().where('al_action', 'like', 'applications.%').execute();
      expect(audit.map((a) => [a.al_staff_name, a.al_action])).toEqual([
        ['vera', 'applications.refuse'],
        ['vera', 'applications.accept'],
      ]);
      // The temporary password must not reach the audit log in any column.
      expect(JSON.stringify(audit)).not.toContain(password);
    } finally {
      await h.close();
    }
  });
});
