// @vitest-environment happy-dom
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadOptions, UploadResult } from '../platform/device';

/**
 * What the fake bridge works with: a test sets answer, address and result before it acts, and the
 * three arrays record what the client asked of the phone.
 */
const phone = vi.hoisted(() => ({
  answer: 0 as number | null,
  address: 'file:///gallery/shop?17' as string | null,
  result: { ok: true, status: 200, body: '' } as UploadResult,
  uploads: [] as UploadOptions[],
  dialogs: [] as string[],
  plain: [] as string[],
}));

vi.mock('../platform', () => ({
  device: {
    store: { get: () => JSON.stringify('English') },
    // Shares one list with choose, so dialogs keeps the messages in the order they appeared,
    // whichever of the two showed them.
    dialog: async (o: { message: string }) => {
      phone.dialogs.push(o.message);
      return 0;
    },
    choose: async (o: { message: string }) => {
      phone.dialogs.push(o.message);
      return phone.answer;
    },
    // Camera and gallery hand back the same address, so only the source in the result tells which
    // button was followed.
    camera: async () => phone.address,
    pickPhoto: async () => phone.address,
    displayUrl: async (a: string) => `shown:${a}`,
    upload: async (o: UploadOptions) => {
      phone.uploads.push(o);
      return phone.result;
    },
    plainAlert: (m: string) => phone.plain.push(m),
  },
}));

import { choosePicture, uploadDocumentImage, uploadProfilePicture, uploadTokenHeaders } from '../lib/uploads';

beforeEach(() => {
  // Only the records are emptied. answer, address and result keep the values of the test before,
  // so each test has to set those it depends on.
  phone.uploads.length = 0;
  phone.dialogs.length = 0;
  phone.plain.length = 0;
});

describe('the image source choice', () => {
  // Button 0 is the camera and 1 the gallery. A pick given up and a dialog closed without a button
  // both give null; in the last row an address is waiting and must not be used.
  it.each([
    [0, 'file:///camera/IMG_1.jpg', { address: 'file:///camera/IMG_1.jpg', source: 'camera' }],
    [1, 'file:///gallery/a.png?2', { address: 'file:///gallery/a.png?2', source: 'browse' }],
    [1, null, null],
    [null, 'file:///camera/IMG_1.jpg', null],
  ])('button %j with the pick %j gives %j', async (answer, address, picture) => {
    phone.answer = answer;
    phone.address = address;
    expect(await choosePicture()).toEqual(picture);
    expect(phone.dialogs).toEqual(['Capture image or choose photo from gallery']);
  });
});

describe('the document upload', () => {
  it('sends the picture as image/jpeg with the fields of its kind and keeps the stored name', async () => {
    phone.result = { ok: true, status: 200, body: '{"Status":true,"Message":"Saved","data":{"proofImage":"k1.jpg"}}' };
    const outcome = await uploadDocumentImage({ address: 'file:///gallery/shop?17', source: 'browse' }, 'shop');
    // The stored name is read from data.proofImage for a shop picture too, not just for an ID
    // proof.
    expect(outcome).toEqual({ stored: true, name: 'k1.jpg', message: 'Saved' });
    // The type sent does not follow the name: shop?17 loses its query and becomes shop.png, yet it
    // goes as image/jpeg.
    expect(phone.uploads).toEqual([
      {
        url: '/api/signupImage',
        imageAddress: 'file:///gallery/shop?17',
        fileName: 'shop.png',
        mimeType: 'image/jpeg',
        fileKey: 'file',
        fields: { uploadType: 'browse', imageType: 'shop', shopboardimg: 'shop.png' },
      },
    ]);
    expect(phone.dialogs).toEqual(['Saved']);
  });

  // A failed transfer is told by the plain alert with its code. Once the server has answered, the
  // dialog is used, with the server's message or, for a body such as "oops", the built-in text.
  // Each row expects the other list to be empty, so the user is told once.
  it.each([
    [{ ok: false, code: 3 } as UploadResult, [], ['An error has occurred: Code = 3']],
    [{ ok: true, status: 200, body: '{"Status":false,"Message":"Too large"}' } as UploadResult, ['Too large'], []],
    [{ ok: true, status: 200, body: 'oops' } as UploadResult, ['The picture could not be uploaded'], []],
  ])('%j is refused, and said so', async (result, alerts, plain) => {
    phone.result = result;
    const outcome = await uploadDocumentImage({ address: 'file:///camera/IMG_1.jpg', source: 'camera' }, 'proof');
    expect(outcome.stored).toBe(false);
    // The key that carries the file name depends on the kind: idproofimg here, shopboardimg for a
    // shop picture.
    expect(phone.uploads[0]?.fields).toEqual({ uploadType: 'camera', imageType: 'proof', idproofimg: 'IMG_1.jpg' });
    expect(phone.dialogs).toEqual(alerts);
    expect(phone.plain).toEqual(plain);
  });
});

