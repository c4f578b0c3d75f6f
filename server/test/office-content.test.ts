/*
 * Checks the office areas that manage what the app shows and how points are priced: language
 * packs, terms and FAQ, app versions, the redemption block and the programme rules. Most tests
 * call an area's functions directly with hand-made dependencies, then ask the app's own routes
 * what members now get. Running through them all is one idea: a change adds a new version or a
 * dated rule, and the earlier ones stay readable. A second suite migrates a database that already
 * held such content, and a third runs a rule change through the office command, with its role
 * check and audit.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguagePacks } from '../src/content/packs';
import { putPage } from '../src/content/queries';
import type { AuditEntry, OfficeAction, OfficeArea, OfficeDeps, OfficeRole } from '../src/office/area';
import { OFFICE_AREAS } from '../src/office/areas';
import { runOffice } from '../src/office/commands';
import { writeFirstRules } from '../src/rules/rules';
import { must } from '../src/shared/must';
import { databases } from './helpers/databases';
import { PASSWORD, seedPeople, standInPackDir, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { makeStaff, signedInClient } from './helpers/office';
import { as } from './helpers/requests';

const DAY = 86_400_000;

/**
 * Looks in the real list of office areas, unlike the console and command tests, which put in a
 * widgets area of their own.
 */
const area = (name: string): OfficeArea => must(OFFICE_AREAS.find((a) => a.name === name));
const action = (areaName: string, name: string): OfficeAction => must(area(areaName).actions?.find((a) => a.name === name));

