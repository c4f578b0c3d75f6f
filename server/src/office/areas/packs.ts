// The language packs: one row per text key with every language side by side; a key's texts
// are edited in every language at once, and a language is added with a copy of the first
// language's texts to translate. Each change is a new version of the pack it touches.
import { addLanguage, currentPacks, editKey, parsePack, TEXT_MAX } from '../../content/pack-edits';
import { contentChanged } from '../../content/cache';
import { listLanguageNames, listPackVersions } from '../../content/queries';
import { LANGUAGES } from '../../content/packs';
import type { Executor } from '../../db/database';
import type { ActionInput, Column, OfficeArea, Row } from '../area';

// The languages the server ships packs for; the console asks for the stored ones (columnsFor).
const SHIPPED = LANGUAGES.map((l) => l.name);

const columnsOf = (languages: readonly string[]): Column[] => [
  { key: 'key', label: 'Text key' },
  ...languages.map((language) => ({ key: language, label: language, kind: 'longtext' as const })),
];

const textInput = (language: string, initial?: string): ActionInput => ({ key: language, label: language, kind: 'longtext', max: TEXT_MAX, initial });

async function rowsOf(db: Executor): Promise<Row[]> {
  const packs = await currentPacks(db);
  const keys = new Set<string>();
  for (const pack of packs.values()) for (const key of Object.keys(pack)) keys.add(key);
  return [...keys].sort().map((key) => {
    const row: Row = { key };
    for (const [language, pack] of packs) row[language] = pack[key] ?? null;
    return row;
  });
}

export const packsArea: OfficeArea = {
  name: 'packs',
  title: 'Language packs',
  roles: ['admin', 'support'],
  columns: columnsOf(SHIPPED),
  columnsFor: async (db) => columnsOf(await listLanguageNames(db)),
  search: 'text key or text',
  idColumn: 'key',

  async list(db, query) {
    const needle = query.search?.trim().toLowerCase();
    const rows = (await rowsOf(db)).filter(
      (row) =>
        (query.after === undefined || String(row.key) > query.after) &&
        (!needle || Object.values(row).some((v) => v !== null && String(v).toLowerCase().includes(needle))),
    );
    const page = rows.slice(0, query.limit);
    return { rows: page, next: rows.length > query.limit ? String(page[page.length - 1]?.key) : undefined };
  },

  async record(db, id) {
    const row = (await rowsOf(db)).find((r) => r.key === id);
    if (!row) return undefined;
    const languages = await listLanguageNames(db);
    // Every change of the key's text, newest first: the earlier texts stay readable.
    const changes: Row[] = [];
    for (const language of languages) {
      const versions = (await listPackVersions(db, language)).reverse();
      let previous: string | undefined;
      for (const v of versions) {
        const text = parsePack(v.lpv_pack)[id];
        if (text !== undefined && text !== previous) {
          changes.push({ language, version: v.lpv_version, text, at: v.lpv_created_at, by: v.lpv_created_by });
        }
        previous = text;
      }
    }
    changes.sort((a, b) => String(b.at).localeCompare(String(a.at)) || Number(b.version) - Number(a.version));
    return {
      fields: [
        { label: 'Text key', value: id },
        ...languages.map((language) => ({ label: language, value: row[language] ?? null, kind: 'longtext' as const })),
      ],
      row,
      tables: [
        {
          title: 'Texts of this key, newest first',
          columns: [
            { key: 'language', label: 'Language' },
            { key: 'version', label: 'Pack version', kind: 'number' },
            { key: 'text', label: 'Text', kind: 'longtext' },
            { key: 'at', label: 'Saved', kind: 'datetime' },
            { key: 'by', label: 'By' },
          ],
          rows: changes,
        },
      ],
    };
  },

  actions: [
    {
      name: 'edit',
      label: 'Edit the texts',
      roles: ['admin', 'support'],
      scope: 'record',
      inputs: SHIPPED.map((language) => textInput(language)),
      async inputsFor(db, id) {
        const packs = await currentPacks(db);
        return [...packs].map(([language, pack]) => textInput(language, id === undefined ? undefined : pack[id]));
      },
      async run(deps, id, input) {
        if (!id) return { ok: false, message: 'Which text key?' };
        const languages = await listLanguageNames(deps.db);
        if (!(await rowsOf(deps.db)).some((r) => r.key === id)) return { ok: false, message: `There is no text key ${id}.` };
        // A language left out of the form keeps its text; one given must say something.
        const texts: Record<string, string> = {};
        for (const language of languages) if (input[language] !== undefined) texts[language] = input[language];
        if (Object.keys(texts).length === 0) return { ok: false, message: 'Give the text of at least one language.' };
        const outcome = await editKey(
          (work) => deps.db.transaction().execute(work),
          id,
          texts,
          deps.staff.name,
          deps.now,
          (trx, before, after) => deps.audit(trx, { action: 'packs.edit', recordType: 'language_pack', recordId: id, before, after }),
        );
        if (!outcome.ok) return outcome;
        return { ok: true, id, message: `Saved in ${Object.keys(outcome.after).join(', ')}; the app shows it from its next screen.` };
      },
    },
    {
      name: 'add-language',
      label: 'Add a language',
      roles: ['admin'],
      scope: 'area',
      inputs: [{ key: 'name', label: 'Language name', kind: 'text', required: true, max: 40 }],
      async run(deps, _id, input) {
        const outcome = await deps.db.transaction().execute(async (trx) => {
          const added = await addLanguage(trx, input.name ?? '', deps.staff.name, deps.now);
          if (added.ok) {
            await deps.audit(trx, {
              action: 'packs.add-language',
              recordType: 'language',
              recordId: added.name,
              before: null,
              after: { name: added.name, keys: added.keys },
            });
          }
          return added;
        });
        if (!outcome.ok) return outcome;
        contentChanged();
        return { ok: true, message: `${outcome.name} added with ${outcome.keys} texts copied from the first language, to translate.` };
      },
    },
  ],
};
