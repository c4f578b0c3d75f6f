/*
 * Sends signup pictures to the server on each configured database and checks both the reply and
 * the file left on disk. One harness and one temporary upload folder serve all tests of a
 * database, so stored files carry over from test to test. Pictures go through uploadPicture; the
 * malformed requests are injected by hand. Refusals come back as HTTP 200 with Status false, so
 * the body tells the outcome, not the status code.
 */
import { mkdtempSync, readFileSync, readdirSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import sharp from 'sharp';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { LOCATION_MARK, phoneJpeg, png } from './helpers/pictures';
import { multipartBody, uploadPicture } from './helpers/uploads';

describe.each(databases())('signupImage on $name', (kind) => {
  let h: Harness;
  const uploadDir = mkdtempSync(join(tmpdir(), 'kz-uploads-'));
  beforeAll(async () => {
    // Limits low enough to overstep with small inputs: 200 KiB is 204,800 bytes, and the pixel
    // limit is one million.
    h = await startHarness(kind, { env: { UPLOAD_DIR: uploadDir, UPLOAD_MAX_BYTES: String(200 * 1024), UPLOAD_MAX_PIXELS: '1000000' } });
  });
  afterAll(() => h.close());

  it('keeps a photo upright and without its location, under a random name, and hands out an upload token', async () => {
    // The sent name tries to climb out of the folder; the stored name must be 32 hex digits plus
    // .jpg, so nothing of it may survive.
    const sent = await uploadPicture(h, await phoneJpeg(), { filename: '../../etc/passwd.jpg' });
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ Status: true, Message: 'Image uploaded successfully', data: { proofImage: expect.stringMatching(/^[a-f0-9]{32}\.jpg$/) } });
    expect(sent.cookie).toMatchObject({ httpOnly: true, path: '/api/', sameSite: 'Lax' });
    const name = (sent.body.data as { proofImage: string }).proofImage;
    const stored = readFileSync(join(uploadDir, 'idproof', name));
    const meta = await sharp(stored).metadata();
    // With no EXIF left there is no orientation tag for a viewer to apply, so 20 by 40 must be the
    // real pixel layout.
    expect({ format: meta.format, width: meta.width, height: meta.height, exif: meta.exif }).toEqual({
      format: 'jpeg',
      width: 20,
      height: 40,
      exif: undefined,
    });
    // Searches the raw bytes, since text could also sit in a segment that the exif field does not
    // cover.
    expect(stored.includes(Buffer.from(LOCATION_MARK))).toBe(false);
    expect(stored.includes(Buffer.from('PhoneMaker'))).toBe(false);

    // The same client keeps its token; a PNG becomes a JPEG in the shop-board folder.
    const again = await uploadPicture(h, await png(), { kind: 'shop', token: sent.token });
    expect(again.body.Status).toBe(true);
    expect(again.token).toBe(sent.token);
    // An exact listing, so no earlier test on this database may store a shop picture.
    expect(readdirSync(join(uploadDir, 'shopboard'))).toEqual([(again.body.data as { proofImage: string }).proofImage]);
  });

  it.each([
    {
      what: 'a text file named .jpg',
      picture: () => Buffer.from('just some text, not a picture at all\n'),
      message: 'This file is not a picture. Please send a photo (JPEG, PNG, WebP or AVIF).',
    },
    { what: 'a file over the byte limit', picture: () => Buffer.alloc(300 * 1024, 0xff), message: 'The picture is too large. Please send a smaller photo.' },
    {
      what: 'a picture over the pixel limit',
      // 1200 by 1000 is 1,200,000 pixels, over the limit, while plain white compresses far below
      // 204,800 bytes, so the byte limit cannot cause the refusal.
      picture: () =>
        sharp({ create: { width: 1200, height: 1000, channels: 3, background: 'white' } })
          .png({ compressionLevel: 9 })
          .toBuffer(),
      message: 'The picture is too large. Please send a smaller photo.',
    },
    {
      what: 'a truncated JPEG',
      // 300 bytes keep the JPEG's opening marker but cut the data short, so it gets the unreadable
      // message, not the one for a file that is no picture.
      picture: async () => (await phoneJpeg(200, 200)).subarray(0, 300),
      message: 'This picture could not be read. Please send a JPEG or PNG photo.',
    },
  ])('refuses $what with a clear message and HTTP 200', async ({ picture, message }) => {
    const sent = await uploadPicture(h, await picture());
    expect(sent.status).toBe(200);
    expect(sent.body).toEqual({ Status: false, Message: message });
    expect(sent.token).toBeUndefined();
  });

  it.each([
    {
      what: 'no picture type',
      fields: { uploadType: 'camera' } as Record<string, string>,
      message: 'The upload is missing its picture type. Please try again.',
    },
    { what: 'an unknown source', fields: { uploadType: 'scanner', imageType: 'shop' }, message: 'The upload is missing its picture type. Please try again.' },
  ])('refuses an upload with $what', async ({ fields, message }) => {
    expect((await uploadPicture(h, await png(), { fields })).body).toEqual({ Status: false, Message: message });
  });

  it('answers a form-encoded post, a GET and a multipart body without a file with envelopes', async () => {
    const form = await h.app.inject({
      method: 'POST',
      url: '/api/signupImage',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect([form.statusCode, form.json().Status]).toEqual([200, false]);
    const get = await h.app.inject({ method: 'GET', url: '/api/signupImage' });
    expect([get.statusCode, get.json().Status]).toEqual([200, false]);
    // Both fields are filled in and the file list is empty, so the missing file is what the reply
    // must name.
    const { body, contentType } = multipartBody({ uploadType: 'browse', imageType: 'proof' }, []);
    const empty = await h.app.inject({ method: 'POST', url: '/api/signupImage', headers: { 'content-type': contentType }, payload: body });
    expect(empty.json()).toEqual({ Status: false, Message: 'No picture was received. Please try again.' });
  });

  it('limits uploads per client address', async () => {
    const picture = await png(8, 8);
    const max = h.settings.limits.uploadPerAddress.max;
    // Uses up the allowance read from the settings; the next upload from the same address is
    // number max + 1 and is refused.
    for (let n = 0; n < max; n++) await uploadPicture(h, picture, { address: '10.1.1.1' });
    expect((await uploadPicture(h, picture, { address: '10.1.1.1' })).body).toEqual({
      Status: false,
      Message: 'Too many uploads from this device. Please try again later.',
    });
    expect((await uploadPicture(h, picture, { address: '10.1.1.2' })).body.Status).toBe(true);
  });
});
