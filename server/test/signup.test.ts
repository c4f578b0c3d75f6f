/*
 * Posts partner applications to the signup operation on each database kind and checks both the
 * reply and the rows left behind. A form builder supplies a valid set of fields, a test changes
 * the few it is about, and pictures are uploaded beforehand under an upload token that must
 * accompany the form. One harness, one token and one stored proof picture are shared by the tests
 * of a database kind. They must run in order, because later tests reuse the picture claimed by the
 * first and the application filed by the second.
 */
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReference } from '../src/demo/reference';
import { databases } from './helpers/databases';
import { seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { png } from './helpers/pictures';
import { must, postForm, uploadPicture } from './helpers/uploads';

// The fields in the order the business step sends them.
function businessForm(mobile: string, overrides: Record<string, string> = {}): Record<string, string> {
  // State and city are wrong on purpose: a stored state of Maharashtra can then have come only
  // from cpincode 411030, not from cstate or cstateId. The overrides are spread last, so a test's
  // value replaces the default.
  return {
    userfirstname: 'Asha',
    userlastname: 'Kulkarni',
    mobileNo: mobile,
    alterMobileNo: '',
    dob: '15-06-1990',
    channel: '7',
    cpincode: '411030',
    cstate: 'Somewhere Else',
    cstateId: '999',
    ccityId: '999',
    ccity: 'Nowhere',
    careaID: '',
    language: '1',
    gstAvailable: 'no',
    gstNo: '',
    outletName: '',
    panNo: '',
    idproofimg: '',
    shopboardimg: '',
    reqFrom: 'mobileApp',
    cterms: 'yes',
    carea: 'Shaniwar Peth',
    caddress: '12 Laxmi Road',
    paddress: '12 Laxmi Road',
    spokenlang: '10',
    ...overrides,
  };
}

/**
 * Builds on the business form with channel 8, takes the four GST and firm fields out, and adds a
 * document type and number. Overrides are spread after that, so a test can replace the document as
 * well as the shared fields.
 */
function plumberForm(mobile: string, overrides: Record<string, string> = {}): Record<string, string> {
  const { gstAvailable: _g, gstNo: _n, outletName: _o, panNo: _p, ...rest } = businessForm(mobile, { channel: '8' });
  return { ...rest, idproofdoc: 'AadharCard', idproofNo: '123456789012', ...overrides };
}

// The variables below are filled in beforeAll, so they may be read inside tests and helpers but
// not while the suite is being set up.
describe.each(databases())('signup on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  let token: string;
  const pictures = { proof: [] as string[], shop: [] as string[] };
  // The default for the token is evaluated at each call, after beforeAll has set it, so these
  // pictures belong to the same client as the first proof. The reply names the picture in
  // proofImage for shop pictures too.
  const upload = async (kind: 'proof' | 'shop', as = token) => {
    const sent = await uploadPicture(h, await png(10, 10), { kind, token: as });
    return { name: (sent.body.data as { proofImage: string }).proofImage, token: must(sent.token, 'upload token') };
  };
  const db = () => h.database.db;
  // Gives undefined when no application was stored for the number, which the refusal tests rely
  // on.
  const application = (mobile: string) => db().selectFrom('application').selectAll().where('ap_mobile', '=', mobile).executeTakeFirst();

  beforeAll(async () => {
    // The upload directory is new for each database kind. Both per-address limits are raised to
    // 1000 because the tests below send many forms and pictures to one server and would otherwise
    // risk a limit message in place of the one expected.
    h = await startHarness(kind, {
      env: { UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'kz-signup-')), SIGNUP_LIMIT_PER_ADDRESS_MAX: '1000', UPLOAD_LIMIT_PER_ADDRESS_MAX: '1000' },
    });
    await seedReference(db());
    ids = await seedFixture(h.database, h.clock.now);
    // This upload carries no token, so the server issues one. Later uploads and forms send that
    // token back to show that they come from the same client.
    const first = await uploadPicture(h, await png(10, 10), { kind: 'proof' });
    token = must(first.token, 'upload token');
    pictures.proof.push((first.body.data as { proofImage: string }).proofImage);
  });
  afterAll(() => h.close());

  // Covers the clean-up of input as well as storage: the GST number and PAN are sent in lower case
  // and the firm name with blanks around it, yet they are stored in capitals and trimmed.
  it('keeps a business application with GST pending, its place taken from the pincode and its pictures claimed', async () => {
    const shop = await upload('shop');
    const sent = await postForm(
      h,
      'signup',
      businessForm('9876543210', {
        gstAvailable: 'yes',
        gstNo: '27abcde1234f1z5',
        panNo: 'abcde1234f',
        outletName: ' Kulkarni Pipes ',
        idproofimg: must(pictures.proof[0]),
        shopboardimg: shop.name,
      }),
      { token },
    );
    expect(sent.body).toEqual({
      Status: true,
      Message: 'Thank you for registering. Your application will be reviewed, and you will receive an SMS once it is approved.',
    });
    const row = await application('9876543210');
    const state = await db().selectFrom('state').select('state_name').where('state_pk_id', '=', must(row).ap_state_fk_id).executeTakeFirstOrThrow();
    expect(state.state_name).toBe('Maharashtra');
    // The date changes form on the way in: 15-06-1990 is stored as 1990-06-15. The choice 'yes'
    // becomes 1 and channel '7' becomes the number 7.
    expect(row).toMatchObject({
      ap_status: 'Pending',
      ap_dob: '1990-06-15',
      ap_role: 7,
      ap_gst_available: 1,
      ap_gst_no: '27ABCDE1234F1Z5',
      ap_pan: 'ABCDE1234F',
      ap_outlet_name: 'Kulkarni Pipes',
      ap_idproof_img: pictures.proof[0],
      ap_shopboard_img: shop.name,
    });
    // Claiming a picture writes the application's key into its upload row. Two rows are expected,
    // one for the proof and one for the shop board.
    const claimed = await db().selectFrom('upload').select(['up_name', 'ap_fk_id']).where('ap_fk_id', '=', must(row).ap_pk_id).execute();
    expect(claimed).toHaveLength(2);
    // No member exists before the programme team accepts it.
    expect(await db().selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9876543210').executeTakeFirst()).toBeUndefined();
  });

  it('takes a business application without GST with nothing in the optional block, and a plumber with a driving licence', async () => {
    // No upload token is sent here: an application without pictures does not need one. A later
    // test counts on this application still waiting.
    expect((await postForm(h, 'signup', businessForm('9876543211', { channel: '5' }))).body.Status).toBe(true);
    // Fields left blank are stored differently by type: texts as empty strings, missing pictures
    // as null.
    expect(await application('9876543211')).toMatchObject({
      ap_gst_available: 0,
      ap_gst_no: '',
      ap_pan: '',
      ap_outlet_name: '',
      ap_idproof_img: null,
      ap_shopboard_img: null,
    });
    const proof = await upload('proof');
    const shop = await upload('shop');
    // The licence number is sent in lower case with blanks. It comes back in capitals with the
    // blanks kept, and 'DL' is stored as type 3.
    const plumber = plumberForm('9876543212', { idproofdoc: 'DL', idproofNo: 'mh12 2011 0001234', idproofimg: proof.name, shopboardimg: shop.name });
    expect((await postForm(h, 'signup', plumber, { token })).body.Status).toBe(true);
    expect(await application('9876543212')).toMatchObject({ ap_role: 8, ap_idproof_type: 3, ap_idproof_no: 'MH12 2011 0001234' });
  });

  // Each case spoils one thing in a form that is otherwise acceptable up to that check, so the
  // message shows which rule refused it. The same mobile number can be reused because no case here
  // may store an application.
  it.each([
    { what: 'no first name', form: () => businessForm('9876500100', { userfirstname: '' }), message: 'Please Enter First Name' },
    { what: 'a digit in the last name', form: () => businessForm('9876500100', { userlastname: 'K2' }), message: 'Names may hold letters and blanks only' },
    { what: 'a mobile number starting with 5', form: () => businessForm('5876500100'), message: 'Invalid Mobile Number' },
    {
      what: 'an alternate number with a country prefix',
      // The alternate number is optional, as the default form leaves it blank, but a value that is
      // given must still be valid.
      form: () => businessForm('9876500100', { alterMobileNo: '+919876' }),
      message: 'Invalid Alternate Mobile Number',
    },
    { what: 'no date of birth', form: () => businessForm('9876500100', { dob: '' }), message: 'Please Enter DOB' },
    { what: 'a 31st of February', form: () => businessForm('9876500100', { dob: '31-02-1990' }), message: 'Please pick a valid date of birth' },
    { what: 'a date of birth tomorrow', form: () => businessForm('9876500100', { dob: '02-03-2026' }), message: 'The date of birth must be in the past' },
    {
      what: 'an applicant one day short of 18',
      // Someone born on 2 March 2008 turns 18 on 2 March 2026. The case therefore needs a harness
      // clock earlier than that day, as does the birth date of tomorrow above.
      form: () => businessForm('9876500100', { dob: '02-03-2008' }),
      message: 'Members must be at least 18 years old',
    },
    { what: 'a partner type that does not exist', form: () => businessForm('9876500100', { channel: '4' }), message: 'Please Select Role' },
    { what: 'an unknown pincode', form: () => businessForm('9876500100', { cpincode: '999999' }), message: 'This pincode was not found. Please check it.' },
    {
      what: 'an area of another pincode',
      // The default area, Shaniwar Peth, is accepted with pincode 411030, so the mismatch between
      // area and pincode is the sole fault.
      form: () => businessForm('9876500100', { carea: 'Chawri Bazar' }),
      message: 'The area does not belong to this pincode. Please choose it again.',
    },
    { what: 'no current address', form: () => businessForm('9876500100', { caddress: '' }), message: 'Please Select Current Address' },
    { what: 'an unknown spoken language', form: () => businessForm('9876500100', { spokenlang: '9999' }), message: 'Please Select Spoken Language ' },
    { what: 'no language', form: () => businessForm('9876500100', { language: '' }), message: 'Please Select Language' },
    { what: 'no GST choice', form: () => businessForm('9876500100', { gstAvailable: '' }), message: 'Please Select GST Number Available or Not' },
    {
      what: 'a GST number whose 12th character is a digit',
      // The value still has 15 characters, so a check of length alone would pass it. In the valid
      // number 27ABCDE1234F1Z5 the 12th character is the letter F; here it is 9.
      form: () => businessForm('9876500100', { gstAvailable: 'yes', gstNo: '27ABCDE12349Z5A', panNo: 'ABCDE1234F', outletName: 'Firm' }),
      message: 'Invalid GST Number',
    },
    {
      what: 'GST chosen without pictures',
      // The GST number, PAN and firm name are valid so that the check reaches the pictures. Both
      // are missing, and the ID proof is reported first.
      form: () => businessForm('9876500100', { gstAvailable: 'yes', gstNo: '27ABCDE1234F1Z5', panNo: 'ABCDE1234F', outletName: 'Firm' }),
      message: 'Please Upload ID Proof Image',
    },
    { what: 'an optional PAN of nine characters', form: () => businessForm('9876500100', { panNo: 'ABCDE1234' }), message: 'Invalid Pan Number' },
    {
      what: 'two blanks in the optional firm name',
      // gstAvailable is still 'no' here, so the firm name may be blank, but once filled in it is
      // checked. The PAN case above follows the same rule.
      form: () => businessForm('9876500100', { outletName: 'Two  Blanks' }),
      message: 'Only alphabets with single space allowed',
    },
    { what: 'terms not accepted (business)', form: () => businessForm('9876500100', { cterms: '' }), message: 'Please Check Terms And Conditions' },
    { what: 'an unknown ID proof', form: () => plumberForm('9876500100', { idproofdoc: 'Passport' }), message: 'Please Select ID Proof Type' },
    { what: 'an Aadhaar of 11 digits', form: () => plumberForm('9876500100', { idproofNo: '12345678901' }), message: 'Invalid Aadhar Number' },
    {
      what: 'a voter id of two letters',
      // The value has ten characters, two letters and eight digits, so what is wrong is the
      // pattern.
      form: () => plumberForm('9876500100', { idproofdoc: 'VoterID', idproofNo: 'AB12345678' }),
      message: 'Invalid Voter ID',
    },
    { what: 'a plumber without pictures', form: () => plumberForm('9876500100'), message: 'Please Upload ID Proof Image' },
  ])('refuses $what', async ({ form, message }) => {
    const sent = await postForm(h, 'signup', form());
    // A refused form is still an HTTP 200; clients must read Status in the body to learn the
    // outcome.
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ Status: false, Message: message });
  });

  it('refuses pictures that another client uploaded, that are of the other kind, or that an application already carries', async () => {
    // Sent without a token, so the server treats it as a new client with a token of its own.
    const other = await uploadPicture(h, await png(10, 10), { kind: 'proof' });
    const othersProof = (other.body.data as { proofImage: string }).proofImage;
    const shop = await upload('shop');
    const message = 'A picture of this application was not uploaded from this phone, or is already used. Please upload it again.';
    // The mobile number and the other fields stay valid throughout, so each refusal below comes
    // from the pictures.
    const form = (proof: string, shopName: string) => plumberForm('9876500200', { idproofimg: proof, shopboardimg: shopName });
    expect((await postForm(h, 'signup', form(othersProof, shop.name), { token })).body).toEqual({ Status: false, Message: message });
    // The shop picture is the client's own but was uploaded as the other kind, so it cannot stand
    // as the ID proof.
    expect((await postForm(h, 'signup', form(shop.name, shop.name), { token })).body).toEqual({ Status: false, Message: message });
    // The first test's application has already claimed this proof, and a picture can serve one
    // application.
    expect((await postForm(h, 'signup', form(must(pictures.proof[0]), shop.name), { token })).body).toEqual({ Status: false, Message: message });
    // A name that is really a path gets the same answer as any unusable picture, so the reply does
    // not tell whether such a file exists.
    expect((await postForm(h, 'signup', form('../../secret.jpg', shop.name), { token })).body).toEqual({ Status: false, Message: message });
    // With the other client's token the proof now matches, but the shop picture does not: both
    // must belong to the token sent.
    expect((await postForm(h, 'signup', form(othersProof, shop.name), { token: other.token })).body).toEqual({ Status: false, Message: message });
    expect(await application('9876500200')).toBeUndefined();
  });

  // With the bearer transport header the token travels in the reply body and in x-upload-token,
  // and no cookie is set.
  it('hands the native app its upload token in the reply, and takes it back in a header', async () => {
    const native = { 'x-session-transport': 'bearer' };
    const proof = await uploadPicture(h, await png(10, 10), { kind: 'proof', headers: native });
    expect(proof.cookie).toBeUndefined();
    const uploadToken = proof.body.UploadToken as string;
    // 43 characters of URL-safe Base64 without padding are what 32 bytes encode to.
    expect(uploadToken).toMatch(/^[A-Za-z0-9_-]{43}$/);
    const shop = await uploadPicture(h, await png(10, 10), { kind: 'shop', headers: { ...native, 'x-upload-token': uploadToken } });
    // Uploading with a known token keeps that token, so both pictures end up under one client.
    expect(shop.body.UploadToken).toBe(uploadToken);
    const name = (sent: typeof proof) => (sent.body.data as { proofImage: string }).proofImage;
    const form = plumberForm('9876500250', { idproofimg: name(proof), shopboardimg: name(shop) });
    // The wrong token has to be tried first. A successful signup would claim the pictures and
    // occupy the number, and the refusal would then prove nothing about the token.
    expect((await postForm(h, 'signup', form, { headers: { ...native, 'x-upload-token': token } })).body.Status).toBe(false);
    expect((await postForm(h, 'signup', form, { headers: { ...native, 'x-upload-token': uploadToken } })).body.Status).toBe(true);
  });

  it('refuses a number that is a member or has an application waiting, and lets one of two sent at once win', async () => {
    expect((await postForm(h, 'signup', businessForm(ids.distributor.mobile, { channel: '6' }))).body).toEqual({
      Status: false,
      Message: 'This mobile number is already registered.',
    });
    // The second test filed this number under channel 5 and this form uses channel 7, so a waiting
    // application blocks the number whatever the role.
    expect((await postForm(h, 'signup', businessForm('9876543211'))).body).toEqual({
      Status: false,
      Message: 'An application for this mobile number is already waiting for approval.',
    });
    // Both forms are sent without waiting for the first reply, so a lookup before the insert is
    // not enough to keep the number unique.
    const both = await Promise.all([postForm(h, 'signup', businessForm('9876500300')), postForm(h, 'signup', businessForm('9876500300', { channel: '6' }))]);
    // Either request may win. Sorting puts false before true, so the check does not depend on
    // which one did.
    expect(both.map((s) => s.body.Status).sort()).toEqual([false, true]);
    expect(must(both.find((s) => !s.body.Status)).body.Message).toBe('An application for this mobile number is already waiting for approval.');
    expect(await db().selectFrom('application').select('ap_pk_id').where('ap_mobile', '=', '9876500300').execute()).toHaveLength(1);
  });

  it('answers in Hindi when Hindi is the chosen language, and limits applications per address', async () => {
    expect((await postForm(h, 'signup', businessForm('9876500400', { language: '2', dob: '02-03-2008' }))).body.Message).toBe(
      'सदस्य की आयु कम से कम 18 वर्ष होनी चाहिए',
    );
    // A separate harness gets the low limit, so the shared server keeps its limit of 1000.
    const limited = await startHarness(kind, { env: { UPLOAD_DIR: mkdtempSync(join(tmpdir(), 'kz-signup-')), SIGNUP_LIMIT_PER_ADDRESS_MAX: '2' } });
    try {
      // Both forms fail on the empty first name and still use up the limit of 2: attempts count,
      // not accepted applications. The third form is valid, so its refusal can come only from the
      // limit.
      for (let n = 0; n < 2; n++) await postForm(limited, 'signup', businessForm('9876500500', { userfirstname: '' }));
      expect((await postForm(limited, 'signup', businessForm('9876500500'))).body).toEqual({
        Status: false,
        Message: 'Too many applications from this device. Please try again later.',
      });
    } finally {
      await limited.close();
    }
  });
});
