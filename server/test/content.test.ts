/*
 * Exercises the language and app version endpoints over HTTP, on each database kind, against data
 * put there by the same loaders the tests import. Every test gets a fresh harness, so no language
 * exists until the test loads a pack directory itself, and version numbers start again at 1. Where
 * a change matters, the test rewrites a pack file on disk and loads the directory again; the
 * endpoints show the new text only after that second load.
 */
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadLanguagePacks, seedAppVersions } from '../src/content/packs';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

describe.each(databases())('languages and app version on $name', (kind) => {
  let h: Harness;
  beforeEach(async () => {
    h = await startHarness(kind);
  });
  afterEach(() => h.close());

  it('says so while there are no languages yet', async () => {
    expect((await h.get('appLanguagesList', {})).body.Status).toBe(false);
    expect((await h.get('appLanguagesListData', {})).body.Status).toBe(false);
  });

  it('lists the languages in display order and delivers their packs', async () => {
    const langDir = standInPackDir();
    expect(await loadLanguagePacks(h.database.db, langDir, h.clock.now)).toEqual([]);
    // The extra `_` field is the kind jQuery adds to get past caches; it must not change the
    // answer.
    const list = await h.get('appLanguagesList', { _: '1798051843532' });
    expect(list.body).toEqual({ Status: true, Message: 'Languages', data: ['English', 'Hindi'] });
    const packs = await h.get('appLanguagesListData', {});
    expect(packs.body.Status).toBe(true);
    // The order of the keys is checked on its own because toMatchObject below ignores it.
    expect(Object.keys(packs.body.data as object)).toEqual(['English', 'Hindi']);
    expect(packs.body.data).toMatchObject({ English: { login: 'Login' }, Hindi: { login: 'लॉगिन' } });
    expect(packs.headers['content-type']).toBe('application/json; charset=utf-8');
  });

  it('takes changed pack files over with a new version, and leaves unchanged ones alone', async () => {
    const langDir = standInPackDir();
    await loadLanguagePacks(h.database.db, langDir, h.clock.now);
    // Only the English file changes, and it now holds a single key; the Hindi file stays as it
    // was.
    writeFileSync(join(langDir, 'en.json'), JSON.stringify({ login: 'Sign in' }));
    await loadLanguagePacks(h.database.db, langDir, h.clock.now);
    // This load meets files identical to the last one and must add no row: English stays at
    // version 2 and Hindi at 1.
    await loadLanguagePacks(h.database.db, langDir, h.clock.now);
    const rows = await h.database.db
      .selectFrom('language_pack_version')
      .select(['lang_name', 'lpv_version'])
      .orderBy('lang_name')
      .orderBy('lpv_version')
      .execute();
    expect(rows).toEqual([
      { lang_name: 'English', lpv_version: 1 },
      { lang_name: 'English', lpv_version: 2 },
      { lang_name: 'Hindi', lpv_version: 1 },
    ]);
    // A key the file no longer has keeps its text: the app would show a bare layout text otherwise.
    expect(((await h.get('appLanguagesListData', {})).body.data as Record<string, object>).English).toMatchObject({
      login: 'Sign in',
      welcome_korvel: 'Welcome to Korvel Zimra',
    });
  });

  it('lets the browser revalidate the packs: unchanged they come back as 304, changed with a new ETag', async () => {
    const langDir = standInPackDir();
    await loadLanguagePacks(h.database.db, langDir, h.clock.now);
    // Goes to the app directly to send the conditional header and to read the raw status and
    // headers. Without an etag no such header is sent, as on a first visit.
    const ask = (etag?: string) => h.app.inject({ method: 'GET', url: '/api/appLanguagesListData', headers: etag ? { 'if-none-match': etag } : {} });
    const first = await ask();
    const etag = String(first.headers.etag);
    // With no-cache a browser may store the packs but has to ask before each reuse, which is what
    // makes the ETag useful.
    expect([first.statusCode, first.headers['cache-control'], etag]).toEqual([200, 'no-cache', expect.stringMatching(/^"[\w-]+"$/)]);
    const again = await ask(etag);
    expect([again.statusCode, again.body]).toEqual([304, '']);
    writeFileSync(join(langDir, 'en.json'), JSON.stringify({ login: 'Sign in' }));
    await loadLanguagePacks(h.database.db, langDir, h.clock.now);
    // The old tag is sent on purpose: it no longer matches after the reload, so the full body must
    // come back instead of a 304.
    const changed = await ask(etag);
    expect(changed.statusCode).toBe(200);
    expect(changed.headers.etag).not.toBe(etag);
    expect(changed.json().data.English).toMatchObject({ login: 'Sign in' });
  });

  // The platform name is matched without regard to case, as "ios" shows, and an empty device gets
  // the same answer as a missing one.
  it.each([
    [{ device: 'Android' }, { Status: true, Message: 'App version', data: '3.1.0' }],
    [{ device: 'iOS' }, { Status: true, Message: 'App version', data: '3.1.0' }],
    [{ device: 'ios' }, { Status: true, Message: 'App version', data: '3.1.0' }],
    [{ device: 'Symbian' }, { Status: false, Message: 'Unknown device platform: Symbian' }],
    [{ device: '' }, { Status: false, Message: 'device is required (the platform name, for example Android or iOS)' }],
    [{}, { Status: false, Message: 'device is required (the platform name, for example Android or iOS)' }],
  ])('answers getAppVersion for %j', async (query, expected) => {
    await seedAppVersions(h.database.db, '3.1.0');
    expect((await h.get('getAppVersion', query)).body).toEqual(expected);
  });
});
