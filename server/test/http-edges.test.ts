/*
 * Checks how the server answers requests that never reach an operation in the normal way. The
 * first suite listens on a real port and writes raw bytes, because the HTTP parser itself has to
 * refuse them; the second injects well-formed requests with unusual methods in process. A known
 * operation under /api/ answers with status 200 and a JSON envelope, while other addresses keep
 * the plain HTTP error. Each suite starts its own harness and closes it at the end.
 */
import { connect } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { must } from '../src/shared/must';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

/**
 * Only the first database kind is taken, so these suites run once and not once per database.
 */
const sqlite = must(databases()[0]);

/** Sends raw bytes to the listening server and returns what comes back. */
function raw(port: number, bytes: string | Buffer): Promise<string> {
  return new Promise((resolve, reject) => {
    const socket = connect(port, '127.0.0.1');
    let answer = '';
    socket.on('data', (chunk) => (answer += chunk.toString('utf8')));
    socket.on('end', () => resolve(answer));
    // Either event may finish the answer. A promise settles once, so whichever comes second has no
    // effect, and an error that comes first still rejects.
    socket.on('close', () => resolve(answer));
    socket.on('error', reject);
    // Writes the bytes and then closes the sending side only, so the answer can still be read.
    socket.end(bytes);
  });
}

/**
 * The head ends at the first blank line; adding 4 skips its two CR LF pairs.
 */
const bodyOf = (answer: string) => answer.slice(answer.indexOf('\r\n\r\n') + 4);

describe('requests that the HTTP parser refuses', () => {
  let h: Harness;
  let port: number;
  beforeAll(async () => {
    h = await startHarness(sqlite);
    // Port 0 lets the system pick a free port, which is read back on the next line.
    await h.app.listen({ port: 0, host: '127.0.0.1' });
    port = (h.app.server.address() as { port: number }).port;
  });
  afterAll(() => h.close());

  // 16 KiB is 16,384 bytes, which 20,000 characters in the address or 17,000 in one header exceed.
  // The address starts with /api/ in all four rows, which is what earns the envelope.
  it.each([
    {
      name: 'a request head over 16 KiB',
      bytes: `GET /api/getAppVersion?device=${'A'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`,
      message: 'The request head is too large',
    },
    {
      name: 'a header over 16 KiB',
      bytes: `POST /api/login HTTP/1.1\r\nHost: x\r\nX-Big: ${'b'.repeat(17_000)}\r\n\r\n`,
      message: 'The request head is too large',
    },
    { name: 'a control byte in the request line', bytes: 'GET /api/login\x01x HTTP/1.1\r\nHost: x\r\n\r\n', message: 'The request could not be read' },
    { name: 'a space in the address', bytes: 'GET /api/log in HTTP/1.1\r\nHost: x\r\n\r\n', message: 'The request could not be read' },
  ])('answers $name at an operation with an envelope and 200', async ({ bytes, message }) => {
    const answer = await raw(port, bytes);
    expect(answer).toMatch(/^HTTP\/1\.1 200 OK\r\n/);
    expect(answer).toMatch(/content-type: application\/json; charset=utf-8/i);
    expect(JSON.parse(bodyOf(answer))).toEqual({ Status: false, Message: message });
  });

  // The same excess outside /api/ keeps its 431, and bytes with no readable address get a 400.
  it.each([
    { name: 'elsewhere', bytes: `GET /app/${'A'.repeat(20_000)} HTTP/1.1\r\nHost: x\r\n\r\n`, status: /^HTTP\/1\.1 431 / },
    { name: 'without an address', bytes: '\x01\x02\x03\r\n\r\n', status: /^HTTP\/1\.1 400 / },
  ])('refuses the same $name plainly', async ({ bytes, status }) => {
    expect(await raw(port, bytes)).toMatch(status);
  });
});

describe('methods other than GET and POST', () => {
  let h: Harness;
  beforeAll(async () => {
    // The allowed origin matters only to the preflight test below.
    h = await startHarness(sqlite, { env: { CORS_ORIGINS: 'https://partner.example' } });
  });
  afterAll(() => h.close());

  it.each(['PUT', 'DELETE', 'PATCH', 'OPTIONS', 'PROPFIND', 'TRACE'] as const)('answer %s /api/login with an envelope and 200', async (method) => {
    // The cast only satisfies the parameter type; the real method name is what gets sent.
    const response = await h.app.inject({
      method: method as 'PUT',
      url: '/api/login',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      payload: 'a=1',
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toMatchObject({ Status: false, Message: expect.stringMatching(/^login must be sent as (POST|GET or POST)$/) });
  });

  // The origin and access-control-request-method headers make this OPTIONS a preflight, answered
  // with 204. The bare OPTIONS in the test above has neither and gets the envelope.
  it('still answers a CORS preflight from an allowed origin', async () => {
    const response = await h.app.inject({
      method: 'OPTIONS',
      url: '/api/login',
      headers: { origin: 'https://partner.example', 'access-control-request-method': 'POST' },
    });
    expect(response.statusCode).toBe(204);
    expect(response.headers['access-control-allow-origin']).toBe('https://partner.example');
    expect(response.headers['access-control-allow-credentials']).toBe('true');
  });

  // An unknown name is reported before the method is judged, so PUT gives 404 here and not the
  // message about POST.
  it('still answers an unknown operation with a 404 envelope', async () => {
    expect((await h.app.inject({ method: 'PUT', url: '/api/nothingHere' })).statusCode).toBe(404);
  });
});
