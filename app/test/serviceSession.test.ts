// @vitest-environment happy-dom
// The service client with a bridge that carries the session itself (the native app): its
// headers go to the programme server only, and a login's token is kept, never handed on.
import { beforeEach, describe, expect, it, vi } from 'vitest';
import type { Envelope } from '../lib/envelope';

/**
 * vi.mock is moved above the file's other statements, so the spies its factory refers to are made
 * in vi.hoisted, which runs just as early.
 */
const session = vi.hoisted(() => ({
  headers: vi.fn(async (): Promise<Record<string, string>> => ({ authorization: 'Bearer t1', 'x-session-transport': 'bearer' })),
  keep: vi.fn(async (_token: string) => {}),
}));
vi.mock('../platform', () => ({ device: { session } }));

/**
 * Loaded once the bridge mock is in place, so the client finds this session and not a real device.
 */
const { descriptor, directRequest, gAjaxWebService, registerHandlers } = await import('../lib/serviceClient');
const { gUrl, pushUrl } = await import('../lib/gWebServices');

let sent: { url: string; headers: Record<string, string> }[];
beforeEach(() => {
  sent = [];
  // The spy outlives each test, and a call left from an earlier one could satisfy the check on
  // keep.
  session.keep.mockClear();
  // Whatever the path, the answer is login-shaped, with SessionToken beside the envelope's own
  // fields.
  vi.stubGlobal('fetch', async (url: string, init: RequestInit) => {
    sent.push({ url, headers: init.headers as Record<string, string> });
    const body = { Status: true, Message: 'Login successfully', Data: [{ usr_pk_id: 5 }], SessionToken: 'new-token' };
    return new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } });
  });
});

describe('the session of a bridge without the cookie', () => {
  it('keeps the token of a login reply and hands the handler the envelope without it', async () => {
    const got: Array<Envelope | undefined> = [];
    registerHandlers({ processSuccessLogin: (reply) => got.push(reply) });
    await gAjaxWebService(descriptor('login', 'POST', 'processSuccessLogin', { username: '9800000005' }));
    expect(session.keep).toHaveBeenCalledWith('new-token');
    expect(got).toEqual([{ Status: true, Message: 'Login successfully', Data: [{ usr_pk_id: 5 }] }]);
    // The session's headers join the form content type; they do not replace it.
    expect(sent[0]?.headers).toMatchObject({ authorization: 'Bearer t1', 'content-type': expect.stringContaining('form-urlencoded') });
  });

  it('sends the headers a call names beside the session', async () => {
    await gAjaxWebService({ ...descriptor('signup', 'POST', 'processSuccessRegistration', {}), reqHeaders: { 'x-upload-token': 'u1' } });
    expect(sent[0]?.headers).toMatchObject({ authorization: 'Bearer t1', 'x-upload-token': 'u1' });
  });

  it('sends the token to the programme server only, never to an outside service', async () => {
    await directRequest('appLanguagesListData', () => {});
    // base points this request away from the programme server. Each row below pairs "the address
    // starts with gUrl" with "authorization was sent", so the header has to be missing exactly
    // where the address is foreign.
    await directRequest('engage/mobile/doAppUserSubscription', () => {}, { method: 'POST', base: pushUrl, body: 'projectId=85' });
    expect(sent.map((s) => [s.url.startsWith(gUrl), 'authorization' in s.headers])).toEqual([
      [true, true],
      [false, false],
    ]);
  });
});
