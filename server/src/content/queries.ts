// Language list, language packs, required app versions, and the programme's rich-text pages
// (terms and FAQ), each kept in versions: a new text is a new version, so that a member's
// acceptance names the terms that were accepted.
import type { Executor } from '../db/database';
import type { ContentPage } from '../db/schema/content';
import { contentChanged } from './cache';

export async function listLanguageNames(db: Executor): Promise<string[]> {
  const rows = await db.selectFrom('language').select('lang_name').orderBy('lang_sort_order').orderBy('lang_name').execute();
  return rows.map((r) => r.lang_name);
}

export interface StoredPack {
  lang_name: string;
  lp_version: number;
  lp_pack: string;
}

/** Packs in the order of the language list. */
export async function listPacks(db: Executor): Promise<StoredPack[]> {
  return db
    .selectFrom('language_pack')
    .innerJoin('language', 'language.lang_name', 'language_pack.lang_name')
    .select(['language_pack.lang_name', 'language_pack.lp_version', 'language_pack.lp_pack'])
    .orderBy('language.lang_sort_order')
    .orderBy('language.lang_name')
    .execute();
}

export async function findPack(db: Executor, language: string): Promise<StoredPack | undefined> {
  return db.selectFrom('language_pack').select(['lang_name', 'lp_version', 'lp_pack']).where('lang_name', '=', language).executeTakeFirst();
}

export async function putLanguage(db: Executor, name: string, sortOrder: number): Promise<void> {
  await db
    .insertInto('language')
    .values({ lang_name: name, lang_sort_order: sortOrder })
    .onConflict((oc) => oc.column('lang_name').doUpdateSet({ lang_sort_order: sortOrder }))
    .execute();
  contentChanged();
}

/** Stores a pack; the version goes up whenever the texts change. */
export async function putPack(db: Executor, language: string, pack: Record<string, string>, now: Date): Promise<void> {
  const text = JSON.stringify(pack);
  const current = await findPack(db, language);
  if (current?.lp_pack === text) return;
  const row = { lp_pack: text, lp_version: (current?.lp_version ?? 0) + 1, lp_updated_at: now.toISOString() };
  if (current) await db.updateTable('language_pack').set(row).where('lang_name', '=', language).execute();
  else
    await db
      .insertInto('language_pack')
      .values({ lang_name: language, ...row })
      .execute();
  contentChanged();
}

/** The required version of a platform, matched without regard to letter case ("ios" is "iOS"). */
export async function findAppVersion(db: Executor, platform: string): Promise<string | undefined> {
  const rows = await db.selectFrom('app_version').select(['av_platform', 'av_version']).execute();
  const wanted = platform.toLowerCase();
  return rows.find((r) => r.av_platform.toLowerCase() === wanted)?.av_version;
}

export async function putAppVersion(db: Executor, platform: string, version: string): Promise<void> {
  await db
    .insertInto('app_version')
    .values({ av_platform: platform, av_version: version })
    .onConflict((oc) => oc.column('av_platform').doUpdateSet({ av_version: version }))
    .execute();
}

export type PageKind = 'terms' | 'faq';

export async function currentPage(db: Executor, kind: PageKind): Promise<ContentPage | undefined> {
  return db.selectFrom('content_page').selectAll().where('pc_kind', '=', kind).orderBy('pc_version', 'desc').limit(1).executeTakeFirst();
}

/** Stores the text as the next version unless it is the current text already; returns the current version. */
export async function putPage(db: Executor, kind: PageKind, content: string, now: Date): Promise<number> {
  const current = await currentPage(db, kind);
  if (current?.pc_content === content) return current.pc_version;
  const version = (current?.pc_version ?? 0) + 1;
  await db.insertInto('content_page').values({ pc_kind: kind, pc_version: version, pc_content: content, pc_created_at: now.toISOString() }).execute();
  return version;
}