describe.each(databases())('the office content areas on $name', (kind) => {
  let h: Harness;
  let audit: AuditEntry[];
  beforeEach(async () => {
    h = await startHarness(kind);
    audit = [];
  });
  afterEach(() => h.close());

  // Built anew on each call, so now follows the harness clock after it has been advanced.
  const deps = (role: OfficeRole = 'admin'): OfficeDeps => ({
    db: h.database.db,
    settings: h.settings,
    sms: h.sms,
    now: new Date(h.clock.now),
    staff: { id: 1, name: 'Asha Rao', role },
    // Collects the entries instead of writing them, and ignores the transaction passed in. Tests
    // that use it therefore compare the entry as the action built it, before any filtering by the
    // real writer.
    audit: async (_trx, entry) => {
      audit.push(entry);
    },
  });
  // Calls the action's own function, without the console or the command around it. What is tested
  // here is the action's handling of its input, not how a request reaches it.
  const run = (areaName: string, name: string, input: Record<string, string>, id?: string) => action(areaName, name).run(deps(), id, input);
  // The extra options are spread last, so a limit given there replaces the default of 50.
  const list = (areaName: string, filters: Record<string, string> = {}, more: { search?: string; after?: string; limit?: number } = {}) =>
    area(areaName).list(h.database.db, { filters, limit: 50, ...more });
  // Reads the packs through the app's route, so a test sees what members are served rather than
  // what a table holds.
  const packs = async () => (await h.get('appLanguagesListData', {})).body.data as Record<string, Record<string, string>>;

  describe('language packs', () => {
    beforeEach(async () => {
      // Gives every test in this group English and Hindi packs at version 1, recorded as coming
      // from the pack file.
      await loadLanguagePacks(h.database.db, standInPackDir(), h.clock.now);
    });

    it('edits a key in every language at once as new versions, serves the newest with a new ETag, and keeps the earlier texts viewable', async () => {
      // Fetched before the edit, so it can be sent back afterwards as a client with a cached copy
      // would do.
      const etag = String((await h.app.inject({ method: 'GET', url: '/api/appLanguagesListData' })).headers.etag);
      const edited = await run('packs', 'edit', { English: 'Sign in <b>now</b>', Hindi: 'साइन इन' }, 'login');
      expect(edited).toMatchObject({ ok: true });
      // Markup in a text is kept as it was typed: the app shows texts as text.
      expect(await packs()).toMatchObject({ English: { login: 'Sign in <b>now</b>', welcome_korvel: 'Welcome to Korvel Zimra' }, Hindi: { login: 'साइन इन' } });
      const again = await h.app.inject({ method: 'GET', url: '/api/appLanguagesListData', headers: { 'if-none-match': etag } });
      // Had the ETag not changed with the text, the server could answer 304 and the app would keep
      // showing the old pack.
      expect([again.statusCode, again.headers.etag === etag]).toEqual([200, false]);

      const versions = await h.database.db
        .selectFrom('language_pack_version')
        .select(['lang_name', 'lpv_version', 'lpv_created_by'])
        .orderBy('lpv_pk_id')
        .execute();
      // One edit of two languages stores one new version for each, numbered within its language,
      // and the rows from the pack file are left in place.
      expect(versions).toEqual([
        { lang_name: 'English', lpv_version: 1, lpv_created_by: 'pack file' },
        { lang_name: 'Hindi', lpv_version: 1, lpv_created_by: 'pack file' },
        { lang_name: 'English', lpv_version: 2, lpv_created_by: 'Asha Rao' },
        { lang_name: 'Hindi', lpv_version: 2, lpv_created_by: 'Asha Rao' },
      ]);
      // Both languages share a single audit entry. It is filed under the text key and holds the
      // old and new text by language name.
      expect(audit).toEqual([
        {
          action: 'packs.edit',
          recordType: 'language_pack',
          recordId: 'login',
          before: { English: 'Login', Hindi: 'लॉगिन' },
          after: { English: 'Sign in <b>now</b>', Hindi: 'साइन इन' },
        },
      ]);
      const record = must(await area('packs').record?.(h.database.db, 'login'));
      // The check is for these rows being present, whatever their order and whatever other
      // versions the table lists.
      expect(must(record.tables)[0]?.rows.map((r) => [r.language, r.version, r.text])).toEqual(
        expect.arrayContaining([
          ['English', 2, 'Sign in <b>now</b>'],
          ['English', 1, 'Login'],
          ['Hindi', 1, 'लॉगिन'],
        ]),
      );
      // The form starts with each language's current text.
      expect(await action('packs', 'edit').inputsFor?.(h.database.db, 'login')).toEqual([
        expect.objectContaining({ key: 'English', initial: 'Sign in <b>now</b>' }),
        expect.objectContaining({ key: 'Hindi', initial: 'साइन इन' }),
      ]);
    });

    // Covers blanks alone, one character over the limit of 1000, texts equal to the current ones,
    // a key no pack has, and no language at all. Each is refused as a whole, so there is no partly
    // saved edit.
    it.each([
      [{ English: '   ' }, 'login', 'Not saved: the text of login is empty.'],
      [{ English: 'x'.repeat(1001) }, 'login', 'Not saved: the text of login is longer than 1000 characters.'],
      [{ English: 'Login', Hindi: 'लॉगिन' }, 'login', 'Nothing changed: the texts are as they were.'],
      [{ English: 'Sign in' }, 'no_such_key', 'There is no text key no_such_key.'],
      [{}, 'login', 'Give the text of at least one language.'],
    ])('refuses the edit %j of %s, storing nothing', async (input, key, message) => {
      expect(await run('packs', 'edit', input, key)).toEqual({ ok: false, message });
      // The two rows are the versions loaded from the pack files before the test; a refused edit
      // adds none.
      expect(await h.database.db.selectFrom('language_pack_version').select('lpv_pk_id').execute()).toHaveLength(2);
      expect(audit).toEqual([]);
    });

    it('lists one row per key with the languages side by side, searched and paged by key', async () => {
      expect(await list('packs')).toEqual({
        rows: [
          { key: 'login', English: 'Login', Hindi: 'लॉगिन' },
          { key: 'welcome_korvel', English: 'Welcome to Korvel Zimra', Hindi: 'Korvel Zimra में आपका स्वागत है' },
        ],
        next: undefined,
      });
      const first = await list('packs', {}, { limit: 1 });
      // The key to continue from is the last key shown. A page that reaches the end, like the full
      // list above, has next undefined.
      expect([first.rows.map((r) => r.key), first.next]).toEqual([['login'], 'login']);
      expect((await list('packs', {}, { limit: 1, after: first.next })).rows.map((r) => r.key)).toEqual(['welcome_korvel']);
      // The searched word occurs in the Hindi text and not in the key, so the search must look
      // into the translations.
      expect((await list('packs', {}, { search: 'स्वागत' })).rows.map((r) => r.key)).toEqual(['welcome_korvel']);
    });

    it('adds a language with every key of the first one to translate, listed last; a second time is refused', async () => {
      // The name is sent with blanks around it and stored without them, as the list of languages
      // below shows.
      expect(await run('packs', 'add-language', { name: ' Marathi ' })).toMatchObject({ ok: true });
      expect((await h.get('appLanguagesList', {})).body.data).toEqual(['English', 'Hindi', 'Marathi']);
      // The new pack starts as a copy of the English texts, so the app has something to show for
      // every key until it is translated.
      expect((await packs()).Marathi).toEqual({ login: 'Login', welcome_korvel: 'Welcome to Korvel Zimra' });
      // The columns are worked out from the stored languages at the time of the call, which lets a
      // new language appear without a change to the code.
      expect((await area('packs').columnsFor?.(h.database.db))?.map((c) => c.key)).toEqual(['key', 'English', 'Hindi', 'Marathi']);
      expect(await run('packs', 'edit', { Marathi: 'लॉग इन' }, 'login')).toMatchObject({ ok: true });
      expect((await packs()).Marathi?.login).toBe('लॉग इन');
      // Names are compared without regard to case, so "marathi" counts as the Marathi already
      // there.
      expect(await run('packs', 'add-language', { name: 'marathi' })).toEqual({ ok: false, message: 'The language marathi is there already.' });
      expect(await run('packs', 'add-language', { name: '<b>' })).toEqual({ ok: false, message: 'A language name is letters and blanks, at most 40.' });
      expect(audit.map((a) => a.action)).toEqual(['packs.add-language', 'packs.edit']);
      // The console shows the stored languages, and its form starts from each one's current text.
      const client = await signedInClient(h, await makeStaff(h, 'sunil', 'support'));
      expect((await client.get('/office/areas/packs')).body).toMatch(/<th[^>]*>Marathi<\/th>/);
      const record = (await client.get('/office/areas/packs/records/login')).body;
      // Accepts either a textarea or a one-line input; what matters is that the field holds the
      // current text of that language.
      expect(record).toMatch(/name="Marathi"[^>]*>लॉग इन<\/textarea>|name="Marathi"[^>]*value="लॉग इन"/);
      expect(record).toMatch(/name="English"[^>]*>Login<\/textarea>|name="English"[^>]*value="Login"/);
    });

    it('keeps the office edits when the pack files are read again, taking over only what the files changed', async () => {
      const dir = standInPackDir();
      await run('packs', 'edit', { English: 'Sign in' }, 'login');
      await loadLanguagePacks(h.database.db, dir, h.clock.now);
      // The files read again have their own text for login, not the edited one, and still the edit
      // stands. Reading them must not simply overwrite the packs.
      expect((await packs()).English).toEqual({ login: 'Sign in', welcome_korvel: 'Welcome to Korvel Zimra' });
    });
  });

  describe('terms and FAQ', () => {
    it('asks each member to accept a new terms version at the next sign-in, and not again once accepted', async () => {
      const p = await seedPeople(h);
      // Signs in afresh on each call and returns the terms status from the reply: Yes when the
      // current terms are accepted, No when the app has to ask.
      const login = async (who: Signed) =>
        ((await h.post('login', { username: who.mobile, passs: PASSWORD, language: 'English' })).body.Data as { tcStatus: string }[])[0]?.tcStatus;
      // Version 1 is stored without the office, so it has no author, which is why its row below
      // shows an empty name.
      await putPage(h.database.db, 'terms', '<p>First terms</p>', h.clock.now);
      await as(h, p.distributor).post('tcUpdate', { userId: String(p.distributor.usr_pk_id), cterms: 'yes', language: 'English' });
      expect(await login(p.distributor)).toBe('Yes');

      expect(await run('terms', 'publish', { content: '<p>Second terms</p>' })).toMatchObject({ ok: true, id: '2' });
      expect(await login(p.distributor)).toBe('No');
      // Asked twice on purpose: signing in does not count as accepting, so the answer stays No
      // until tcUpdate is posted.
      expect(await login(p.distributor)).toBe('No');
      const signedIn = must((await h.post('login', { username: p.distributor.mobile, passs: PASSWORD, language: 'English' })).setSession).value;
      expect(
        (await h.post('tcUpdate', { userId: String(p.distributor.usr_pk_id), cterms: 'yes', language: 'English' }, { cookie: signedIn })).body.Status,
      ).toBe(true);
      expect(await login(p.distributor)).toBe('Yes');

      // Both versions stay: the newest served, the earlier one readable in the office.
      expect((await list('terms')).rows.map((r) => [r.version, r.state, r.by])).toEqual([
        [2, 'Current', 'Asha Rao'],
        [1, 'Earlier', ''],
      ]);
      expect((await area('terms').record?.(h.database.db, '1'))?.fields.find((f) => f.label === 'Text')?.value).toBe('<p>First terms</p>');
      expect(((await h.get('terms', {})).body.Data as { pc_content: string }[])[0]?.pc_content).toBe('<p>Second terms</p>');
      // The record id joins the page and its version. The entry names the replaced version by
      // number alone, since its text stays stored, and carries the new text in full.
      expect(audit).toEqual([
        {
          action: 'terms.publish',
          recordType: 'content_page',
          recordId: 'terms:2',
          before: { version: 1 },
          after: { version: 2, content: '<p>Second terms</p>' },
        },
      ]);
    });

    it('publishes FAQ versions, refusing an empty or unchanged text', async () => {
      expect(await run('faq', 'publish', { content: '<p>Q</p><p>A</p>' })).toMatchObject({ ok: true, id: '1' });
      // Blanks around the text are removed before the comparison, so this equals version 1 and no
      // second version is made.
      expect(await run('faq', 'publish', { content: ' <p>Q</p><p>A</p> ' })).toEqual({ ok: false, message: 'Nothing changed: this is the current text.' });
      expect(await run('faq', 'publish', { content: ' ' })).toEqual({ ok: false, message: 'The text is empty.' });
      expect(((await h.get('faq', {})).body.Data as { pc_content: string }[])[0]?.pc_content).toBe('<p>Q</p><p>A</p>');
      expect(action('faq', 'publish').roles).toContain('support');
      // The terms bind members, and publishing them is left to admins, whereas support may publish
      // the FAQ as well.
      expect(action('terms', 'publish').roles).toEqual(['admin']);
    });
  });

  it('requires an app version per platform, keeping the earlier ones', async () => {
    await run('app-version', 'require', { platform: 'Android', version: '3.1.0' });
    expect(await run('app-version', 'require', { platform: 'Android', version: '3.2.0' })).toMatchObject({ ok: true });
    expect(await run('app-version', 'require', { platform: 'iOS', version: '3.2 beta' })).toEqual({
      ok: false,
      message: 'A version is numbers with dots, such as 3.1.0.',
    });
    // The app sends the platform in lower case and still gets the version stored under "Android".
    expect((await h.get('getAppVersion', { device: 'android' })).body).toEqual({ Status: true, Message: 'App version', data: '3.2.0' });
    // The iOS version was refused above, so nothing is stored for that platform and the app is
    // told so by a false Status.
    expect((await h.get('getAppVersion', { device: 'iOS' })).body.Status).toBe(false);
    expect((await list('app-version', { platform: 'Android' })).rows.map((r) => [r.value, r.state])).toEqual([
      ['3.2.0', 'In force'],
      ['3.1.0', 'Earlier'],
    ]);
    // The first requirement has nothing before it, hence null. The second names the version it
    // replaces, and the refused one leaves no entry.
    expect(audit.map((a) => [a.recordId, a.before, a.after])).toEqual([
      ['Android', null, '3.1.0'],
      ['Android', '3.1.0', '3.2.0'],
    ]);
  });

  it('blocks distributors from redeeming with the message the office words', async () => {
    const p = await seedPeople(h);
    const ask = (who: Person) => as(h, p[who]).get('blockRedemption', {});
    expect((await ask('distributor')).body.data).toEqual({ blockRedemption: 'No' });
    expect(await run('redemption-block', 'set', { blocked: 'Yes', message: 'Redemption reopens on 1 April.' })).toMatchObject({ ok: true });
    expect((await ask('distributor')).body.data).toEqual({ blockRedemption: 'Yes', blockMessage: 'Redemption reopens on 1 April.' });
    // The block concerns distributors; a retailer asking at the same moment gets No and no
    // message.
    expect((await ask('retailer')).body.data).toEqual({ blockRedemption: 'No' });
    // An empty message means keep the present one, not clear it. With the block already on,
    // nothing is left to change.
    expect(await run('redemption-block', 'set', { blocked: 'Yes', message: '' })).toEqual({
      ok: false,
      message: 'Nothing changed: the block and its message are as they were.',
    });
    await run('redemption-block', 'set', { blocked: 'No', message: '' });
    expect((await ask('distributor')).body.data).toEqual({ blockRedemption: 'No' });
    // Rows come newest first. Lifting the block adds a No above the earlier Yes, while the message
    // keeps its one row, still in force, because it was sent empty.
    expect((await list('redemption-block')).rows.map((r) => [r.what, r.value, r.state])).toEqual([
      ['Distributors blocked', 'No', 'In force'],
      ['Message', 'Redemption reopens on 1 April.', 'In force'],
      ['Distributors blocked', 'Yes', 'Earlier'],
    ]);
  });

  describe('programme rules', () => {
    let p: Record<Person, Signed>;
    beforeEach(async () => {
      p = await seedPeople(h);
    });
    // Books points from seller to buyer through the app's route. The points follow from the
    // product value and the rate for the buyer's partner type; the amount is left empty.
    const transfer = (who: Signed, buyer: Signed, product: string, invoice = '') =>
      as(h, who).post('transferPoints', {
        req_from: 'MobileApp',
        mobileno: buyer.mobile,
        invoicenumber: invoice,
        invoicedate: '',
        amount: '',
        ppproductvalue: product,
        sellerUserId: String(who.usr_pk_id),
        sellerRoleId: String(who.role),
        language: 'English',
      });
    // Points are stored in hundredths, so 20.00 points read as 2000. Number() makes the column
    // comparable with plain numbers whatever the driver returns.
    const credits = async (memberId: number) =>
      (await h.database.db.selectFrom('ledger_entry').select('points_cents').where('member_id', '=', memberId).orderBy('id').execute()).map((e) =>
        Number(e.points_cents),
      );

    it('prices bookings from a new rate’s date at that rate; what was booked before keeps its points', async () => {
      // Puts the rates from the settings in place first, so the Plumber rate of 0.02 is there for
      // the day before the new one applies.
      await writeFirstRules(h.database.db, h.settings, h.clock.now);
      // The programme's day is 1 March in Kolkata; the new rate applies from 2 March.
      expect(await run('rules', 'set-rate', { partnerType: 'Plumber', rate: '0.05', from: '2026-03-02' })).toMatchObject({ ok: true });
      // On 1 March 1000 × 0.02 gives 20.00 points. A day later the same transfer gives 1000 ×
      // 0.05, or 50.00.
      expect((await transfer(p.retailer, p.plumber, '1000')).body.Message).toBe('20.00 points have been transferred to Jagdish Singh.');
      h.clock.advance(DAY);
      expect((await transfer(p.retailer, p.plumber, '1000')).body.Message).toBe('50.00 points have been transferred to Jagdish Singh.');
      // The first booking still stands at 2000 after the rate has changed: points are fixed when
      // they are booked and not worked out again.
      expect(await credits(p.plumber.usr_pk_id)).toEqual([2000, 5000]);
      // Other partner types keep theirs.
      expect((await transfer(p.wholesaler, p.retailer, '1000', 'W-1')).body.Message).toMatch(/^10\.00 points/);
      // The start is stored as an instant: midnight of 2 March in Kolkata, which is 5 hours 30
      // minutes ahead of UTC, is 18:30 UTC on 1 March. The entry has null for before although a
      // Plumber rate was already stored.
      expect(audit).toEqual([
        {
          action: 'rules.set-rate',
          recordType: 'programme_rule',
          recordId: expect.any(String),
          before: null,
          after: { rule: 'points_per_rupee', partnerType: 'Plumber', value: '0.05', from: '2026-03-01T18:30:00.000Z' },
        },
      ]);
    });

    it('prices a claim at the rate of the day it is approved, when its points are booked', async () => {
      const filed = await as(h, p.retailer).post('insertTransactionRequest', {
        req_from: 'MobileApp',
        userId: String(p.retailer.usr_pk_id),
        sellerUserId: String(p.wholesaler.usr_pk_id),
        sellerRoleId: String(p.wholesaler.role),
        invoiceNumber: 'R-1',
        date: '28-02-2026',
        invoiceValue: '1000',
        korvelPipesProductValue: '1000',
        language: 'English',
      });
      expect(filed.body.Status).toBe(true);
      // Set after the claim was filed and in force at once, since a rate may start today. The
      // invoice is dated the day before, so invoice date, filing and approval would not all lead
      // to the same rate.
      await run('rules', 'set-rate', { partnerType: 'Retailer', rate: '0.03', from: '2026-03-01' });
      const claim = must(await h.database.db.selectFrom('claim').select('sr_pk_id').executeTakeFirst());
      const approved = await as(h, p.wholesaler).post('transactionApproval', {
        req_from: 'MobileApp',
        approvedUserId: String(p.wholesaler.usr_fk_id),
        approvedId: String(claim.sr_pk_id),
        approvedUserRoleId: String(p.wholesaler.role),
        language: 'English',
      });
      expect(approved.body.Status).toBe(true);
      // 1000 × 0.03 is 30.00 points, or 3000 hundredths: the rate found at approval, not the one
      // that held when the claim was filed.
      expect(await credits(p.retailer.usr_pk_id)).toEqual([3000]);
    });

    it('checks password expiry by the period in force at the time', async () => {
      const record = async () =>
        ((await h.post('login', { username: p.distributor.mobile, passs: PASSWORD, language: 'English' })).body.Data as { pwdExpiry: string }[])[0]?.pwdExpiry;
      // The distributor's password is 5 days old.
      await run('rules', 'set-password-expiry', { days: '3', from: '2026-03-03' });
      expect(await record()).toBe('No');
      // The password is now 7 days old and the period of 3 days is in force, so it has expired.
      // Two days earlier it was already older than 3 days, but that rule had not begun.
      h.clock.advance(2 * DAY);
      expect(await record()).toBe('Yes');
      expect((await as(h, p.distributor).get('passwordExpiry', { userId: String(p.distributor.usr_pk_id) })).body.data).toEqual({ pwdExpiry: 'Yes' });
    });

    // The dates are yesterday by the programme's clock and a day February does not have; both get
    // the same message. 0.00001 has five decimal places, one too many, and Staff is not a partner
    // type that earns by rate.
    it.each([
      [{ partnerType: 'Plumber', rate: '0.05', from: '2026-02-28' }, 'The date is today or a later day (YYYY-MM-DD): what was booked before keeps its points.'],
      [{ partnerType: 'Plumber', rate: '0.05', from: '2026-02-30' }, 'The date is today or a later day (YYYY-MM-DD): what was booked before keeps its points.'],
      [{ partnerType: 'Plumber', rate: '0.00001', from: '2026-03-02' }, 'The rate is a decimal with at most four places, such as 0.0025.'],
      [{ partnerType: 'Staff', rate: '0.05', from: '2026-03-02' }, 'The partner type is one of Distributor, Wholesaler, Retailer, Plumber.'],
    ])('refuses the rate %j', async (input, message) => {
      expect(await run('rules', 'set-rate', input)).toEqual({ ok: false, message });
      // No first rules are written in this test, so an empty table proves the refused rate left
      // nothing behind.
      expect(await h.database.db.selectFrom('programme_rule').select('pr_pk_id').execute()).toEqual([]);
    });

    it('starts from the settings’ values, written once as the first rules', async () => {
      // Five rules are four rates, one per partner type, and one password expiry period. The
      // second call returns 0, so it can be repeated without doubling the rules or undoing later
      // ones.
      expect(await writeFirstRules(h.database.db, h.settings, h.clock.now)).toBe(5);
      expect(await writeFirstRules(h.database.db, h.settings, h.clock.now)).toBe(0);
      // Sorted here because the order of the list is not what this test is about.
      expect((await list('rules', { rule: 'Points per rupee' })).rows.map((r) => [r.partnerType, r.value, r.state]).sort()).toEqual([
        ['Distributor', '0.0025', 'In force'],
        ['Plumber', '0.02', 'In force'],
        ['Retailer', '0.01', 'In force'],
        ['Wholesaler', '0.005', 'In force'],
      ]);
      expect((await list('rules', { rule: 'Password expiry days' })).rows.map((r) => r.value)).toEqual(['90']);
    });
  });
});

