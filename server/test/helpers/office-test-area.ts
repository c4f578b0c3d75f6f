// A tiny area that lives in the tests only, to try the generic console and command line on:
// keyset paging, a filter and a search, a verifier's action behind a fresh code, a support
// action with an input, a download.
import type { OfficeArea, Row } from '../../src/office/area';

export interface Widget extends Row {
  id: number;
  name: string;
  status: string;
  pan: string;
}

/**
 * The area works on the caller's own array and changes its widgets in place, so a test can check
 * an action's effect there. The widgets must stand in ascending id order, since paging cuts the
 * array as it comes.
 */
export function widgetsArea(widgets: Widget[]): OfficeArea {
  return {
    name: 'widgets',
    title: 'Widgets',
    roles: ['verifier', 'support'],
    idColumn: 'id',
    columns: [
      { key: 'id', label: 'No.', kind: 'number' },
      { key: 'name', label: 'Name' },
      { key: 'status', label: 'Status', kind: 'status' },
      { key: 'pan', label: 'PAN', kind: 'pan' },
    ],
    filters: [{ key: 'status', label: 'Status', kind: 'choice', choices: ['Pending', 'Done'], initial: 'Pending' }],
    search: 'name',
    // Without a status filter, widgets of every status are listed: `initial` above is not applied
    // here. The search is a case-sensitive substring match, so "widget 1" also finds "widget 10".
    async list(_db, query) {
      // Takes one row more than the page holds, to learn whether another page follows. With three
      // widgets and a limit of 2, the first call takes ids 1 to 3, returns 1 and 2, and sets
      // `next` to "2"; the second keeps ids above 2, finds one row and leaves `next` undefined.
      const rows = widgets
        .filter((w) => !query.filters.status || w.status === query.filters.status)
        .filter((w) => !query.search || w.name.includes(query.search))
        .filter((w) => !query.after || w.id > Number(query.after))
        .slice(0, query.limit + 1);
      const page = rows.slice(0, query.limit);
      return { rows: page, next: rows.length > query.limit ? String(page.at(-1)?.id) : undefined };
    },
    // Ids are compared as text, so "01" does not find widget 1. An unknown id gives undefined.
    async record(_db, id) {
      const w = widgets.find((x) => String(x.id) === id);
      return (
        w && {
          row: w,
          fields: [
            { label: 'Name', value: w.name },
            { label: 'Status', value: w.status },
            { label: 'PAN', value: w.pan, kind: 'pan' },
          ],
        }
      );
    },
    actions: [
      {
        name: 'approve',
        label: 'Approve',
        roles: ['verifier'],
        scope: 'record',
        freshTotp: true,
        offeredFor: (row) => row.status === 'Pending',
        async run(deps, id) {
          const w = widgets.find((x) => String(x.id) === id);
          if (!w) return { ok: false, message: 'No such widget' };
          // Copied before the change, because `w` is altered in place and the audit entry would
          // otherwise show the new status on both sides.
          const before = { ...w };
          w.status = 'Done';
          // `secretToken` is added to the audit's `after` copy only; the widget never has such a
          // field.
          await deps.audit(deps.db, { action: 'widgets.approve', recordType: 'widget', recordId: String(w.id), before, after: { ...w, secretToken: 'x' } });
          return { ok: true, message: `Widget ${w.id} approved` };
        },
      },
      {
        name: 'rename',
        label: 'Rename',
        roles: ['support'],
        scope: 'record',
        inputs: [{ key: 'name', label: 'New name', kind: 'text', required: true, max: 20 }],
        async run(deps, id, input) {
          const w = widgets.find((x) => String(x.id) === id);
          if (!w) return { ok: false, message: 'No such widget' };
          const before = { ...w };
          // Only an absent name keeps the old one; an empty string would be taken as the new name.
          w.name = input.name ?? w.name;
          await deps.audit(deps.db, { action: 'widgets.rename', recordType: 'widget', recordId: String(w.id), before, after: { ...w } });
          return { ok: true, message: `Widget ${w.id} renamed` };
        },
      },
    ],
    downloads: [
      {
        name: 'sheet',
        label: 'Widget sheet',
        roles: ['verifier'],
        scope: 'record',
        // The parts are put together here, so a rename after this call does not alter the text,
        // even if the body is read later.
        async prepare(_deps, id) {
          const w = widgets.find((x) => String(x.id) === id);
          if (!w) return { ok: false, message: 'No such widget' };
          return { ok: true, fileName: `widget-${w.id}.txt`, contentType: 'text/plain; charset=utf-8', body: lines([`Widget ${w.id}\n`, w.name]) };
        },
      },
    ],
  };
}

/**
 * Yields each part as a chunk of its own, so the download's body arrives as a stream in two pieces
 * rather than as one string.
 */
async function* lines(parts: string[]): AsyncGenerator<string> {
  yield* parts;
}

/**
 * Ids start at 1 and ascend, as the area's paging needs. The first widget has pan ABCDE1000F and
 * the second ABCDE1001F; the number keeps four digits up to 9000 widgets.
 */
export function someWidgets(count: number): Widget[] {
  return Array.from({ length: count }, (_, i) => ({ id: i + 1, name: `widget ${i + 1}`, status: 'Pending', pan: `ABCDE${String(1000 + i)}F` }));
}
