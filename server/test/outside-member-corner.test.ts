import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
/** The rewards link as the reward corner builds it: each value in Base64, then one more "=". */
const rewardsLink = (uniqueId: string, memberId: string) =>
  `/outside/rewards/login.php?uid=${b64(uniqueId)}=&pid=${b64('1945')}=&usid=${b64(memberId)}=&flag=WWVz`;

describe.each(databases())('the member corner stand-ins on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind);
  });
  afterAll(() => h.close());

  const open = (url: string) => h.app.inject({ method: 'GET', url });
  // Takes entry 0 as the latest visit, so it must be called right after the request it is meant to
  // check.
  const lastVisit = async (name: string) =>
    ((await open(`/outside/${name}.json`)).json() as { visits: { fields: Record<string, string>; decoded: Record<string, string> }[] }).visits[0];

  it.each([
    { uniqueId: 'abc', language: 'Hindi' },
    { uniqueId: '>>>?', language: 'English' },
    { uniqueId: '<b>x</b>', language: 'Hindi' },
  ])('shows the survey page what it received for $uniqueId', async ({ uniqueId, language }) => {
    // '>>>?' becomes "Pj4+Pw==". encodeURI leaves the plus sign alone, so the page must not read
    // it as a space.
    const zqId = b64(uniqueId);
    const page = await open(`/outside/engage/survey?zqId=${encodeURI(zqId)}&source=1&language=${language}`);
    expect(page.statusCode).toBe(200);
    expect(page.body).not.toContain('<b>x</b>');
    expect(await lastVisit('survey')).toEqual({ at: expect.any(String), fields: { zqId, source: '1', language }, decoded: { zqId: uniqueId } });
  });

  it.each([
    { uniqueId: 'KZ100005', memberId: '5' },
    { uniqueId: 'KZ10', memberId: '123' },
    { uniqueId: 'K>?', memberId: '77' },
  ])('decodes the rewards link for $uniqueId', async ({ uniqueId, memberId }) => {
    // The three ids end in one, two and no padding signs of their own, so the extra "=" is removed
    // correctly only if exactly one is taken off.
    const page = await open(encodeURI(rewardsLink(uniqueId, memberId)));
    expect(page.statusCode).toBe(200);
    expect(page.body).toContain('1945');
    expect((await lastVisit('rewards'))?.decoded).toEqual({ uid: uniqueId, pid: '1945', usid: memberId, flag: 'Yes' });
  });

  it('says so when a rewards value lacks the closing "=" or is no Base64', async () => {
    // 'KZ1' is three bytes and encodes to "S1ox" without padding, so the closing sign is truly
    // absent. One bad value must not stop the others from being decoded.
    await open(`/outside/rewards/login.php?uid=${b64('KZ1')}&pid=%%%=&usid=&flag=WWVz`);
    expect((await lastVisit('rewards'))?.decoded).toEqual({ uid: '(no closing "=")', pid: '(not Base64)', usid: '(no closing "=")', flag: 'Yes' });
  });
});
