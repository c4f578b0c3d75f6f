// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { descriptor, directRequest, gAjaxWebService, gGET_withoutData_WebService, registerHandlers, REQUEST_TIMEOUT_MS } from '../lib/serviceClient';
import type { Envelope } from '../lib/envelope';
import { must } from '../lib/must';

type Call = { url: string; init: RequestInit };
let calls: Call[];
/**
 * Queued as functions, not ready promises, so a rejection comes into being only when a request
 * takes it; a rejected promise waiting in the array could be reported as unhandled.
 */
let replies: Array<() => Promise<Response>>;
/**
 * Looked up again at each use, because beforeEach replaces the body and an element kept from an
 * earlier test would be detached.
 */
const overlay = () => must(document.getElementById('waitOverlay'));

beforeEach(() => {
  document.body.innerHTML = '<div id="waitOverlay" hidden></div>';
  calls = [];
  replies = [];
  // The call is recorded before its answer is made, so a reply function can find its own request
  // as the last entry of calls; the timeout test relies on this. With the queue empty the request
  // fails like a lost connection.
  vi.stubGlobal('fetch', (url: string, init: RequestInit) => {
    calls.push({ url, init });
    const next = replies.shift();
    return next ? next() : Promise.reject(new TypeError('no connection'));
  });
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.useRealTimers();
});

/**
 * Gives a function that builds a new Response at each call, since the body of a Response can be
 * read only once.
 */
const json =
  (body: unknown, status = 200) =>
  () =>
    Promise.resolve(new Response(JSON.stringify(body), { status, headers: { 'content-type': 'application/json' } }));

/**
 * Returns the live array that the handler fills, which tells a call without an envelope,
 * [undefined], from no call at all, [].
 */
function handlerSpy(name: string) {
  const got: Array<Envelope | undefined> = [];
  registerHandlers({ [name]: (reply) => got.push(reply) });
  return got;
}

describe('what reaches the handler', () => {
  const cases: Array<{ what: string; reply: () => Promise<Response>; expected: Envelope | undefined }> = [
    { what: 'an envelope with 200', reply: json({ Status: true, Message: 'ok' }), expected: { Status: true, Message: 'ok' } },
    { what: 'an envelope with HTTP 500', reply: json({ Status: false, Message: 'boom' }, 500), expected: undefined },
    { what: 'a 200 body that is not JSON', reply: () => Promise.resolve(new Response('<html>oops</html>')), expected: undefined },
    { what: 'no connection', reply: () => Promise.reject(new TypeError('offline')), expected: undefined },
  ];
  for (const { what, reply, expected } of cases) {
    it(what, async () => {
      // Each case registers a new spy under the same name, so the latest registration has to be
      // the one called.
      const got = handlerSpy('processSuccessCase');
      replies.push(reply);
      await gAjaxWebService(descriptor('login', 'POST', 'processSuccessCase', { a: '1' }));
      expect(got).toEqual([expected]);
      expect(overlay().hidden).toBe(true);
    });
  }

  it('a call unanswered within three minutes ends with no reply and the overlay hidden', async () => {
    // Installed before the call starts, so that the timer it sets is one the test can advance.
    vi.useFakeTimers();
    const got = handlerSpy('processSuccessSlow');
    replies.push(
      () =>
        new Promise<Response>((_resolve, reject) => {
          // This promise never resolves; it rejects only when the request's own signal aborts, as
          // a real fetch would.
          (must(calls.at(-1)).init.signal as AbortSignal).addEventListener('abort', () => reject(new DOMException('aborted', 'AbortError')));
        }),
    );
    // Not awaited here: the call can settle only after the clock below has moved.
    const done = gAjaxWebService(descriptor('login', 'POST', 'processSuccessSlow', {}));
    expect(overlay().hidden).toBe(false);
    // One millisecond before the limit nothing may have reached the handler, and the next one must
    // end the call, which pins the limit from both sides.
    await vi.advanceTimersByTimeAsync(REQUEST_TIMEOUT_MS - 1);
    expect(got).toEqual([]);
    await vi.advanceTimersByTimeAsync(1);
    await done;
    expect(got).toEqual([undefined]);
    expect(overlay().hidden).toBe(true);
  });

  it('a handler name the screen does not have calls nothing and hides the overlay', async () => {
    replies.push(json({ Status: true }));
    await expect(gAjaxWebService(descriptor('login', 'POST', 'processSuccessNobody', {}))).resolves.toBeUndefined();
    expect(overlay().hidden).toBe(true);
  });
});

