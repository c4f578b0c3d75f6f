// The one way screens talk to the programme server: descriptor calls with the wait overlay,
// and direct requests without it.
import { device } from '../platform';
import { gUrl } from './gWebServices';
import type { Envelope, FieldValue, RequestDescriptor, ResponseHandler } from './envelope';
import { encodeFields, withQuery } from './query';

export const REQUEST_TIMEOUT_MS = 180000;

const handlers = new Map<string, ResponseHandler>();

/** A screen names its response handlers once; descriptors refer to them by these names. */
export function registerHandlers(record: Record<string, ResponseHandler>): void {
  for (const [name, fn] of Object.entries(record)) handlers.set(name, fn);
}

let onSessionExpired: ((reply: Envelope) => void) | undefined;
/** A reply that says the server's session has ended goes here instead of to its handler. */
export function setSessionExpiredHandler(fn: (reply: Envelope) => void): void {
  onSessionExpired = fn;
}

let sessionEnded = false;

/**
 * Whether a reply goes no further. The first one that says the session has ended goes to the
 * session handler (the forced logout); from then on this screen is leaving, so the answers of
 * every other call, in flight or later, are dropped instead of stacking up more dialogs.
 */
function expired(reply: Envelope | undefined): boolean {
  if (sessionEnded) return true;
  if (reply?.SessionExpired === true && onSessionExpired) {
    sessionEnded = true;
    onSessionExpired(reply);
    return true;
  }
  return false;
}

function overlay(): HTMLElement | null {
  return document.getElementById('waitOverlay');
}

/** Shows the wait overlay. The message is not displayed. */
export function processingPleaseWait(_message?: string): void {
  overlay()?.removeAttribute('hidden');
}

export function hideWait(): void {
  const el = overlay();
  if (el && !el.hidden) el.setAttribute('hidden', '');
}

let freshness = 0;
/** A number that differs for every request, so that no cached reply is used. */
function cacheBuster(): string {
  freshness = Math.max(freshness + 1, Date.now());
  return String(freshness);
}

/** The session headers go to the programme server only, never to an outside service. */
function sessionHeaders(url: string): Record<string, string> | Promise<Record<string, string>> {
  return url.startsWith(gUrl) ? device.session.headers() : {};
}

/** A login reply of a bridge without the cookie carries the session token: it is kept, never passed on. */
async function keepSessionToken(reply: Envelope | undefined): Promise<void> {
  if (!reply || !('SessionToken' in reply)) return;
  const token = reply.SessionToken;
  delete reply.SessionToken;
  if (typeof token === 'string' && token !== '') await device.session.keep(token);
}

async function readAnswer(response: Response): Promise<Envelope | undefined> {
  if (!(response.ok || response.status === 304)) return undefined;
  const text = await response.text();
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as Envelope) : undefined;
  } catch {
    return undefined;
  }
}

async function send(descriptor: RequestDescriptor, withData: boolean): Promise<void> {
  processingPleaseWait();
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), REQUEST_TIMEOUT_MS);
  let reply: Envelope | undefined;
  try {
    const init: RequestInit = { method: descriptor.reqMethods, signal: controller.signal, credentials: 'same-origin' };
    let url = gUrl + descriptor.reqUrl;
    if (withData) {
      const fields = encodeFields(descriptor.reqData ?? {});
      init.cache = 'no-store';
      if (descriptor.reqMethods === 'GET') {
        url = withQuery(url, fields ? `${fields}&_=${cacheBuster()}` : `_=${cacheBuster()}`);
      } else {
        init.body = fields;
        init.headers = { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' };
      }
    }
    const session = sessionHeaders(url);
    init.headers = {
      ...(init.headers as Record<string, string> | undefined),
      ...descriptor.reqHeaders,
      ...(session instanceof Promise ? await session : session),
    };
    reply = await readAnswer(await fetch(url, init));
    await keepSessionToken(reply);
  } catch {
    reply = undefined;
  } finally {
    clearTimeout(timer);
  }
  hideWait();
  try {
    if (!expired(reply)) handlers.get(descriptor.reqSuccessCallBack)?.(reply, descriptor);
  } finally {
    hideWait();
  }
}

/** The standard call: fields sent, never a cached reply. */
export function gAjaxWebService(descriptor: RequestDescriptor): Promise<void> {
  return send(descriptor, true);
}

/** The no-data call: no fields and no freshness field, so a cached reply may serve. */
export function gGET_withoutData_WebService(descriptor: RequestDescriptor): Promise<void> {
  return send(descriptor, false);
}

/**
 * A direct request: no overlay, no time-out of its own, and only a successful JSON reply is
 * acted on. Resolves with that reply, or never calls back at all on failure.
 */
export async function directRequest(
  path: string,
  onReply: (reply: Envelope) => void,
  options: { method?: 'GET' | 'POST'; body?: string; base?: string } = {},
): Promise<void> {
  let reply: Envelope | undefined;
  try {
    const url = (options.base ?? gUrl) + path;
    const session = sessionHeaders(url);
    const response = await fetch(url, {
      method: options.method ?? 'GET',
      headers: { 'content-type': 'application/x-www-form-urlencoded', ...(session instanceof Promise ? await session : session) },
      body: options.body,
      credentials: 'same-origin',
    });
    const type = response.headers.get('content-type') ?? '';
    if (!response.ok || !/[/+]json\b/i.test(type)) return;
    reply = (await response.json()) as Envelope;
  } catch {
    return;
  }
  if (reply !== null && typeof reply === 'object' && !expired(reply)) onReply(reply);
}

/** A descriptor with the fixed fields every caller fills. */
export function descriptor(reqUrl: string, reqMethods: 'GET' | 'POST', reqSuccessCallBack: string, reqData?: Record<string, FieldValue>): RequestDescriptor {
  return { reqUrl, reqMethods, reqData, reqSuccessCallBack, reqActionType: 0, reqHeaderRequired: 0, reqErrorMessage: 'Error' };
}
