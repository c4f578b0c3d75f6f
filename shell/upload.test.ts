/*
 * Runs `uploadPicture` against a stubbed `fetch`, so no server is needed. The stub keeps each
 * request in `sent` and answers through `reply`, which a test may replace; both are set afresh
 * before each test. One test reads the sent form back, the table covers the failure codes.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { UploadOptions } from '../app/platform/device';
import { uploadPicture } from './upload';

const bytes = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
/**
 * Its type differs from the `mimeType` in `options`, which shows that the option wins over the
 * picture's own type.
 */
const picture = new Blob([new Uint8Array(bytes)], { type: 'image/png' });
/**
 * The lookup compares the exact string, so the upload must pass the address on as given; a parsed
 * URL would turn the space into `%20` and find nothing.
 */
const known = 'file:///gallery/shop board.png?1700000000000';
const find = (address: string) => (address === known ? picture : undefined);
const base = 'http://localhost:8090/app/profile.html';

let sent: Request[];
let reply: (request: Request) => Promise<Response>;

beforeEach(() => {
  sent = [];
  reply = async () => new Response(' {"Status":true,"data":{"proofImage":"a1.jpg"}} ');
  vi.stubGlobal('fetch', (input: URL, init: RequestInit) => {
    const request = new Request(input, init);
    sent.push(request);
    // The stub has to reject an aborted signal itself, with the error name that `uploadPicture`
    // maps to code 4.
    if (init.signal?.aborted) return Promise.reject(new DOMException('aborted', 'AbortError'));
    return reply(request);
  });
});
afterEach(() => vi.unstubAllGlobals());

const options = (over: Partial<UploadOptions> = {}): UploadOptions => ({
  url: '/api/signupImage',
  imageAddress: known,
  fileName: 'shop board.png',
  mimeType: 'image/jpeg',
  fileKey: 'file',
  fields: { uploadType: 'browse', imageType: 'shop', shopboardimg: 'shop board.png' },
  ...over,
});

describe('uploading a local picture', () => {
  it('posts the text parts and the file part as named, and gives back the reply body', async () => {
    const result = await uploadPicture(options(), find, base);
    expect(result).toEqual({ ok: true, status: 200, body: ' {"Status":true,"data":{"proofImage":"a1.jpg"}} ' });
    const [request] = sent;
    expect(request?.method).toBe('POST');
    expect(request?.url).toBe('http://localhost:8090/api/signupImage');
    const form = await request?.formData();
    // Order counts here: the text fields come first and the file last.
    expect([...form.keys()]).toEqual(['uploadType', 'imageType', 'shopboardimg', 'file']);
    expect(form.get('imageType')).toBe('shop');
    const file = form.get('file') as File;
    expect({ name: file.name, type: file.type }).toEqual({ name: 'shop board.png', type: 'image/jpeg' });
    expect([...new Uint8Array(await file.arrayBuffer())]).toEqual(bytes);
  });

  // `IMG_1.jpg` gives 2, not 1, because it fails to parse without a base before any lookup. The
  // `ftp:` address parses but is refused for its protocol.
  const failures: Array<{ what: string; over?: Partial<UploadOptions>; answer?: () => Promise<Response>; abort?: boolean; code: number }> = [
    { what: 'an address the phone does not know', over: { imageAddress: 'file:///camera/IMG_1.jpg' }, code: 1 },
    { what: 'an image address that is no address', over: { imageAddress: 'IMG_1.jpg' }, code: 2 },
    { what: 'an upload address that is no web address', over: { url: 'ftp://host/x' }, code: 2 },
    { what: 'a server answering 500', answer: async () => new Response('{"Status":false}', { status: 500 }), code: 3 },
    { what: 'a server that cannot be reached', answer: () => Promise.reject(new TypeError('fetch failed')), code: 3 },
    { what: 'an aborted upload', abort: true, code: 4 },
  ];
  it.each(failures)('fails with code $code for $what', async ({ over, answer, abort, code }) => {
    if (answer) reply = answer;
    const signal = abort ? AbortSignal.abort() : undefined;
    expect(await uploadPicture(options(over), find, base, signal)).toEqual({ ok: false, code });
  });
});