describe.each(databases())('content stored before versions, on $name', (kind) => {
  // Given a minute: migrating a fresh PostgreSQL database takes seconds while the whole suite runs beside it.
  it('keeps serving the packs, app versions and distributor block a database already held', async () => {
    // Opens a database migrated no further than the named step, so that rows can be put into the
    // older tables before the remaining migrations run.
    const { database, drop } = await kind.open('008-profile-kyc');
    try {
      // The typed schema describes the newest tables, not the older ones filled here, so the
      // handle is cast to a loose shape that accepts any table and column name.
      const db = database.db as unknown as import('kysely').Kysely<Record<string, Record<string, unknown>>>;
      await db.insertInto('language').values({ lang_name: 'English', lang_sort_order: 1 }).execute();
      await db
        .insertInto('language_pack')
        .values({ lang_name: 'English', lp_version: 4, lp_pack: '{"login":"Login"}', lp_updated_at: '2026-01-01T00:00:00.000Z' })
        .execute();
      await db.insertInto('app_version').values({ av_platform: 'Android', av_version: '3.0.9' }).execute();
      await db
        .insertInto('programme_setting')
        .values({ ps_key: 'distributor_redemption_block', ps_value: 'Yes', ps_updated_at: '2026-01-01T00:00:00.000Z' })
        .execute();
      const { migrateToLatest } = await import('../src/db/migrate');
      // Runs the remaining migrations over the rows just inserted; the lookups below then read
      // them through the current queries.
      await migrateToLatest(database);
      const { findAppVersion, findPack, findValue } = await import('../src/content/queries');
      // The old version number 4 is carried over rather than restarted at 1, and the stored pack
      // text comes through unchanged.
      expect(await findPack(database.db, 'English')).toMatchObject({ lpv_version: 4, lpv_pack: '{"login":"Login"}' });
      expect(await findAppVersion(database.db, 'android')).toBe('3.0.9');
      expect((await findValue(database.db, 'distributor_redemption_block'))?.pv_value).toBe('Yes');
    } finally {
      // No harness is started here, so the test drops its own database, also when a check above
      // fails.
      await drop();
    }
  }, 60_000);
});

