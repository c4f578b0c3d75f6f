// CSV exports of an area's list: read in batches through the area's own keyset paging, with a
// turn of the event loop between batches so that a long export on SQLite does not hold up
// the members' requests. Cells that a spreadsheet would run as a formula are defused.
import { setImmediate as nextTurn } from 'node:timers/promises';
import type { Executor } from '../db/database';
import type { Column, OfficeArea, Row } from './area';
import { masked } from './engine';

export const EXPORT_BATCH = 500;

const FORMULA_START = /^[=+\-@\t\r]/;
const PLAIN_NUMBER = /^-?\d+(\.\d+)?$/;

/** One cell: quoted when it must be, with a leading quote mark before formula-like text. */
export function csvCell(value: Row[string] | undefined): string {
  if (value === null || value === undefined) return '';
  let text = String(value);
  // A plain number (a negative balance) is no formula, and stays a number for the spreadsheet.
  if (FORMULA_START.test(text) && !PLAIN_NUMBER.test(text)) text = `'${text}`;
  return /[",\r\n']/.test(text) || text !== text.trim() ? `"${text.replace(/"/g, '""')}"` : text;
}

export const csvLine = (cells: (Row[string] | undefined)[]): string => `${cells.map(csvCell).join(',')}\r\n`;

export async function* exportCsv(
  db: Executor,
  area: OfficeArea,
  filters: Record<string, string>,
  search: string | undefined,
  timeZone: string,
): AsyncGenerator<string> {
  const columns: readonly Column[] = area.columns;
  // A byte-order mark, so that spreadsheet programs read the file as UTF-8 (Hindi names).
  yield `\uFEFF${csvLine(columns.map((c) => c.label))}`;
  let after: string | undefined;
  for (;;) {
    const page = await area.list(db, { filters, search, after, limit: EXPORT_BATCH, timeZone });
    if (page.rows.length) yield page.rows.map((row) => csvLine(columns.map((c) => masked(c.kind, row[c.key] ?? null)))).join('');
    if (!page.next || page.next === after) return;
    after = page.next;
    await nextTurn();
  }
}
