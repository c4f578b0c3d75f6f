/*
 * Checks that the terms and faq operations answer with the newest stored version of their own
 * page. Each test starts its own server, stores pages directly through putPage and then reads them
 * back over HTTP without a session.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { putPage } from '../src/content/queries';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

describe.each(databases())('terms and FAQ on $name', (kind) => {
  let h: Harness;
  // A fresh harness per test: the first case needs a database with no pages, and the version
  // numbers expected below count from 1.
  beforeEach(async () => {
    h = await startHarness(kind);
  });
  afterEach(() => h.close());

  it.each(['terms', 'faq'] as const)('answers %s with an empty Data while there is none', async (operation) => {
    expect((await h.get(operation, {})).body).toEqual({ Status: true, Message: '', Data: [] });
  });

  it.each(['terms', 'faq'] as const)('answers %s without sign-in with the current version only', async (operation) => {
    await putPage(h.database.db, operation, `<p>${operation} one</p>`, h.clock.now);
    // The same text again is no new version.
    expect(await putPage(h.database.db, operation, `<p>${operation} one</p>`, h.clock.now)).toBe(1);
    await putPage(h.database.db, operation, `<p>${operation} two</p><script>alert(1)</script>`, h.clock.now);
    const { body, headers } = await h.get(operation, {});
    expect(headers['content-type']).toMatch(/^application\/json/);
    expect(body.Status).toBe(true);
    expect(body.Data).toEqual([
      { pc_pk_id: expect.any(Number), pc_version: 2, pc_content: `<p>${operation} two</p><script>alert(1)</script>`, pc_updated_on: '2026-03-01' },
    ]);
  });

  it('keeps the two kinds apart', async () => {
    // Both kinds are stored before either is read, so an answer that mixed them up would show the
    // wrong text.
    await putPage(h.database.db, 'terms', '<p>terms two</p>', h.clock.now);
    await putPage(h.database.db, 'faq', '<p>faq one</p>', h.clock.now);
    const terms = (await h.get('terms', {})).body.Data as { pc_content: string }[];
    expect(terms[0]?.pc_content).toMatch(/^<p>terms two/);
    const faq = (await h.get('faq', {})).body.Data as { pc_content: string }[];
    expect(faq[0]?.pc_content).toMatch(/^<p>faq one/);
  });
});