describe('the upload token of a bridge without cookies', () => {
  it('is kept from a reply and sent with the next uploads', async () => {
    // The token outlives a single test and beforeEach does not clear it, so this holds only as
    // long as no reply in the tests above carries an UploadToken.
    expect(uploadTokenHeaders()).toBeUndefined();
    const picture = { address: 'file:///camera/IMG_2.jpg', source: 'camera' as const };
    phone.result = { ok: true, status: 200, body: '{"Status":true,"data":{"proofImage":"a.jpg"},"UploadToken":"tok-1"}' };
    await uploadDocumentImage(picture, 'proof');
    phone.result = { ok: true, status: 200, body: '{"Status":true,"data":{"proofImage":"b.jpg"}}' };
    await uploadDocumentImage(picture, 'shop');
    // The first upload left before a token was known and has no headers. The second reply brings
    // no token, and the check after this one shows that tok-1 is kept all the same.
    expect(phone.uploads.map((u) => u.headers)).toEqual([undefined, { 'x-upload-token': 'tok-1' }]);
    expect(uploadTokenHeaders()).toEqual({ 'x-upload-token': 'tok-1' });
  });
});

describe('the profile picture', () => {
  it('shows the pick at once and, with the server down, alerts code 3 and puts the earlier picture back', async () => {
    phone.address = 'file:///gallery/me?9';
    phone.result = { ok: false, code: 3 };
    const shown: string[] = [];
    // Both callbacks write to one array, so the test can see that the new picture came before the
    // earlier one was put back.
    await uploadProfilePicture(
      '42',
      'English',
      (url) => shown.push(url),
      () => shown.push('earlier'),
    );
    // The prefix comes from the fake displayUrl and shows that the address was converted before it
    // was displayed.
    expect(shown).toEqual(['shown:file:///gallery/me?9', 'earlier']);
    expect(phone.uploads[0]).toMatchObject({
      url: '/api/profilepicupload',
      fileName: 'me.png',
      mimeType: 'image/jpeg',
      fields: { userid: '42', language: 'English', file: 'me.png' },
    });
    expect(phone.plain).toEqual(['An error has occurred: Code = 3']);
  });

  // The earlier picture comes back after a refusal and after an unreadable body, even though the
  // transfer itself succeeded with status 200.
  it.each([
    {
      what: 'a refusal with its message',
      body: '{"Status":false,"Message":"This file is not a picture."}',
      alert: 'This file is not a picture.',
      restored: true,
    },
    { what: 'a body that is no envelope', body: '<html>', alert: 'The picture could not be uploaded', restored: true },
    { what: 'an accepted picture', body: '{"Status":true,"Message":"Profile picture updated"}', alert: '', restored: false },
  ])('reads the reply: $what', async ({ body, alert, restored }) => {
    phone.address = 'file:///gallery/me?9';
    phone.result = { ok: true, status: 200, body };
    let putBack = false;
    await uploadProfilePicture(
      '42',
      'English',
      () => {},
      () => (putBack = true),
    );
    expect(putBack).toBe(restored);
    // An accepted picture is told with the pack's text, which this test's store does not hold.
    expect(phone.dialogs).toEqual([alert]);
  });

  it('a cancelled pick uploads nothing', async () => {
    phone.address = null;
    // The callback that restores the earlier picture may be left out.
    await uploadProfilePicture('42', 'English', () => {});
    expect(phone.uploads).toEqual([]);
  });
});
