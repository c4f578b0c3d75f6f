// Language list, language packs, required app versions and switches, and the programme's
// rich-text pages (terms and FAQ), each kept in versions: a change is a new row and the newest
// one is served, so that earlier texts stay readable and a member's acceptance names the terms
// that were accepted.
import type { Executor } from '../db/database';
import type { ContentPage } from '../db/schema/content';
import { contentChanged } from './cache';

export async function listLanguageNames(db: Executor): Promise<string[]> {
  const rows = await db.selectFrom('language').select('lang_name').orderBy('lang_sort_order').orderBy('lang_name').execute();
  return rows.map((r) => r.lang_name);
}

export interface StoredPack {
  lang_name: string;
  lpv_version: number;
  lpv_pack: string;
  lpv_created_at: string;
  lpv_created_by: string;
}

const PACK_COLUMNS = ['v.lang_name', 'v.lpv_version', 'v.lpv_pack', 'v.lpv_created_at', 'v.lpv_created_by'] as const;

/** The newest pack of every language, in the order of the language list. */
export async function listPacks(db: Executor): Promise<StoredPack[]> {
  return db
    .selectFrom('language_pack_version as v')
    .innerJoin('language', 'language.lang_name', 'v.lang_name')
    .select(PACK_COLUMNS)
    .where(({ eb, selectFrom }) =>
      eb(
        'v.lpv_version',
        '=',
        selectFrom('language_pack_version as w')
          .select(({ fn }) => fn.max('w.lpv_version').as('top'))
          .whereRef('w.lang_name', '=', 'v.lang_name'),
      ),
    )
    .orderBy('language.lang_sort_order')
    .orderBy('language.lang_name')
    .execute();
}

export async function findPack(db: Executor, language: string): Promise<StoredPack | undefined> {
  return db
    .selectFrom('language_pack_version as v')
    .select(PACK_COLUMNS)
    .where('v.lang_name', '=', language)
    .orderBy('v.lpv_version', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Every version of the language's packs, newest first (or only those its staff or file made). */
export async function listPackVersions(db: Executor, language: string, madeBy?: string): Promise<StoredPack[]> {
  let query = db.selectFrom('language_pack_version as v').select(PACK_COLUMNS).where('v.lang_name', '=', language);
  if (madeBy !== undefined) query = query.where('v.lpv_created_by', '=', madeBy);
  return query.orderBy('v.lpv_version', 'desc').execute();
}

export async function putLanguage(db: Executor, name: string, sortOrder: number): Promise<void> {
  await db
    .insertInto('language')
    .values({ lang_name: name, lang_sort_order: sortOrder })
    .onConflict((oc) => oc.column('lang_name').doUpdateSet({ lang_sort_order: sortOrder }))
    .execute();
  contentChanged();
}

/**
 * Stores the pack as the language's next version unless it is the newest already; returns the
 * newest version. Two writers at once: the second one's insert breaks the unique version rule.
 */
export async function putPack(db: Executor, language: string, pack: Record<string, string>, now: Date, by = PACK_FILE): Promise<number> {
  const text = JSON.stringify(pack);
  const current = await findPack(db, language);
  if (current?.lpv_pack === text) return current.lpv_version;
  const version = (current?.lpv_version ?? 0) + 1;
  await db
    .insertInto('language_pack_version')
    .values({ lang_name: language, lpv_version: version, lpv_pack: text, lpv_created_at: now.toISOString(), lpv_created_by: by })
    .execute();
  contentChanged();
  return version;
}

/** Who made a pack that was read from the server's pack files. */
export const PACK_FILE = 'pack file';

/** The newest value of a key, with who set it and when. */
export async function findValue(db: Executor, key: string) {
  return db
    .selectFrom('programme_value')
    .select(['pv_pk_id', 'pv_key', 'pv_value', 'pv_created_at', 'pv_created_by'])
    .where('pv_key', '=', key)
    .orderBy('pv_pk_id', 'desc')
    .limit(1)
    .executeTakeFirst();
}

/** Adds a value of a key as its newest; an unchanged value adds nothing. */
export async function putValue(db: Executor, key: string, value: string, now: Date, by = ''): Promise<void> {
  if ((await findValue(db, key))?.pv_value === value) return;
  await db.insertInto('programme_value').values({ pv_key: key, pv_value: value, pv_created_at: now.toISOString(), pv_created_by: by }).execute();
}

const APP_VERSION_KEY = 'app_version.';

export const appVersionKey = (platform: string) => `${APP_VERSION_KEY}${platform}`;

/** The required version of a platform, matched without regard to letter case ("ios" is "iOS"). */
export async function findAppVersion(db: Executor, platform: string): Promise<string | undefined> {
  const rows = await db
    .selectFrom('programme_value')
    .select(['pv_key', 'pv_value'])
    .where('pv_key', 'like', `${APP_VERSION_KEY}%`)
    .orderBy('pv_pk_id', 'desc')
    .execute();
  const wanted = appVersionKey(platform).toLowerCase();
  return rows.find((r) => r.pv_key.toLowerCase() === wanted)?.pv_value;
}

export async function putAppVersion(db: Executor, platform: string, version: string, now = new Date(), by = ''): Promise<void> {
  await putValue(db, appVersionKey(platform), version, now, by);
}

export type PageKind = 'terms' | 'faq';

export async function currentPage(db: Executor, kind: PageKind): Promise<ContentPage | undefined> {
  return db.selectFrom('content_page').selectAll().where('pc_kind', '=', kind).orderBy('pc_version', 'desc').limit(1).executeTakeFirst();
}

/** Stores the text as the next version unless it is the current text already; returns the current version. */
export async function putPage(db: Executor, kind: PageKind, content: string, now: Date, by = ''): Promise<number> {
  const current = await currentPage(db, kind);
  if (current?.pc_content === content) return current.pc_version;
  const version = (current?.pc_version ?? 0) + 1;
  await db
    .insertInto('content_page')
    .values({ pc_kind: kind, pc_version: version, pc_content: content, pc_created_at: now.toISOString(), pc_created_by: by })
    .execute();
  return version;
}
