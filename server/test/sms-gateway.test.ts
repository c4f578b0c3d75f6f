/*
 * Checks the HTTP SMS gateway against a local server that plays the provider, first on its own and
 * then behind the forgotpassword operation on each database kind. A test queues the answers it
 * wants, sends a text, and reads what the server recorded and what the gateway logged. The queue
 * and the record are shared by the whole file and emptied before each test, so tests must not run
 * at the same time.
 */
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, type HttpSmsSettings } from '../src/settings';
import { smsGatewayFor } from '../src/sms/from-settings';
import { HttpSmsGateway } from '../src/sms/http-gateway';
import { databases } from './helpers/databases';
import { seedFixture } from './helpers/fixture';
import { startHarness } from './helpers/harness';

/**
 * The parts of a provider request that the tests compare. Authorization is undefined when the
 * header was not sent.
 */
interface Received {
  authorization: string | undefined;
  contentType: string | undefined;
  fields: Record<string, string>;
}

// The provider as a local stand-in: it records each request and answers as the test says.
let provider: Server;
/**
 * Known only once the server listens, so it has to be read inside tests or functions, not while
 * the suites are being set up.
 */
let url: string;
let received: Received[] = [];
/**
 * Used up from the front, one entry for each request; 'hang' leaves the request open.
 */
let answers: Array<number | 'hang'> = [];

const bodyOf = (request: IncomingMessage) =>
  new Promise<string>((resolve) => {
    let text = '';
    request.on('data', (chunk: Buffer) => (text += chunk.toString('utf8')));
    request.on('end', () => resolve(text));
  });

