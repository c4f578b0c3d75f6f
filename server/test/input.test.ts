/*
 * Sends malformed requests through the server in process and checks the exact refusal that each
 * one gets. A table holds the requests with their messages, and a single test body runs every row
 * against each database kind. A refused request to an operation still has HTTP status 200, with
 * the failure told in Status and Message. The remaining tests cover the other side: odd but
 * acceptable requests that must succeed, and addresses that name no operation, which get a 404
 * with the same envelope.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedAppVersions } from '../src/content/packs';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

const FORM = 'application/x-www-form-urlencoded';
/**
 * Shared by the rows whose body is not declared as a form, including the one that declares
 * nothing.
 */
const NOT_A_FORM = 'Send the fields form-encoded (application/x-www-form-urlencoded)';

/**
 * One request and the refusal it must get. Only the name, the address and the message are
 * required.
 */
interface Case {
  name: string;
  /**
   * POST when left out.
   */
  method?: 'GET' | 'POST';
  url: string;
  /**
   * When left out, no content-type header is sent at all, which is what the row without a content
   * type tests.
   */
  type?: string;
  body?: string | Buffer;
  /**
   * Added after the content type; one row uses it to state a content-length of 5 for a body of 18
   * bytes.
   */
  headers?: Record<string, string>;
  /**
   * Compared in full, so a change of wording on the server has to be made here too.
   */
  message: string;
}

/**
 * The limits are tested one step past: 257 characters against 256, 65 against 64, 201 fields
 * against 200. The repeated field makes 3 x 21,666 = 64,998 bytes, well under the 100,009 of the
 * huge form, so the field cap answers and not the size limit. It also shows that the cap wins over
 * the message about a field sent twice. The huge JSON body likewise gets the size message and not
 * the one about the form type.
 */
const cases: Case[] = [
  { name: 'a JSON body', url: '/api/login', type: 'application/json', body: '{"username":"9800000005"}', message: NOT_A_FORM },
  {
    name: 'a multipart body',
    url: '/api/login',
    type: 'multipart/form-data; boundary=x',
    body: '--x\r\nContent-Disposition: form-data; name="username"\r\n\r\n9800000005\r\n--x--\r\n',
    message: NOT_A_FORM,
  },
  { name: 'plain text', url: '/api/login', type: 'text/plain', body: 'username=9800000005', message: NOT_A_FORM },
  { name: 'a body without a content type', url: '/api/login', body: 'username=9800000005', message: NOT_A_FORM },
  { name: 'bad percent-encoding in a body', url: '/api/login', type: FORM, body: 'username=%E0%A4&passs=x', message: 'The request has a badly encoded field' },
  { name: 'a lone percent sign', url: '/api/forgotpassword', type: FORM, body: 'username=98%', message: 'The request has a badly encoded field' },
  { name: 'bad percent-encoding in a query', method: 'GET', url: '/api/getAppVersion?device=%ZZ', message: 'The request has a badly encoded field' },
  {
    name: 'bytes that are not UTF-8',
    url: '/api/login',
    type: FORM,
    body: Buffer.from([0x75, 0x3d, 0xff, 0xfe]),
    message: 'The request must be sent in UTF-8',
  },
  { name: 'another charset', url: '/api/login', type: `${FORM}; charset=ISO-8859-1`, body: 'username=1', message: 'The request must be sent in UTF-8' },
  {
    name: 'a field sent twice',
    url: '/api/login',
    type: FORM,
    body: 'username=9800000005&username=9800000006&passs=x',
    message: 'username was sent more than once',
  },
  { name: 'a query field sent twice', method: 'GET', url: '/api/getAppVersion?device=Android&device=iOS', message: 'device was sent more than once' },
  { name: 'a NUL byte', url: '/api/login', type: FORM, body: 'username=9800000005%00&passs=x', message: 'username contains characters that are not allowed' },
  {
    name: 'an over-long password',
    url: '/api/login',
    type: FORM,
    body: `username=9800000005&passs=${'a'.repeat(257)}`,
    message: 'passs is too long (at most 256 characters)',
  },
  {
    name: 'an over-long user name',
    url: '/api/forgotpassword',
    type: FORM,
    body: `username=${'9'.repeat(65)}`,
    message: 'username is too long (at most 64 characters)',
  },
  {
    name: 'one name repeated past the field cap',
    url: '/api/login',
    type: FORM,
    body: 'a=&'.repeat(21_666),
    message: 'The request has too many fields (at most 200)',
  },
  {
    name: 'many names past the field cap',
    method: 'GET',
    url: `/api/getAppVersion?${Array.from({ length: 201 }, (_, i) => `f${i}=1`).join('&')}`,
    message: 'The request has too many fields (at most 200)',
  },
  { name: 'a huge body', url: '/api/login', type: FORM, body: `username=${'9'.repeat(100_000)}`, message: 'The request is too large' },
  {
    name: 'a body that does not match its stated length',
    url: '/api/login',
    type: FORM,
    headers: { 'content-length': '5' },
    body: 'username=1&passs=2',
    message: 'The request could not be read',
  },
  { name: 'a huge JSON body', url: '/api/login', type: 'application/json', body: `{"a":"${'9'.repeat(100_000)}"}`, message: 'The request is too large' },
  { name: 'a badly encoded address', method: 'GET', url: '/api/%E0%A4%A', message: 'The request address is badly encoded' },
  { name: 'the wrong method', method: 'GET', url: '/api/login?username=9800000005&passs=x', message: 'login must be sent as POST' },
  { name: 'POST to a GET operation', url: '/api/getAppVersion', type: FORM, body: 'device=Android', message: 'getAppVersion must be sent as GET' },
  { name: 'an empty form', url: '/api/login', type: FORM, body: '', message: 'Enter UserName or Password' },
  { name: 'no body at all', url: '/api/forgotpassword', message: 'Invalid Mobile Number' },
];

