// Changes of the language packs by the programme office: a key's texts in every language at
// once, and a new language. Each change stores the pack as its language's next version.
import type { Executor } from '../db/database';
import { isUniqueViolation } from '../db/unique';
import { contentChanged } from './cache';
import { findPack, listLanguageNames, listPacks, putLanguage, putPack } from './queries';

export const TEXT_MAX = 1000;

export type Pack = Record<string, string>;

export function parsePack(text: string): Pack {
  return JSON.parse(text) as Pack;
}

/**
 * What is wrong with a pack that replaces another: a key of the earlier pack missing (the app
 * would show the layout's text there), or a text that is not a string of at most TEXT_MAX
 * characters with something besides blanks.
 */
export function packProblems(before: Pack, after: Readonly<Record<string, unknown>>): string[] {
  const problems: string[] = [];
  for (const key of Object.keys(before)) if (!(key in after)) problems.push(`the key ${key} would be lost`);
  for (const [key, text] of Object.entries(after)) {
    if (typeof text !== 'string') problems.push(`the text of ${key} is not text`);
    else if (text.trim() === '') problems.push(`the text of ${key} is empty`);
    else if (text.length > TEXT_MAX) problems.push(`the text of ${key} is longer than ${TEXT_MAX} characters`);
  }
  return problems;
}

/** The newest packs by language, in the order of the language list. */
export async function currentPacks(db: Executor): Promise<Map<string, Pack>> {
  const packs = new Map<string, Pack>();
  for (const name of await listLanguageNames(db)) packs.set(name, {});
  for (const p of await listPacks(db)) packs.set(p.lang_name, parsePack(p.lpv_pack));
  return packs;
}

export type EditOutcome = { ok: true; before: Record<string, string | null>; after: Record<string, string> } | { ok: false; message: string };

/**
 * Sets the key's text in the languages given (others keep theirs). `inTransaction` runs the
 * writes and the caller's audit together; a version taken meanwhile by another writer is retried.
 */
export async function editKey(
  inTransaction: <T>(work: (trx: Executor) => Promise<T>) => Promise<T>,
  key: string,
  texts: Readonly<Record<string, string>>,
  by: string,
  now: Date,
  audit: (trx: Executor, before: Record<string, string | null>, after: Record<string, string>) => Promise<void>,
): Promise<EditOutcome> {
  for (let attempt = 0; ; attempt++) {
    try {
      const outcome = await inTransaction(async (trx): Promise<EditOutcome> => {
        const languages = await listLanguageNames(trx);
        const before: Record<string, string | null> = {};
        const after: Record<string, string> = {};
        for (const [language, text] of Object.entries(texts)) {
          if (!languages.includes(language)) return { ok: false, message: `There is no language ${language}.` };
          const stored = await findPack(trx, language);
          const pack = stored ? parsePack(stored.lpv_pack) : {};
          if (pack[key] === text) continue;
          const next = { ...pack, [key]: text };
          const problems = packProblems(pack, next);
          if (problems.length) return { ok: false, message: `Not saved: ${problems.join('; ')}.` };
          before[language] = pack[key] ?? null;
          after[language] = text;
          await putPack(trx, language, next, now, by);
        }
        if (Object.keys(after).length === 0) return { ok: false, message: 'Nothing changed: the texts are as they were.' };
        await audit(trx, before, after);
        return { ok: true, before, after };
      });
      contentChanged();
      return outcome;
    } catch (error) {
      if (!isUniqueViolation(error) || attempt >= 2) throw error;
    }
  }
}

const LANGUAGE_NAME = /^\p{L}[\p{L}\p{M} ]{0,39}$/u;

/** A new language, last in the list, whose pack starts as a copy of the first language's, so that no key is missing. */
export async function addLanguage(
  trx: Executor,
  name: string,
  by: string,
  now: Date,
): Promise<{ ok: true; name: string; keys: number } | { ok: false; message: string }> {
  const wanted = name.trim().replace(/\s+/g, ' ');
  if (!LANGUAGE_NAME.test(wanted)) return { ok: false, message: 'A language name is letters and blanks, at most 40.' };
  const languages = await listLanguageNames(trx);
  if (languages.some((l) => l.toLowerCase() === wanted.toLowerCase())) return { ok: false, message: `The language ${wanted} is there already.` };
  const order = await trx
    .selectFrom('language')
    .select(({ fn }) => fn.max('lang_sort_order').as('last'))
    .executeTakeFirst();
  const first = languages[0] === undefined ? undefined : await findPack(trx, languages[0]);
  const pack = first ? parsePack(first.lpv_pack) : {};
  await putLanguage(trx, wanted, Number(order?.last ?? 0) + 1);
  await putPack(trx, wanted, pack, now, by);
  return { ok: true, name: wanted, keys: Object.keys(pack).length };
}
