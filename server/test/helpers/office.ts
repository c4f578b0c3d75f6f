// The office console as a browser meets it: a cookie jar over app.inject, the forms' CSRF
// tokens, staff made through the set-up and signed in with codes of the test clock.
import { Secret, TOTP } from 'otpauth';
import type { OfficeRole } from '../../src/office/area';
import { COMMAND_LINE } from '../../src/office/audit';
import { addStaff, completeSetup, setupOf } from '../../src/office/staff';
import type { Harness } from './harness';

export const OFFICE_HOST = 'localhost';
export const OFFICE_ORIGIN = `http://${OFFICE_HOST}`;
export const STAFF_PASSWORD = 'a long office password';

export interface Reply {
  status: number;
  body: string;
  headers: Record<string, unknown>;
}

export interface OfficeClient {
  cookies: Map<string, string>;
  get(path: string): Promise<Reply>;
  /** Posts a form; `_csrf` is taken from the last page unless given. */
  post(path: string, fields: Record<string, string>, options?: { origin?: string | null; host?: string }): Promise<Reply>;
  lastCsrf(): string | undefined;
}

export function csrfIn(html: string): string | undefined {
  return /name="_csrf" value="([^"]+)"/.exec(html)?.[1];
}

export function officeClient(h: Harness, host = OFFICE_HOST): OfficeClient {
  const cookies = new Map<string, string>();
  let csrf: string | undefined;
  const send = async (method: 'GET' | 'POST', path: string, payload?: string, extra: Record<string, string> = {}, hostName = host): Promise<Reply> => {
    const response = await h.app.inject({
      method,
      url: path,
      headers: {
        host: hostName,
        ...(cookies.size ? { cookie: [...cookies].map(([k, v]) => `${k}=${v}`).join('; ') } : {}),
        ...(payload !== undefined ? { 'content-type': 'application/x-www-form-urlencoded' } : {}),
        ...extra,
      },
      payload,
      remoteAddress: '127.0.0.1',
    });
    for (const c of response.cookies) {
      if (c.value === '' || (c.maxAge !== undefined && c.maxAge <= 0) || (c.expires && c.expires.getTime() < Date.now())) cookies.delete(c.name);
      else cookies.set(c.name, c.value);
    }
    const body = response.body;
    csrf = csrfIn(body) ?? csrf;
    return { status: response.statusCode, body, headers: response.headers };
  };
  return {
    cookies,
    get: (path) => send('GET', path),
    post(path, fields, options = {}) {
      const origin = options.origin === undefined ? `http://${options.host ?? host}` : options.origin;
      const form = new URLSearchParams({ ...(csrf ? { _csrf: csrf } : {}), ...fields }).toString();
      return send('POST', path, form, origin === null ? {} : { origin }, options.host ?? host);
    },
    lastCsrf: () => csrf,
  };
}

export function totpCode(secret: string, at: Date): string {
  return new TOTP({ secret: Secret.fromBase32(secret), digits: 6, period: 30, algorithm: 'SHA1' }).generate({ timestamp: at.getTime() });
}

export interface TestStaff {
  name: string;
  role: OfficeRole;
  secret: string;
  recoveryCodes: string[];
  /** A code of a time step not used yet: the clock moves on by one step first. */
  freshCode(): string;
}

/** A staff member made by the command's function and set up, as an admin's link would. */
export async function makeStaff(h: Harness, name: string, role: OfficeRole): Promise<TestStaff> {
  const added = await addStaff(h.database.db, h.settings, COMMAND_LINE, name, role, h.clock.now);
  if (!added.ok || !added.link) throw new Error(added.message);
  const token = added.link.split('/').pop() as string;
  const setup = await setupOf(h.database.db, h.settings, token, h.clock.now);
  if (!setup) throw new Error('no set-up');
  const done = await completeSetup(h.database.db, h.settings, token, STAFF_PASSWORD, STAFF_PASSWORD, totpCode(setup.secret, h.clock.now), h.clock.now);
  if (!done.ok) throw new Error(done.message);
  return {
    name,
    role,
    secret: setup.secret,
    recoveryCodes: done.recoveryCodes,
    freshCode() {
      h.clock.advance(30_000);
      return totpCode(setup.secret, h.clock.now);
    },
  };
}

/** A client signed in as the staff member. */
export async function signedInClient(h: Harness, staff: TestStaff): Promise<OfficeClient> {
  const client = officeClient(h);
  await client.get('/office/sign-in');
  const reply = await client.post('/office/sign-in', { name: staff.name, password: STAFF_PASSWORD, code: staff.freshCode() });
  if (reply.status !== 303) throw new Error(`sign-in failed: ${reply.status} ${reply.body.slice(0, 300)}`);
  await client.get('/office/');
  return client;
}