describe.each(databases())('the content areas through the office command on $name', (kind) => {
  let h: Harness;
  let lines: string[];
  beforeEach(async () => {
    h = await startHarness(kind);
    lines = [];
  });
  afterEach(() => h.close());
  // Passes no areas, unlike the command tests with widgets, so the command works with its own set,
  // which includes the rules.
  const office = (...args: string[]) =>
    runOffice(args, (line) => lines.push(line), { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now });

  it('adds a rate as an admin only, audited under the staff name, and lists it', async () => {
    await makeStaff(h, 'asha', 'admin');
    await makeStaff(h, 'sam', 'support');
    // The start date lies far ahead of the harness clock, so the rule is accepted and later listed
    // as Ahead, not yet in force.
    const rate = ['rules', 'set-rate', '--partnerType', 'Retailer', '--rate', '0.015', '--from', '2099-04-01'];
    expect(await office(...rate, '--as', 'sam')).toBe(1);
    expect(await office(...rate, '--as', 'asha')).toBe(0);
    expect(lines.at(-1)).toBe('Points per rupee for Retailers: 0.015 from 2099-04-01.');
    expect(await office('rules', 'list', '--rule', 'Points per rupee', '--json', '--as', 'asha')).toBe(0);
    // There is exactly one row: no first rules were written here, and the refused attempt by
    // support stored nothing.
    expect(JSON.parse(must(lines.at(-1))).rows).toEqual([expect.objectContaining({ partnerType: 'Retailer', value: '0.015', state: 'Ahead', by: 'asha' })]);
    const audited = await h.database.db.selectFrom('audit_log').selectAll().where('al_action', 'like', 'rules.%').execute();
    // This time the entry passes through the real audit writer and carries the staff name given
    // with --as. The refusal for support leaves no line under rules.
    expect(audited.map((a) => [a.al_action, a.al_staff_name])).toEqual([['rules.set-rate', 'asha']]);
  });
});