beforeAll(async () => {
  provider = createServer(async (request, response) => {
    const fields = Object.fromEntries(new URLSearchParams(await bodyOf(request)));
    // Recorded before the answer is chosen, so tries that hang or fail are counted too.
    received.push({ authorization: request.headers.authorization, contentType: request.headers['content-type'], fields });
    // An empty queue means success: with [503, 500] the third request gets 200.
    const answer = answers.shift() ?? 200;
    if (answer === 'hang') return; // never answers; the gateway's time-out must end the wait
    // The reply repeats the message, so a gateway that logged reply bodies would leak the text and
    // fail the log checks below.
    response.writeHead(answer, { 'content-type': 'application/json' }).end(JSON.stringify({ echo: fields.message }));
  });
  // Port 0 lets the system pick a free port. The address can be read only after listening has
  // begun, hence the wait.
  await new Promise<void>((resolve) => provider.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(provider.address() as AddressInfo).port}/send`;
});
afterAll(async () => {
  // Closing waits for open connections to end, and requests left hanging may still hold theirs.
  provider.closeAllConnections();
  await new Promise((resolve) => provider.close(resolve));
});
beforeEach(() => {
  received = [];
  answers = [];
});

/**
 * A function rather than a constant, so that url is read after beforeAll has set it.
 */
const settings = (overrides: Partial<HttpSmsSettings> = {}): HttpSmsSettings => ({
  url,
  user: 'korvel',
  password: 'provider-secret',
  senderId: 'KORVEL',
  templates: { temporaryPassword: 'TPL-TEMP', otp: 'TPL-OTP', applicationAccepted: 'TPL-ACC', applicationRefused: 'TPL-REF' },
  // Long enough that a busy machine never turns an answer into a retry; the time-out case sets its own.
  timeoutMs: 5000,
  retries: 2,
  ...overrides,
});

/**
 * Each log entry is kept as one JSON string of its details and message, so a search for a secret
 * covers all its fields.
 */
function gateway(overrides: Partial<HttpSmsSettings> = {}) {
  const logged: string[] = [];
  const sms = new HttpSmsGateway(settings(overrides), { warn: (details, message) => logged.push(JSON.stringify({ ...details, message })) }, 5);
  return { sms, logged };
}

const SECRET_TEXT = 'Your OTP is 482913';

describe('the HTTP SMS gateway', () => {
  it.each([
    ['temporaryPassword', 'TPL-TEMP'],
    ['otp', 'TPL-OTP'],
    ['applicationAccepted', 'TPL-ACC'],
    ['applicationRefused', 'TPL-REF'],
  ] as const)('sends a %s message with its template, the sender id and the credentials', async (kind, template) => {
    await gateway().sms.send('9800000005', SECRET_TEXT, kind);
    // An exact comparison: an extra request or an extra form field would fail it as well.
    expect(received).toEqual([
      {
        authorization: `Basic ${Buffer.from('korvel:provider-secret').toString('base64')}`,
        contentType: 'application/x-www-form-urlencoded; charset=utf-8',
        fields: { sender: 'KORVEL', to: '9800000005', message: SECRET_TEXT, template_id: template },
      },
    ]);
  });

  // With retries at 2 the third try is the last one allowed. It meets the empty queue and gets
  // 200, which leaves two failures in the log.
  it('tries again after a provider failure and succeeds', async () => {
    answers = [503, 500];
    const { sms, logged } = gateway();
    await sms.send('9800000005', SECRET_TEXT, 'otp');
    expect(received).toHaveLength(3);
    expect(logged).toHaveLength(2);
  });

  // Server errors and time-outs use the first try plus two retries, so three requests. A 400 ends
  // the sending at once.
  it.each([
    { name: 'a provider that keeps failing', answers: [500, 500, 500], problem: 'HTTP 500', tries: 3 },
    { name: 'a provider that does not answer in time', answers: ['hang', 'hang', 'hang'] as const, problem: 'no answer within 300 ms', tries: 3 },
    { name: 'a refused request, not retried', answers: [400], problem: 'HTTP 400', tries: 1 },
  ])('gives up on $name and logs it without the text', async (c) => {
    // Copied because the server removes entries as it answers, which would empty the table's own
    // array.
    answers = [...c.answers];
    // The short time-out holds the three hanging tries to about 900 ms of waiting, and its value
    // appears in the expected message.
    const { sms, logged } = gateway({ timeoutMs: 300 });
    await expect(sms.send('9800000005', SECRET_TEXT, 'otp')).rejects.toThrow(c.problem);
    expect(received).toHaveLength(c.tries);
    expect(logged).toHaveLength(c.tries);
    expect(logged.at(-1)).toContain(c.problem);
    // The log identifies the recipient by the last four digits: 9800000005 appears as …0005.
    expect(logged.at(-1)).toContain('…0005');
    for (const line of logged) {
      expect(line).not.toContain('482913');
      expect(line).not.toContain('provider-secret');
      expect(line).not.toContain('9800000005');
    }
  });

  it('sends no credentials when none are set', async () => {
    // Empty credentials must leave the header out altogether, not send an encoded empty pair.
    await gateway({ user: '', password: '' }).sms.send('9800000005', 'hello', 'otp');
    expect(received[0]?.authorization).toBeUndefined();
  });
});

describe.each(databases())('texts through the configured gateway on $name', (kind) => {
  it('sends the temporary password of forgotpassword through the provider', async () => {
    // Built inside the test because url has no value until the provider is listening.
    const env = {
      SMS_GATEWAY: 'http',
      SMS_HTTP_URL: url,
      SMS_SENDER_ID: 'KORVEL',
      SMS_TEMPLATE_TEMPORARY_PASSWORD: 'TPL-TEMP',
      SMS_TEMPLATE_OTP: 'TPL-OTP',
      SMS_TEMPLATE_APPLICATION_ACCEPTED: 'TPL-ACC',
      SMS_TEMPLATE_APPLICATION_REFUSED: 'TPL-REF',
    };
    const sms = smsGatewayFor(loadSettings(env), { warn: () => undefined });
    expect(sms).toBeInstanceOf(HttpSmsGateway);
    const h = await startHarness(kind, { env, gateway: sms });
    try {
      const ids = await seedFixture(h.database, h.clock.now);
      expect((await h.post('forgotpassword', { username: ids.distributor.mobile, language: 'English' })).body.Status).toBe(true);
      // Polled because the text may reach the provider after the reply to forgotpassword has come
      // back.
      await expect.poll(() => received.length).toBe(1);
      expect(received[0]?.fields).toMatchObject({ to: ids.distributor.mobile, template_id: 'TPL-TEMP', sender: 'KORVEL' });
      expect(received[0]?.fields.message).toMatch(/^Your Korvel Zimra temporary password is \w+\./);
      // The harness's own message list stays empty, so the text went through the gateway handed
      // in.
      expect(h.sms.messages()).toEqual([]);
    } finally {
      await h.close();
    }
  });
});
