/*
 * Drives the member's profile operations through an in-process server, once for each database:
 * saving a profile with pictures, replacing pictures, confirming a sales executive's OTP, and
 * submitting a PAN. Pictures are uploaded first under an upload token, and a later save claims
 * them by name. The tests share one server, one set of seeded people and one upload directory, so
 * changes stay in place from test to test. New cases should therefore pick a member whose state
 * they do not disturb.
 */
import { mkdtempSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertSalesExecutive } from '../src/profile/queries';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { phoneJpeg } from './helpers/pictures';
import { as } from './helpers/requests';
import { multipartBody, must, uploadPicture } from './helpers/uploads';
import type { Envelope } from '../src/http/envelope';

describe.each(databases())('profile, sales-team validation and PAN KYC on $name', (kind) => {
  let h: Harness;
  let people: Record<Person, Signed>;
  // Kept in a variable so that tests can list the directory and see which picture files are left
  // on disk.
  const uploadDir = mkdtempSync(join(tmpdir(), 'kz-profile-'));
  // A function, because h is assigned only in beforeAll, after this line has run.
  const db = () => h.database.db;

  beforeAll(async () => {
    // The limit of four OTP requests is what the sales executive test counts up to.
    h = await startHarness(kind, { env: { UPLOAD_DIR: uploadDir, SALES_OTP_LIMIT_PER_MEMBER_MAX: '4' } });
    people = await seedPeople(h);
    // The two executives differ in region: the first is accepted for the retailer who asks below,
    // the second is refused.
    await insertSalesExecutive(db(), { se_name: 'Rohit Kulkarni', se_mobile: '9700000001', se_region: '1' });
    await insertSalesExecutive(db(), { se_name: 'Other Region', se_mobile: '9700000002', se_region: '9' });
  });
  afterAll(() => h.close());

  // Posts a multipart form under the member's session and returns only the envelope, not the HTTP
  // status. Without a picture the body still is multipart but has no file part, which lets a test
  // tell a file from a text field. The upload token goes in as a second cookie when given.
  async function send(operation: string, who: Signed, fields: Record<string, string>, picture?: Buffer, uploadToken?: string) {
    const { body, contentType } = multipartBody(fields, picture ? [{ filename: 'IMG_2.jpg', bytes: picture }] : []);
    const cookies = [`kz_session=${who.cookie}`, ...(uploadToken ? [`kz_upload=${uploadToken}`] : [])].join('; ');
    const response = await h.app.inject({ method: 'POST', url: `/api/${operation}`, headers: { 'content-type': contentType, cookie: cookies }, payload: body });
    return response.json() as Envelope;
  }

  // Either cookie may be left out. With neither, the cookie header is an empty string, which makes
  // the request an anonymous one.
  const image = (path: string, who?: Signed, uploadToken?: string) =>
    h.app.inject({
      method: 'GET',
      url: path,
      headers: { cookie: [who ? `kz_session=${who.cookie}` : '', uploadToken ? `kz_upload=${uploadToken}` : ''].filter(Boolean).join('; ') },
    });

  // Reads the profile through the API, so tests see what the screens see, such as a masked Aadhaar
  // number.
  async function profileOf(who: Signed) {
    const { body } = await as(h, who).get('getUserDetails', { req_from: 'MobileApp', userid: String(who.usr_pk_id) });
    return must((body.Data as Record<string, string>[])[0]);
  }

  // Uploads one picture and returns its stored name and upload token. Passing an earlier token on
  // puts the second picture under the same one, so a single cookie can claim both.
  async function uploaded(kindOf: 'proof' | 'shop', token?: string) {
    const sent = await uploadPicture(h, await phoneJpeg(), { kind: kindOf, token });
    return { name: (sent.body.data as { proofImage: string }).proofImage, token: must(sent.token) };
  }

  it('saves the GST section with fresh pictures, sets the member verified and keeps a GST number on record', async () => {
    const r = people.retailer;
    const proof = await uploaded('proof');
    const shop = await uploaded('shop', proof.token);
    // The lower-case PAN and the spaces around the outlet name are deliberate: the save below must
    // store ABCDE1234F and Nair Hardware.
    const base = { userId: String(r.usr_pk_id), channelParnter: '5', cstate: 'Elsewhere', outletName: ' Nair Hardware ', panNo: 'abcde1234f' };
    // Another client's pictures are not this member's to claim.
    const stolen = await send('editProfile', r, { ...base, gstNo: '', gstAvailable: 'no', idproofimg: proof.name, shopboardimg: shop.name });
    // The picture names are right, but the request carries no upload token to show that this
    // client uploaded them.
    expect(stolen).toMatchObject({ Status: false });

    const cases: { fields: Record<string, string>; message: string }[] = [
      { fields: { gstAvailable: 'yes', gstNo: '' }, message: 'Please Enter GST Number' },
      // Two numbers written together pass the screen's rule; the server keeps one GSTIN.
      { fields: { gstAvailable: 'yes', gstNo: '27ABCDE1234F1Z527ABCDE1234F1Z5' }, message: 'Invalid GST Number' },
      { fields: { gstAvailable: 'no', panNo: 'ABCDE12345' }, message: 'Invalid Pan Number' },
      { fields: { gstAvailable: 'no', outletName: 'Nair  Hardware' }, message: 'Only alphabets with single space allowed' },
      { fields: { gstAvailable: 'no', idproofimg: '' }, message: 'Please Upload ID Proof Image' },
    ];
    // Each case overlays one or two fields on a form that is otherwise good. The case's fields
    // come last in the spread, so that one of them can blank idproofimg.
    for (const c of cases) {
      const reply = await h.post('editProfile', { ...base, idproofimg: proof.name, shopboardimg: shop.name, ...c.fields }, { cookie: r.cookie });
      // The second argument prints the case's fields when the check fails, as the loop would
      // otherwise not tell which one it was.
      expect(reply.body, JSON.stringify(c.fields)).toMatchObject({ Status: false, Message: c.message });
    }

    // The cookie header written out here carries both the session and the upload token, which is
    // what lets this save claim the pictures that the first attempt could not.
    const saved = await h.post(
      'editProfile',
      { ...base, gstAvailable: 'yes', gstNo: '27abcde1234f1z5', idproofimg: proof.name, shopboardimg: shop.name },
      {
        cookie: r.cookie,
        headers: { cookie: `kz_session=${r.cookie}; kz_upload=${proof.token}` },
      },
    );
    expect(saved.body).toMatchObject({ Status: true });
    const profile = await profileOf(r);
    expect(profile).toMatchObject({
      usd_pan: 'ABCDE1234F',
      usd_outletname: 'Nair Hardware',
      gstno: '27ABCDE1234F1Z5',
      gst_available: 'Yes',
      verification_status: 'Yes',
      idproofimg: proof.name,
    });

    // The next save (the screen sends No with an empty number) keeps the number on record.
    const again = await as(h, r).post('editProfile', { ...base, gstAvailable: 'no', gstNo: '', idproofimg: proof.name, shopboardimg: shop.name });
    // This save sends no upload token: the pictures already belong to the member, so naming them
    // again is enough.
    expect(again.body.Status).toBe(true);
    expect((await profileOf(r)).gstno).toBe('27ABCDE1234F1Z5');
    const login = await h.post('login', { username: r.mobile, passs: 'Secret@123', language: 'English' });
    // The login answer must follow the number on record, not the "no" that the last save sent.
    expect(JSON.stringify(login.body)).toContain('"gst_available":"Yes"');

    // The pictures are the member's: served to it, not to another member or to nobody.
    expect((await image(`/images/idproof/${proof.name}`, r)).statusCode).toBe(200);
    expect((await image(`/images/idproof/${proof.name}`, people.retailer2)).statusCode).toBe(404);
    expect((await image(`/images/idproof/${proof.name}`)).statusCode).toBe(404);
  });

  it('keeps the stored Aadhaar number when the masked one comes back, replaces pictures without orphans', async () => {
    const p = people.plumber;
    // Writes the full number straight into the partner row, which the user row points to through
    // usr_fk_id, so that there is something stored to mask.
    await db().updateTable('partner').set({ usd_idproof_type: 2, usd_idproof_no: '123456789012' }).where('usd_pk_id', '=', p.usr_fk_id).execute();
    const first = await uploaded('proof');
    const shop = await uploaded('shop', first.token);
    // The mask keeps the last four digits: 123456789012 becomes XXXXXXXX9012. Sent back in this
    // form, it has to be taken as "unchanged" and not saved over the real number.
    const fields = { userId: String(p.usr_pk_id), idproofdoc: 'AadharCard', idproofNo: 'XXXXXXXX9012', idproofimg: first.name, shopboardimg: shop.name };
    const withToken = { headers: { cookie: `kz_session=${p.cookie}; kz_upload=${first.token}` } };
    expect((await h.post('editProfile', fields, withToken)).body).toMatchObject({ Status: true });
    // Read from the table, because the API shows only the mask and could not reveal that the
    // digits had been overwritten.
    const stored = await db().selectFrom('partner').select(['usd_idproof_no']).where('usd_pk_id', '=', p.usr_fk_id).executeTakeFirstOrThrow();
    expect(stored.usd_idproof_no).toBe('123456789012');
    expect((await profileOf(p)).idProofNo).toBe('XXXXXXXX9012');
    // A masked text that is not the stored one's mask is checked like any number.
    const other = await h.post('editProfile', { ...fields, idproofNo: 'XXXXXXXX0000' }, withToken);
    expect(other.body).toMatchObject({ Status: false, Message: 'Invalid Aadhar Number' });

    // Uploaded under the first token, so the cookie in withToken covers this picture too.
    const second = await uploaded('proof', first.token);
    expect((await h.post('editProfile', { ...fields, idproofimg: second.name }, withToken)).body.Status).toBe(true);
    // Replacing a picture must delete the old file from disk, not just change the name in the
    // profile.
    expect(readdirSync(join(uploadDir, 'idproof'))).not.toContain(first.name);
    expect((await profileOf(p)).kycUpdated).toBe('Yes');
  });

  it('replaces the profile picture, reading the file part and not the text field "file"', async () => {
    const w = people.wholesaler;
    const fields = { userid: String(w.usr_pk_id), language: 'English', file: 'IMG_2.jpg' };
    const first = await send('profilepicupload', w, fields, await phoneJpeg());
    expect(first).toMatchObject({ Status: true, Message: 'Profile picture updated' });
    const name = (await profileOf(w)).usd_profile_pic;
    // The text field "file" is still there, but without a file part the request must fail.
    expect((await send('profilepicupload', w, fields)).Status).toBe(false);
    expect((await send('profilepicupload', w, fields, Buffer.from('not a picture'))).Status).toBe(false);
    // The form names the wholesaler while the session is another member's, so the user id in the
    // fields cannot stand in for the login.
    expect((await send('profilepicupload', people.retailer2, fields, await phoneJpeg())).Message).toBe('This request does not belong to the logged-in member.');
    await send('profilepicupload', w, fields, await phoneJpeg());
    // The name was read before the second upload, so this looks for the replaced file.
    expect(readdirSync(join(uploadDir, 'profile'))).not.toContain(name);
    // Neither request has a session or token: these two pictures are open to anyone, while ID
    // proofs need their owner's session.
    expect((await image('/images/profile/d%20(1).jpg')).statusCode).toBe(200);
    expect((await image('/images/pan/pan-card.svg')).statusCode).toBe(200);
  });

  it('texts the OTP to a sales executive of the member region, confirms it once and counts requests', async () => {
    const r = people.retailer2;
    const ask = (soMobile: string) => as(h, r).post('getOtpByMobile', { userId: String(r.usr_pk_id), soMobile });
    expect((await ask('9700000002')).body).toMatchObject({ Status: false, Message: 'This number is not a sales executive of your region' });
    expect((await ask('9700000001')).body.Status).toBe(true);
    const text = must(h.sms.messages().find((m) => m.to === '9700000001')).text;
    // The code must reach the executive only. If the member got it too, it would prove no contact
    // with the sales team.
    expect(h.sms.messages().some((m) => m.to === r.mobile)).toBe(false);
    // The code is taken from the digits that open the message, so the text must start with it.
    const code = must(text.match(/^\d+/))[0];
    const verify = (otp: string) => as(h, r).post('verifyOTP', { otp, mobile: '9700000001', userId: String(r.usr_pk_id) });
    // Picks a guess that differs from the real code even when that happens to be 000000.
    expect((await verify('000000' === code ? '111111' : '000000')).body).toMatchObject({ Status: false, Message: 'Invalid OTP' });
    expect((await verify(code)).body.Status).toBe(true);
    // A code is used up by its first success, so repeating the right one fails.
    expect((await verify(code)).body.Status).toBe(false);
    expect(await profileOf(r)).toMatchObject({ sales_validated: '1', verification_status: 'Yes' });
    // Four requests an hour, the refused number's included.
    await ask('9700000001');
    await ask('9700000001');
    // One refused and one sent request above, plus the two just made, fill the limit of four, so
    // this fifth is turned down. The verifyOTP calls do not count.
    expect((await ask('9700000001')).body).toMatchObject({ Status: false, Message: 'Too many OTP requests. Please try again later.' });
  });

  it('answers the KYC record, takes one PAN submission at a time and serves its picture to its owner', async () => {
    const w = people.wholesaler;
    const details = async () => (await as(h, w).get('showPanDetails', { userId: String(w.usr_pk_id), roleId: '6' })).body.data;
    // The wholesaler must have no PAN yet, so an earlier test that saved one for this member would
    // break this check.
    expect(await details()).toEqual({ usd_pan: '', type: 'NEW', pan_approved: '', panImage: '' });
    expect((await as(h, w).post('storePopUpClick', { userId: String(w.usr_pk_id), buttonStatus: 'Yes' })).body.Status).toBe(true);

    // The panImage text is only the phone's file name; the picture itself travels as a file part,
    // and the name it is served under is read from the record later.
    const fields = { userId: String(w.usr_pk_id), roleId: '6', panNo: 'abcde1234f', panImage: 'IMG_2.jpg', reqFrom: 'MobileApp', type: 'NEW', email: '' };
    // Each row spoils one field. A refused form must not leave a pending record behind, or the
    // good submission after the loop would be told that one is already waiting.
    for (const [change, message] of [
      [{ panNo: '1234567890' }, 'Invalid PAN no. Please enter the PAN as printed on the card.'],
      [{ email: 'someone@nowhere' }, 'Please Enter a valid Email Id'],
    ] as const) {
      expect((await send('panUpdate', w, { ...fields, ...change }, await phoneJpeg())).Message).toBe(message);
    }
    expect((await send('panUpdate', w, { ...fields, email: 'gopal.das@example.in' }, await phoneJpeg())).Status).toBe(true);
    const record = (await details()) as Record<string, string>;
    expect(record).toMatchObject({ usd_pan: 'ABCDE1234F', type: 'NEW', pan_approved: 'Pending' });
    expect((await send('panUpdate', w, fields, await phoneJpeg())).Message).toMatch(/already waiting for approval/);
    expect((await as(h, w).get('showPanPopUp', { userId: String(w.usr_pk_id) })).body.data).toEqual({ pan_status: 'Pending' });
    expect((await image(`/images/pan/${record.panImage}`, w)).statusCode).toBe(200);
    expect((await image(`/images/pan/${record.panImage}`, people.retailer)).statusCode).toBe(404);
    // Asking with another member's session for the wholesaler's user id must fail, so the PAN
    // record is guarded as well as its picture.
    expect((await as(h, people.retailer).get('showPanDetails', { userId: String(w.usr_pk_id) })).body.Status).toBe(false);
  });
});
