// @vitest-environment happy-dom
import { expect, test, vi } from 'vitest';
import { descriptor, directRequest, gAjaxWebService, registerHandlers, setSessionExpiredHandler } from '../lib/serviceClient';

test('calls in flight when the session ends give one forced logout, and their answers are dropped', async () => {
  document.body.innerHTML = '<div id="waitOverlay" hidden></div>';
  const ended = { Status: false, Message: 'Your session has ended. Please log in again.', SessionExpired: true };
  // The good answer sits behind two that end the session: alone it would reach the handler, here
  // it must not.
  const answers = [ended, ended, { Status: true, Message: '', Data: [] }, ended, ended];
  vi.stubGlobal('fetch', () => {
    const body = answers.shift();
    return Promise.resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } }));
  });
  const forced = vi.fn();
  const handled = vi.fn();
  setSessionExpiredHandler(forced);
  registerHandlers({ processSuccessAny: handled });
  // The five calls are all started before any of them is awaited, so they are open together when
  // the first expiry is read. Awaited one by one, they would not test calls in flight.
  await Promise.all([
    gAjaxWebService(descriptor('a', 'GET', 'processSuccessAny')),
    gAjaxWebService(descriptor('b', 'GET', 'processSuccessAny')),
    gAjaxWebService(descriptor('c', 'GET', 'processSuccessAny')),
    directRequest('d', handled),
    directRequest('e', handled),
  ]);
  // Four answers report the end of the session, from both kinds of request, and still there is one
  // logout.
  expect(forced).toHaveBeenCalledTimes(1);
  expect(handled).not.toHaveBeenCalled();
  vi.unstubAllGlobals();
});