describe.each(databases())('malformed input on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind);
    // The GET tests below expect this version back, so it has to be stored before they run.
    await seedAppVersions(h.database.db, '3.1.0');
  });
  afterAll(() => h.close());

  it.each(cases)('answers $name with Status false and HTTP 200', async (c) => {
    // The request is handed to the server without a network connection. Headers of the row are
    // spread after its content type and would win over it.
    const response = await h.app.inject({
      method: c.method ?? 'POST',
      url: c.url,
      headers: { ...(c.type ? { 'content-type': c.type } : {}), ...c.headers },
      payload: c.body,
    });
    expect(response.statusCode).toBe(200);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    // toEqual allows no further field, so a refusal carries no data. For the empty form and the
    // missing body the message is about the absent login fields, not about the form.
    expect(response.json()).toEqual({ Status: false, Message: c.message });
  });

  // The content type promises a form that never comes, and the server must not refuse the GET for
  // that.
  it('reads a GET that carries a form content type and no body, as the app sends it', async () => {
    const response = await h.app.inject({ method: 'GET', url: '/api/getAppVersion?device=Android', headers: { 'content-type': FORM } });
    expect(response.json()).toEqual({ Status: true, Message: 'App version', data: '3.1.0' });
  });

  it('ignores fields it does not know, such as the freshness field', async () => {
    // Besides the freshness field, two names that plain JavaScript objects inherit are sent. They
    // have to be ignored like any other unknown field and must not disturb the reading of device.
    const response = await h.app.inject({ method: 'GET', url: '/api/getAppVersion?device=iOS&_=1798051843532&__proto__=x&constructor=y' });
    expect(response.json()).toMatchObject({ Status: true, data: '3.1.0' });
  });

  // The whole path after /api/ has to name an operation: login/extra is unknown although login
  // exists, and /api is treated alike with and without its final slash.
  it.each([
    ['GET', '/api/nothingHere'],
    ['POST', '/api/nothingHere'],
    ['GET', '/api/'],
    ['GET', '/api'],
    ['GET', '/api/login/extra'],
  ] as const)('answers %s %s, no operation, with a 404 envelope', async (method, url) => {
    // Only the POST row carries a body; the GET rows send the form type alone.
    const response = await h.app.inject({ method, url, headers: { 'content-type': FORM }, payload: method === 'POST' ? 'a=1' : undefined });
    expect(response.statusCode).toBe(404);
    expect(response.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(response.json()).toEqual({ Status: false, Message: 'Unknown operation' });
  });
});
