// An office area over one kind of the programme's rich-text pages (terms, FAQ): every version,
// newest first, each readable in full, and a new version published over the newest.
import type { OfficeArea, OfficeRole } from '../office/area';
import type { Executor } from '../db/database';
import { currentPage, type PageKind, putPage } from './queries';

/**
 * Checked against the trimmed text in UTF-16 units, with exactly 100,000 still accepted. Both
 * input definitions of the publish action and its own check use it, so the form and the server
 * keep one limit.
 */
export const PAGE_MAX = 100_000;

/**
 * Makes one line of plain text for the list: each tag becomes a space rather than nothing, so
 * words of neighbouring blocks stay apart. "<p>Hello</p><p>World</p>" gives "Hello World".
 * Entities stay as written.
 */
const preview = (content: string) => {
  const text = content
    .replace(/<[^>]*>/g, ' ')
    .replace(/\s+/g, ' ')
    .trim();
  // 80 characters stay whole; 81 become the first 79 and the ellipsis, 80 again.
  return text.length > 80 ? `${text.slice(0, 79)}…` : text;
};

/**
 * `before` is exclusive, so passing the last version shown continues right after it; undefined
 * starts at the newest.
 */
async function versions(db: Executor, kind: PageKind, before: number | undefined, limit: number) {
  let query = db.selectFrom('content_page').select(['pc_version', 'pc_content', 'pc_created_at', 'pc_created_by']).where('pc_kind', '=', kind);
  if (before !== undefined) query = query.where('pc_version', '<', before);
  return query.orderBy('pc_version', 'desc').limit(limit).execute();
}

export interface PageAreaOptions {
  kind: PageKind;
  name: string;
  title: string;
  roles: readonly OfficeRole[];
  publishRoles: readonly OfficeRole[];
  /** What a new version means for members, told after publishing. */
  published: (version: number) => string;
}

/**
 * `kind` is fixed here for every query below, so an area over the FAQ cannot list, open or publish
 * a version of the terms.
 */
export function pageArea(options: PageAreaOptions): OfficeArea {
  const { kind } = options;
  return {
    name: options.name,
    title: options.title,
    roles: options.roles,
    columns: [
      { key: 'version', label: 'Version', kind: 'number' },
      { key: 'state', label: 'State', kind: 'status' },
      { key: 'published', label: 'Published', kind: 'datetime' },
      { key: 'by', label: 'By' },
      { key: 'start', label: 'Begins with' },
    ],
    idColumn: 'version',

    async list(db, query) {
      const after = query.after === undefined ? undefined : Number(query.after);
      // Asked for separately because on a later page the first row is not the newest version.
      const newest = (await currentPage(db, kind))?.pc_version;
      // One row more than the page needs tells whether another page follows. A cursor that is not
      // a whole number starts from the top.
      const rows = await versions(db, kind, Number.isInteger(after) ? after : undefined, query.limit + 1);
      const page = rows.slice(0, query.limit).map((r) => ({
        version: r.pc_version,
        state: r.pc_version === newest ? 'Current' : 'Earlier',
        published: r.pc_created_at,
        by: r.pc_created_by,
        start: preview(r.pc_content),
      }));
      // With 45 versions and a limit of 20 the first page shows 45 to 26 and gives "26"; the next
      // asks below 26 and shows 25 to 6. The extra row itself is never shown.
      return { rows: page, next: rows.length > query.limit ? String(page[page.length - 1]?.version) : undefined };
    },

    async record(db, id) {
      const version = Number(id);
      if (!Number.isInteger(version)) return undefined;
      const row = await db.selectFrom('content_page').selectAll().where('pc_kind', '=', kind).where('pc_version', '=', version).executeTakeFirst();
      if (!row) return undefined;
      const newest = (await currentPage(db, kind))?.pc_version;
      const state = row.pc_version === newest ? 'Current' : 'Earlier';
      return {
        fields: [
          { label: 'Version', value: row.pc_version, kind: 'number' },
          { label: 'State', value: state, kind: 'status' },
          { label: 'Published', value: row.pc_created_at, kind: 'datetime' },
          { label: 'By', value: row.pc_created_by },
          // Shown as the markup it is; the app sanitises it before showing it as rich text.
          { label: 'Text', value: row.pc_content, kind: 'longtext' },
        ],
        row: { version: row.pc_version, state },
      };
    },

    actions: [
      {
        name: 'publish',
        label: 'Publish a new version',
        roles: options.publishRoles,
        scope: 'area',
        inputs: [{ key: 'content', label: 'Text (rich text)', kind: 'longtext', required: true, max: PAGE_MAX }],
        // Starts the form with the current text, so that publishing is an edit of it; before the
        // first version there is no initial text.
        async inputsFor(db) {
          const current = await currentPage(db, kind);
          return [{ key: 'content', label: 'Text (rich text)', kind: 'longtext', required: true, max: PAGE_MAX, initial: current?.pc_content }];
        },
        async run(deps, _id, input) {
          // Trimmed first, so that text of spaces alone counts as empty and outer white space does
          // not make a new version.
          const content = (input.content ?? '').trim();
          if (content === '') return { ok: false, message: 'The text is empty.' };
          if (content.length > PAGE_MAX) return { ok: false, message: `The text is longer than ${PAGE_MAX} characters.` };
          // The comparison, the new version and its audit entry share one transaction: if the
          // audit fails, the version is not kept either.
          const outcome = await deps.db.transaction().execute(async (trx) => {
            const before = await currentPage(trx, kind);
            // putPage would also skip an equal text, but it returns the current number, and an
            // audit entry and a success message would then follow for a version nobody published.
            if (before?.pc_content === content) return undefined;
            const version = await putPage(trx, kind, content, deps.now, deps.staff.name);
            // Publishing over version 3 of the terms records "terms:4" with version 3 as before;
            // the first version ever has null there.
            await deps.audit(trx, {
              action: `${options.name}.publish`,
              recordType: 'content_page',
              recordId: `${kind}:${version}`,
              before: before ? { version: before.pc_version } : null,
              after: { version, content },
            });
            return version;
          });
          if (outcome === undefined) return { ok: false, message: 'Nothing changed: this is the current text.' };
          return { ok: true, id: String(outcome), message: `Version ${outcome} published. ${options.published(outcome)}` };
        },
      },
    ],
  };
}
