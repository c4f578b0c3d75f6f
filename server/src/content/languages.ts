// The language list of the start and profile screens, and the packs of all languages.
import { fail, ok, type Envelope } from '../http/envelope';
import type { Deps } from '../http/operation';
import { keptFor } from './cache';
import { listLanguageNames, listPacks } from './queries';

// Only answers with content are kept, so that packs loaded later show at once.
const keptList = keptFor<Envelope>((reply) => reply.Status === true);
const keptPacks = keptFor<Envelope>((reply) => reply.Status === true);

export function appLanguagesList(deps: Deps): Promise<Envelope> {
  return keptList(deps.database.db, deps.settings.contentCacheSeconds * 1000, async () => {
    const names = await listLanguageNames(deps.database.db);
    if (names.length === 0) return fail('No languages are available');
    return ok('Languages', names);
  });
}

export function appLanguagesListData(deps: Deps): Promise<Envelope> {
  return keptPacks(deps.database.db, deps.settings.contentCacheSeconds * 1000, async () => {
    const packs = await listPacks(deps.database.db);
    if (packs.length === 0) return fail('No language texts are available');
    const data: Record<string, Record<string, string>> = {};
    for (const p of packs) data[p.lang_name] = JSON.parse(p.lpv_pack) as Record<string, string>;
    return ok('Language texts', data);
  });
}
