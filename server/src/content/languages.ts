// The language list of the start and profile screens, and the packs of all languages.
import { fail, ok, type Envelope } from '../http/envelope';
import type { Deps } from '../http/operation';
import { listLanguageNames, listPacks } from './queries';

export async function appLanguagesList(deps: Deps): Promise<Envelope> {
  const names = await listLanguageNames(deps.database.db);
  if (names.length === 0) return fail('No languages are available');
  return ok('Languages', { data: names });
}

export async function appLanguagesListData(deps: Deps): Promise<Envelope> {
  const packs = await listPacks(deps.database.db);
  if (packs.length === 0) return fail('No language texts are available');
  const data: Record<string, Record<string, string>> = {};
  for (const p of packs) data[p.lang_name] = JSON.parse(p.lp_pack) as Record<string, string>;
  return ok('Language texts', { data });
}
