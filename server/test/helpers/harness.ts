// One programme server per test file: a fresh database, a movable clock, the sandbox SMS
// gateway and the log lines, with small request helpers around app.inject().
import type { FastifyInstance } from 'fastify';
import { SandboxSms } from '../../../outside/sms-sandbox';
import type { Database } from '../../src/db/database';
import { buildApp } from '../../src/http/app';
import type { ConsoleOptions } from '../../src/office/console';
import type { Envelope } from '../../src/http/envelope';
import type { OperationDef } from '../../src/http/operation';
import { allOperations } from '../../src/operations';
import { loadSettings, type Settings } from '../../src/settings';
import { standIns } from '../../src/stand-ins';
import type { SmsGateway } from '../../src/sms/gateway';
import type { TestDatabase } from './databases';

export interface Sent {
  status: number;
  body: Envelope;
  headers: Record<string, unknown>;
  /** The value of the session cookie that the reply set, if any. */
  setSession?: { value: string; httpOnly?: boolean; sameSite?: string; maxAge?: number; secure?: boolean };
}

export interface CallOptions {
  cookie?: string;
  address?: string;
  headers?: Record<string, string>;
}

export interface Harness {
  app: FastifyInstance;
  database: Database;
  settings: Settings;
  sms: SandboxSms;
  /**
   * Read `clock.now` afresh each time: `advance` puts a new Date there, so a Date taken earlier
   * keeps the old time.
   */
  clock: { now: Date; advance(ms: number): void };
  /**
   * Grows for as long as the server runs and is never cleared here, so a test notes `logs.length`
   * before a call and looks only at what follows.
   */
  logs: string[];
  post(operation: string, fields: Record<string, string>, options?: CallOptions): Promise<Sent>;
  get(operation: string, query: Record<string, string>, options?: CallOptions): Promise<Sent>;
  close(): Promise<void>;
}

export interface HarnessOptions {
  env?: Record<string, string>;
  operations?: OperationDef[];
  distDir?: string;
  /** Sends through this gateway instead of the sandbox. */
  gateway?: SmsGateway;
  /** The office's areas and overview, when a test brings its own. */
  office?: ConsoleOptions;
}

/**
 * Shared by all harnesses, so `startHarness` copies it into its own clock instead of handing out
 * this object.
 */
export const START = new Date('2026-03-01T09:00:00.000Z');

/**
 * Opens the database without a stopping point, so all migrations have run before the app is built
 * on it. The settings, clock, log array and sandbox made here go both into the app and into the
 * returned harness, which is how a test steers and watches the running server.
 */
export async function startHarness(kind: TestDatabase, options: HarnessOptions = {}): Promise<Harness> {
  const { database, drop } = await kind.open();
  // `options.env` is spread last, so a test can override the two defaults as well as add settings.
  const settings = loadSettings({ LOG_LEVEL: 'info', DEV_MODE: 'true', ...options.env });
  const clock = {
    now: new Date(START),
    advance(ms: number) {
      // Replaces the Date rather than changing it. The sandbox and the app read `clock.now`
      // through functions, so both see the new time at once, and a negative `ms` moves the clock
      // back.
      clock.now = new Date(clock.now.getTime() + ms);
    },
  };
  const sms = new SandboxSms(50, () => clock.now);
  const logs: string[] = [];
  const app = await buildApp(
    { database, settings, sms: options.gateway ?? sms, now: () => new Date(clock.now) },
    {
      operations: options.operations ?? allOperations,
      distDir: options.distDir ?? 'server/test/no-dist',
      logStream: { write: (line: string) => void logs.push(line) },
      extraRoutes: standIns(settings, sms),
      office: options.office,
    },
  );

  // Both verbs share this path: the fields become the query string of a GET or the form body of a
  // POST, and a GET without fields gets no question mark. `call.headers` comes last, so it can
  // replace the content type or the cookie. A reply that is not JSON makes `response.json()`
  // throw.
  const send = async (method: 'GET' | 'POST', operation: string, fields: Record<string, string>, call: CallOptions = {}): Promise<Sent> => {
    const encoded = new URLSearchParams(fields).toString();
    const response = await app.inject({
      method,
      url: `/api/${operation}${method === 'GET' && encoded ? `?${encoded}` : ''}`,
      headers: {
        ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
        ...(call.cookie ? { cookie: `kz_session=${call.cookie}` } : {}),
        ...call.headers,
      },
      payload: method === 'POST' ? encoded : undefined,
      remoteAddress: call.address ?? '127.0.0.1',
    });
    // Undefined when the reply sets no session cookie, and `setSession` is then undefined too. No
    // cookie is remembered between calls: a test passes the value back as `cookie` itself.
    const cookie = response.cookies.find((c) => c.name === 'kz_session');
    return {
      status: response.statusCode,
      body: response.json() as Envelope,
      headers: response.headers,
      setSession: cookie && { value: cookie.value, httpOnly: cookie.httpOnly, sameSite: cookie.sameSite, maxAge: cookie.maxAge, secure: cookie.secure },
    };
  };

  return {
    app,
    database,
    settings,
    sms,
    clock,
    logs,
    post: (operation, fields, call) => send('POST', operation, fields, call),
    get: (operation, query, call) => send('GET', operation, query, call),
    async close() {
      // The app closes first, because it may still use the database while it shuts down.
      await app.close();
      await drop();
    },
  };
}