describe('the overlay is not counted', () => {
  it('hides at the first reply while the second call still runs to its handler', async () => {
    const order: string[] = [];
    registerHandlers({ processSuccessA: () => order.push('A'), processSuccessB: () => order.push('B') });
    // Assigned only once the first request takes its reply, so it can be called only after b has
    // started.
    let answerB!: () => void;
    replies.push(
      () =>
        new Promise((resolve) => {
          answerB = () => resolve(new Response('{"Status":true}'));
        }),
    );
    replies.push(json({ Status: true }));
    // The order matters: b takes the first queued reply, which stays open, and a takes the ready
    // one. Swapped, the await of a below would never end.
    const b = gAjaxWebService(descriptor('b', 'GET', 'processSuccessB', {}));
    const a = gAjaxWebService(descriptor('a', 'GET', 'processSuccessA', {}));
    expect(overlay().hidden).toBe(false);
    await a;
    // b is still unanswered here, yet the overlay is gone: the first answer hides it for both
    // calls.
    expect(overlay().hidden).toBe(true);
    answerB();
    await b;
    expect(order).toEqual(['A', 'B']);
  });
});

describe('what is sent', () => {
  it('a standard GET carries a new "_" field each time, empty fields as empty', async () => {
    replies.push(json({}), json({}));
    await gAjaxWebService(descriptor('myledger', 'GET', 'x', { userId: 5, language: undefined, note: null }));
    await gAjaxWebService(descriptor('myledger', 'GET', 'x', { userId: 5, language: undefined, note: null }));
    // The host is there only because URL cannot parse a relative address without a base.
    const [first, second] = calls.map((c) => new URL(c.url, 'http://h'));
    expect(first.pathname).toBe('/api/myledger');
    expect(first.search).toMatch(/^\?userId=5&language=&note=&_=\d+$/);
    // Both calls can fall within the same millisecond, where a bare clock reading would repeat.
    expect(first.searchParams.get('_')).not.toBe(second.searchParams.get('_'));
    expect(calls[0].init.cache).toBe('no-store');
  });

  it('a POST sends a form body, blanks as "+", signs percent-encoded, and no "_" field', async () => {
    replies.push(json({}));
    await gAjaxWebService(descriptor('login', 'POST', 'x', { passs: 'a b&c#d%e+f', language: '' }));
    expect(calls[0].url).toBe('/api/login');
    // Because a blank goes as "+", a typed plus sign has to go as %2B, or the two could not be
    // told apart after decoding.
    expect(calls[0].init.body).toBe('passs=a+b%26c%23d%25e%2Bf&language=');
    expect(new Headers(calls[0].init.headers).get('content-type')).toMatch(/^application\/x-www-form-urlencoded/);
  });

  it('the no-data call sends no fields and no "_" field', async () => {
    replies.push(json({}));
    // A field is filled in on purpose, to show that it is dropped.
    await gGET_withoutData_WebService({ ...descriptor('terms', 'GET', 'x'), reqData: { ignored: '1' } });
    expect(calls[0].url).toBe('/api/terms');
    expect(calls[0].init.body).toBeUndefined();
  });
});

describe('direct requests', () => {
  it('act only on a successful JSON reply and never show the overlay', async () => {
    const got: unknown[] = [];
    replies.push(json({ Status: true, data: ['English'] }));
    replies.push(() => Promise.resolve(new Response('{"Status":true}', { headers: { 'content-type': 'text/plain' } })));
    replies.push(json({ Status: true }, 503));
    // Four requests meet three replies, so the last one is rejected by the empty queue. The second
    // reply is JSON text labelled text/plain and the third has status 503, which leaves only the
    // first for the handler.
    for (let i = 0; i < 4; i++) await directRequest('appLanguagesList', (r) => got.push(r));
    expect(got).toEqual([{ Status: true, data: ['English'] }]);
    expect(overlay().hidden).toBe(true);
    // An exact match, where the POST test above accepts anything after the media type, such as a
    // charset.
    expect(new Headers(calls[0].init.headers).get('content-type')).toBe('application/x-www-form-urlencoded');
  });
});
