/*
 * Drives referrals, feedback and testimonials through the members' API and then reads the tables
 * to see what was really kept. Small helpers send a valid form for a signed-in member, and each
 * test overrides only the fields it is about. The steps no member can take, approving a
 * testimonial and linking a referral to the member it became, are called directly as functions.
 * Time moves only when a test advances the harness clock, so stored timestamps can be compared
 * exactly and the daily limit can be crossed without waiting.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/members/create';
import { moveTestimonial, referralPage } from '../src/engage/moderation';
import { linkReferral } from '../src/engage/referrals';
import { whenMemberCreated } from '../src/registration/acceptance';
import { loadStatesAndLanguages } from '../src/reference/load';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { as } from './helpers/requests';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

const HOUR = 3_600_000;

describe.each(databases())('referrals, feedback and testimonials on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  let stateId: string;
  beforeEach(async () => {
    // Low limits let a test reach them with a handful of requests; the expected messages and list
    // lengths below depend on these two numbers.
    h = await startHarness(kind, { env: { REFERRALS_PER_DAY: '3', TESTIMONIALS_SHOWN: '4' } });
    p = await seedPeople(h);
    await loadStatesAndLanguages(h.database.db);
    // The key is looked up by name because it is given out when the states are loaded; it is kept
    // as text since the form sends it so.
    const state = await h.database.db.selectFrom('state').select('state_pk_id').where('state_name', '=', 'Kerala').executeTakeFirstOrThrow();
    stateId = String(state.state_pk_id);
  });
  afterEach(() => h.close());

  // The member id in the form is that of the signed-in member, so the two agree unless a test
  // overrides it. The mobile number is blank by default and has to be supplied by each caller.
  const refer = (who: Signed, fields: Record<string, string>) =>
    as(h, who).post('referafriend', {
      req_from: 'MobileApp',
      userid1: String(who.usr_pk_id),
      name1: 'Anil Menon',
      mobile1: '',
      partnerType1: '8',
      state1: stateId,
      remark1: '',
      language: 'English',
      ...fields,
    });
  // Ordered by key, so rows come back in the order they were stored even when their timestamps are
  // equal.
  const referrals = (memberId: number) => h.database.db.selectFrom('referral').selectAll().where('rf_usr_fk_id', '=', memberId).orderBy('rf_pk_id').execute();

  it('keeps a referral with its referrer, time and remarks, and refuses the same number from the same member', async () => {
    const sent = await refer(p.retailer, { mobile1: '9123400001', remark1: 'Runs a shop near the bus stand' });
    expect(sent.body).toEqual({ Status: true, Message: 'Thank you for your referral. Our team will get in touch with your friend.' });
    expect(await referrals(p.retailer.usr_pk_id)).toEqual([
      expect.objectContaining({
        rf_name: 'Anil Menon',
        rf_mobile: '9123400001',
        rf_role_fk_id: 8,
        rf_state_fk_id: Number(stateId),
        rf_remark: 'Runs a shop near the bus stand',
        rf_created_at: h.clock.now.toISOString(),
        rf_joined_usr_fk_id: null,
      }),
    ]);

    // A number counts once per referring member, whatever the remark or language. The second try
    // differs only in language and shows that the form's language picks the text of the refusal.
    expect((await refer(p.retailer, { mobile1: '9123400001' })).body).toEqual({ Status: false, Message: 'You have already referred this mobile number.' });
    expect((await refer(p.retailer, { mobile1: '9123400001', language: 'Hindi' })).body.Message).toBe('आप इस मोबाइल नंबर को पहले ही रेफ़र कर चुके हैं।');
    // Another member may refer the same person.
    expect((await refer(p.plumber, { mobile1: '9123400001', remark1: '' })).body.Status).toBe(true);
    expect((await referrals(p.plumber.usr_pk_id))[0]?.rf_remark).toBe('');
    // Both refused repeats must have left no row behind.
    expect(await referrals(p.retailer.usr_pk_id)).toHaveLength(1);
  });

  it.each<[string, Record<string, string>, string]>([
    ['a member already', { mobile1: '@wholesaler' }, 'This mobile number is already registered with the programme.'],
    ['a distributor as partner type', { mobile1: '9123400010', partnerType1: '5' }, 'Please choose a wholesaler, retailer or plumber as the partner type.'],
    ['an unknown partner type', { mobile1: '9123400010', partnerType1: '9' }, 'Please choose a wholesaler, retailer or plumber as the partner type.'],
    ['an unknown state', { mobile1: '9123400010', state1: '99999' }, 'Please choose a state from the list.'],
    ['a number starting with 5', { mobile1: '5123400010' }, 'Invalid Mobile Number'],
    ['nine digits', { mobile1: '912340001' }, 'Invalid Mobile Number'],
    ['eleven digits', { mobile1: '91234000101' }, 'Invalid Mobile Number'],
    ['no name', { mobile1: '9123400010', name1: '' }, 'name1 is required'],
    ['no state', { mobile1: '9123400010', state1: '' }, 'state1 is required'],
  ])('refuses %s', async (_case, fields, message) => {
    // The table of cases is built before beforeEach has created any people, so a marker stands
    // there for the wholesaler's number and is replaced here.
    const mobile = fields.mobile1 === '@wholesaler' ? p.wholesaler.mobile : fields.mobile1;
    expect((await refer(p.distributor, { ...fields, mobile1: mobile })).body).toEqual({ Status: false, Message: message });
    expect(await referrals(p.distributor.usr_pk_id)).toEqual([]);
  });

  it('refuses a referral sent for another member', async () => {
    // Signed in as one retailer but naming another in the form. It is written out in full to make
    // the mismatch plain, since the helper fills in the sender's own id.
    const forged = await as(h, p.retailer2).post('referafriend', {
      req_from: 'MobileApp',
      userid1: String(p.retailer.usr_pk_id),
      name1: 'X',
      mobile1: '9123400020',
      partnerType1: '7',
      state1: stateId,
      remark1: '',
      language: 'English',
    });
    expect(forged.body).toEqual({ Status: false, Message: 'This request does not belong to the logged-in member.' });
  });

  it('takes at most the set number of referrals per member in 24 hours', async () => {
    // The numbers end in 101, 102 and 103: they must differ, or the duplicate rule would refuse
    // them before the limit is reached.
    for (const n of [1, 2, 3]) expect((await refer(p.retailer2, { mobile1: `912340010${n}` })).body.Status).toBe(true);
    const fourth = await refer(p.retailer2, { mobile1: '9123400104' });
    expect(fourth.body).toEqual({ Status: false, Message: 'You can refer at most 3 friends in 24 hours. Please try again later.' });
    // Other members are not held back by it.
    expect((await refer(p.wholesaler, { mobile1: '9123400104' })).body.Status).toBe(true);
    // One millisecond past 24 hours puts all three earlier referrals outside the window. The
    // number refused above is accepted now, which also shows that the refusal stored nothing.
    h.clock.advance(24 * HOUR + 1);
    expect((await refer(p.retailer2, { mobile1: '9123400104' })).body.Status).toBe(true);
  });

  it('links the referrals of a number to the member it becomes, in the transaction of its acceptance', async () => {
    await refer(p.retailer, { mobile1: '9123400200' });
    await refer(p.plumber, { mobile1: '9123400200' });
    // Creating the member and linking the referrals share one transaction, so a failure in any
    // step undoes the new member as well as the links.
    const joined = await h.database.db.transaction().execute(async (trx) => {
      const made = await createMember(
        trx,
        { mobile: '9123400200', firstName: 'Anil', lastName: 'Menon', role: 8, uniqueId: 'R9123400200', password: 'Secret@123' },
        h.clock.now,
      );
      const deps = { db: h.database.db, sms: h.sms, now: h.clock.now, settings: h.settings };
      // The steps get the open transaction as their first argument and run one after another,
      // since they share its connection and a later one may build on what an earlier one wrote.
      for (const step of whenMemberCreated) await step(trx, { memberId: made.usr_pk_id, partnerId: made.usr_fk_id, role: 8, mobile: '9123400200' }, deps);
      // A second run finds nothing left to link.
      expect(await linkReferral(trx, '9123400200', made.usr_pk_id, h.clock.now)).toBe(0);
      return made.usr_pk_id;
    });
    // The plumber referred second and is listed first. The clock did not move between the two, so
    // equal timestamps must not upset the newest-first order.
    const listed = await referralPage(h.database.db, { fetch: 10 });
    expect(listed.map((r) => [r.referrer_mobile, r.rf_mobile, r.state_name, r.rf_joined_usr_fk_id, r.rf_joined_at])).toEqual([
      [p.plumber.mobile, '9123400200', 'Kerala', joined, h.clock.now.toISOString()],
      [p.retailer.mobile, '9123400200', 'Kerala', joined, h.clock.now.toISOString()],
    ]);
    // Now a member: no one refers it any more.
    expect((await refer(p.wholesaler, { mobile1: '9123400200' })).body.Message).toBe('This mobile number is already registered with the programme.');
  });

  // The remark is blank by default, which the server refuses, so each caller that expects success
  // supplies one.
  const feedback = (who: Signed, fields: Record<string, string>) =>
    as(h, who).post('insertFeedback', {
      req_from: 'MobileApp',
      feedbackName: 'Complaint',
      feedbackRemark: '',
      loginId: String(who.usr_pk_id),
      language: 'English',
      ...fields,
    });

  it('keeps feedback as typed with its kind, author and time', async () => {
    expect((await feedback(p.plumber, { feedbackRemark: 'Points for invoice RY-19 are missing' })).body).toEqual({
      Status: true,
      Message: 'Thank you. Your feedback has been sent to the programme team.',
    });
    // Three spaces are accepted and stored untouched, while an empty remark is refused in the
    // cases below: the text is not trimmed.
    expect((await feedback(p.plumber, { feedbackName: 'Suggestion', feedbackRemark: '   ', language: 'Hindi' })).body).toEqual({
      Status: true,
      Message: 'धन्यवाद। आपकी प्रतिक्रिया कार्यक्रम टीम को भेज दी गई है।',
    });
    const rows = await h.database.db.selectFrom('feedback').selectAll().where('fb_usr_fk_id', '=', p.plumber.usr_pk_id).orderBy('fb_pk_id').execute();
    expect(rows.map((r) => [r.fb_kind, r.fb_remark, r.fb_created_at])).toEqual([
      ['Complaint', 'Points for invoice RY-19 are missing', h.clock.now.toISOString()],
      ['Suggestion', '   ', h.clock.now.toISOString()],
    ]);
  });

  // The remark of 2001 characters is one over the limit, and the last case names somebody other
  // than the sender.
  it.each<[Record<string, string>, string]>([
    [{ feedbackName: 'Praise', feedbackRemark: 'Good' }, 'Feedback must be a complaint or a suggestion.'],
    [{ feedbackRemark: '' }, 'feedbackRemark is required'],
    [{ feedbackRemark: 'x'.repeat(2001) }, 'feedbackRemark is too long (at most 2000 characters)'],
    [{ feedbackRemark: 'hi', loginId: '@retailer' }, 'This request does not belong to the logged-in member.'],
  ])('refuses feedback %j', async (fields, message) => {
    // The marker is swapped for a real id only now, when the people exist; every other case uses
    // the plumber's own id, so that only the fault under test can cause the refusal.
    const loginId = fields.loginId === '@retailer' ? String(p.retailer.usr_pk_id) : String(p.plumber.usr_pk_id);
    expect((await feedback(p.plumber, { ...fields, loginId })).body).toEqual({ Status: false, Message: message });
  });

  const addTestimonial = (who: Signed, heading: string, description: string, language = 'English') =>
    as(h, who).post('insertTestimonial', { req_from: 'MobileApp', loginId: String(who.usr_pk_id), heading, description, language });
  const list = (who: Signed) => as(h, who).get('alltestimonial', { userid: String(who.usr_pk_id) });

  it('keeps a testimonial exactly as typed and lists it only once approved, newest first and bounded', async () => {
    // Markup, an ampersand and quotes must come back from the table character for character, so
    // nothing may be escaped or stripped on the way in.
    const markup = '<b>Best</b> & "fair" <script>alert(1)</script>';
    expect((await addTestimonial(p.plumber, 'Mine <i>too</i>', markup)).body).toEqual({
      Status: true,
      Message: 'Thank you for your testimonial. It will be shown once the programme team has approved it.',
    });
    expect((await addTestimonial(p.plumber, 'दूसरा', 'अच्छा', 'Hindi')).body.Message).toBe('आपके अनुभव के लिए धन्यवाद। कार्यक्रम टीम की स्वीकृति के बाद इसे दिखाया जाएगा।');
    const stored = await h.database.db.selectFrom('testimonial').selectAll().where('tm_usr_fk_id', '=', p.plumber.usr_pk_id).orderBy('tm_pk_id').execute();
    expect(stored.map((t) => [t.tm_heading, t.tm_description, t.tm_status, t.tm_created_at])).toEqual([
      ['Mine <i>too</i>', markup, 'Pending', h.clock.now.toISOString()],
      ['दूसरा', 'अच्छा', 'Pending', h.clock.now.toISOString()],
    ]);
    // Pending testimonials give an empty list with a true status; having nothing to show is not an
    // error.
    expect((await list(p.retailer)).body).toEqual({ Status: true, Message: '', Data: [] });

    // Five approved an hour apart, one of them rejected, and the first one approved last: the
    // newest four approved by the time they were written are listed.
    for (let n = 1; n <= 5; n++) {
      // The clock moves before each one, so Heading 5 is the newest and the plumber's two from the
      // start are the oldest.
      h.clock.advance(HOUR);
      await addTestimonial(p.retailer, `Heading ${n}`, `Text ${n}`);
    }
    const ids = await h.database.db.selectFrom('testimonial').select(['tm_pk_id', 'tm_heading']).orderBy('tm_pk_id').execute();
    // A heading that is not found gives 0, a key no row should have, so the move returns false and
    // the expectation fails instead of touching another row.
    const idOf = (heading: string) => ids.find((t) => t.tm_heading === heading)?.tm_pk_id ?? 0;
    // All approvals carry this same time, so the expected order can only come from when the
    // testimonials were written.
    const at = h.clock.now.toISOString();
    for (const n of [1, 2, 3, 5]) expect(await moveTestimonial(h.database.db, idOf(`Heading ${n}`), ['Pending'], 'Approved', at)).toBe(true);
    expect(await moveTestimonial(h.database.db, idOf('Heading 4'), ['Pending'], 'Rejected', at)).toBe(true);
    // The move applies only to a row still in one of the listed states. Heading 4 is already
    // rejected, so nothing changes and the result is false.
    expect(await moveTestimonial(h.database.db, idOf('Heading 4'), ['Pending'], 'Approved', at)).toBe(false);
    expect(await moveTestimonial(h.database.db, idOf('Mine <i>too</i>'), ['Pending'], 'Approved', at)).toBe(true);
    const shown = (await list(p.wholesaler)).body.Data as { tm_heading: string; tm_description: string }[];
    // Five are approved but four are shown. The plumber's was approved last yet written first, so
    // it is the one that drops out, and the rejected Heading 4 is passed over.
    expect(shown.map((t) => t.tm_heading)).toEqual(['Heading 5', 'Heading 3', 'Heading 2', 'Heading 1']);
    expect(shown[0]).toMatchObject({ tm_heading: 'Heading 5', tm_description: 'Text 5' });
  });

  it('takes a description of 500 characters and refuses 501 or an empty field', async () => {
    expect((await addTestimonial(p.wholesaler, 'Long', 'x'.repeat(500))).body.Status).toBe(true);
    expect((await addTestimonial(p.wholesaler, 'Long', 'x'.repeat(501))).body).toEqual({
      Status: false,
      Message: 'description is too long (at most 500 characters)',
    });
    expect((await addTestimonial(p.wholesaler, '', 'x')).body).toEqual({ Status: false, Message: 'heading is required' });
    expect((await list(p.wholesaler)).body.Data).toEqual(expect.any(Array));
    // Reading is bound to the session too: a signed-in member cannot ask for the list under
    // another member's id.
    expect((await as(h, p.wholesaler).get('alltestimonial', { userid: String(p.retailer.usr_pk_id) })).body.Status).toBe(false);
  });
});
