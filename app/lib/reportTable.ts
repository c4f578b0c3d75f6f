// The paged report table of the report screens: five-row windows fetched from the server by
// `offset` and `limit`, built anew by every load, with columns that do not fit the screen folded
// into a detail view opened by the row's first cell. Own-made: the table only shows one server
// window, so a grid library's sorting, searching and client paging would all go unused.
import type { Envelope } from './envelope';
import { buildQuery, withQuery } from './query';
import { directRequest } from './serviceClient';
import { builtIn, type BuiltIn } from './texts';
import { keepWordsWhole } from './fitWords';
import { must } from './must';

export type ReportRow = Record<string, unknown>;

export interface ReportColumn {
  /** The row field shown, or a name for a column that draws its own cell. */
  field: string;
  heading: string;
  /** Draws the cell; the field's value as text when left out. */
  cell?: (row: ReportRow) => Node | string;
  /**
   * How long the column stays in the row when the screen is narrow: 1 is kept longest. Columns
   * without one fold first, from the last; the first column never folds.
   */
  priority?: number;
}

export interface ReportWindow {
  offset: number;
  limit: number;
}

export interface ReportTableOptions {
  /** The element that holds the table; keeps the id the screen gives it. */
  host: HTMLElement;
  operation: string;
  /** The reply field that carries the rows. */
  rowsField: 'Data' | 'data';
  columns: ReportColumn[];
  /** The query keys in the operation's order, read from the filters at the time of the load. */
  query: (window: ReportWindow) => Array<[string, string | number]>;
  /** The table's own texts; those of the chosen language when left out. */
  texts?: Partial<TableTexts>;
}

type TableTexts = Record<keyof typeof TABLE_TEXTS, string>;

export const TABLE_TEXTS = {
  processing: { en: 'Processing…', hi: 'लोड हो रहा है…' },
  empty: { en: 'No records found', hi: 'कोई रिकॉर्ड नहीं मिला' },
  failed: { en: 'Could not load.', hi: 'लोड नहीं हो सका।' },
  retry: { en: 'Try again', hi: 'फिर से कोशिश करें' },
  previous: { en: 'Previous', hi: 'पिछला' },
  next: { en: 'Next', hi: 'अगला' },
} satisfies Record<string, BuiltIn>;

/** The table's own texts in one language ('en' or 'hi'), or in the chosen one. */
export function tableTexts(language?: 'en' | 'hi'): TableTexts {
  const pick = (text: BuiltIn) => (language ? text[language] : builtIn(text));
  return Object.fromEntries(Object.entries(TABLE_TEXTS).map(([key, text]) => [key, pick(text)])) as TableTexts;
}

export const PAGE_SIZE = 5;

/** The rows of a reply; none when the reply failed or has no array under the field. */
export function rowsOf(reply: Envelope | undefined, field: 'Data' | 'data'): ReportRow[] {
  const rows = reply?.[field];
  return Array.isArray(rows) ? rows.filter((r): r is ReportRow => r !== null && typeof r === 'object') : [];
}

export const cellText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/** A number, date, time, amount or phone number: kept whole on one line. */
export const isFigure = (text: string): boolean => /\d/.test(text) && /^[\d\s.,:/+\-−₹%()]+$/.test(text.trim());

/**
 * The order in which columns fold, first to fold first: columns without a priority from the last
 * one back, then those with one from the largest number down. The first column is not listed.
 */
export function foldOrder(columns: readonly Pick<ReportColumn, 'priority'>[]): number[] {
  const rank = (index: number) => columns[index]?.priority ?? Number.POSITIVE_INFINITY;
  return columns
    .map((_, index) => index)
    .slice(1)
    .sort((a, b) => rank(b) - rank(a) || b - a);
}

/**
 * Only the newest load may fill the table: each load takes a ticket, and a reply whose ticket is
 * no longer the newest is dropped.
 */
export function newestOnly(): { take(): number; isNewest(ticket: number): boolean } {
  let newest = 0;
  return { take: () => ++newest, isNewest: (ticket) => ticket === newest };
}

/** Whether the table could not be filled: no reply, or the server refused the load. */
const failedLoad = (reply: Envelope | undefined): boolean => reply === undefined || reply.Status !== true;

export interface ReportTable {
  /** Loads the window at `offset` with the filters as they stand. */
  load(offset: number): Promise<void>;
  /** The filter button: the first window again. */
  firstWindow(): Promise<void>;
  next(): Promise<void>;
  previous(): Promise<void>;
  readonly offset: number;
  readonly rows: readonly ReportRow[];
}

function el<K extends keyof HTMLElementTagNameMap>(tag: K, className?: string, text?: string): HTMLElementTagNameMap[K] {
  const node = document.createElement(tag);
  if (className) node.className = className;
  if (text !== undefined) node.textContent = text;
  return node;
}

function pagingButton(control: 'previous' | 'next', label: string): HTMLButtonElement {
  const button = el('button', 'icon-button report-page');
  button.type = 'button';
  button.dataset.control = control;
  button.setAttribute('aria-label', label);
  button.title = label;
  button.textContent = control === 'next' ? '›' : '‹';
  return button;
}

export function createReportTable(options: ReportTableOptions): ReportTable {
  const texts = { ...tableTexts(), ...options.texts };
  const { host, columns } = options;
  const scroller = el('div', 'report-scroll');
  const status = el('p', 'report-processing', texts.processing);
  status.setAttribute('role', 'status');
  status.hidden = true;
  const previous = pagingButton('previous', texts.previous);
  const next = pagingButton('next', texts.next);
  const info = el('span', 'report-info figure');
  const pager = el('div', 'report-pager');
  pager.append(previous, info, next);
  // Said apart from an empty list: the rows could not be fetched, and may be on a new try.
  const failed = el('p', 'report-failed', `${texts.failed} `);
  failed.setAttribute('role', 'alert');
  failed.hidden = true;
  const retry = el('button', 'link-button report-retry', texts.retry);
  retry.type = 'button';
  failed.append(retry);
  host.classList.add('report-table-host');
  host.replaceChildren(status, scroller, failed, pager);

  const gate = newestOnly();
  let offset = 0;
  let rows: ReportRow[] = [];
  let folded = new Set<number>();
  // The width the rows were last folded for; none before the first rows (reading it sooner
  // would lay the screen out before its first request goes).
  let width: number | undefined;

  const cellOf = (column: ReportColumn, row: ReportRow): Node | string => (column.cell ? column.cell(row) : cellText(row[column.field]));

  /** Fills a cell; a figure keeps to one line, words wrap only between them. */
  function fill(cell: HTMLElement, column: ReportColumn, row: ReportRow): void {
    const content = cellOf(column, row);
    cell.append(content);
    const text = typeof content === 'string' ? content : '';
    const figure = isFigure(text);
    cell.classList.add(figure ? 'figure' : 'report-words');
    if (!figure) keepWordsWhole(cell);
  }

  function showColumn(table: HTMLTableElement, index: number, shown: boolean): void {
    for (const tr of table.querySelectorAll<HTMLTableRowElement>('tr[data-row], thead tr')) {
      const cell = tr.cells[index];
      if (cell) cell.hidden = !shown;
    }
  }

  function detailRow(row: ReportRow): HTMLTableRowElement {
    const tr = el('tr', 'report-detail');
    const td = el('td');
    td.colSpan = columns.length - folded.size;
    const list = el('dl');
    // Each fact is its label above its value, so that neither has to share a line.
    for (const index of [...folded].sort((a, b) => a - b)) {
      const column = must(columns[index]);
      const pair = el('div', 'report-fact');
      const value = el('dd');
      value.dataset.field = column.field;
      fill(value, column, row);
      // A column without a heading (the row's actions) takes the whole width of the view.
      if (column.heading) pair.append(el('dt', undefined, column.heading));
      else pair.classList.add('report-wide');
      pair.append(value);
      list.append(pair);
    }
    td.append(list);
    tr.append(td);
    return tr;
  }

  function toggleDetail(tr: HTMLTableRowElement, row: ReportRow): void {
    const open = tr.nextElementSibling?.classList.contains('report-detail') ?? false;
    if (open) must(tr.nextElementSibling).remove();
    else tr.after(detailRow(row));
    tr.cells[0]?.setAttribute('aria-expanded', String(!open));
  }

  /**
   * Hides columns in their fold order until the table fits its box; the first always stays. The
   * table and its headings are measured once, not after each hidden column: a table wider than
   * its box has every column at its narrowest, so hiding one gives back its own width.
   */
  function fold(table: HTMLTableElement): void {
    folded = new Set();
    let over = scroller.scrollWidth - scroller.clientWidth;
    if (over > 0) {
      const headings = table.querySelectorAll('thead th');
      const widths = columns.map((_, index) => headings[index]?.getBoundingClientRect().width ?? 0);
      for (const index of foldOrder(columns)) {
        const width = widths[index] ?? 0;
        if (over <= 0.5 || width <= 0) break;
        showColumn(table, index, false);
        folded.add(index);
        over -= width;
      }
      // Spacing between the cells can leave a little over (and a heading not laid out gives no
      // width); only then is the table measured again.
      for (const index of foldOrder(columns)) {
        if (folded.has(index)) continue;
        if (scroller.scrollWidth <= scroller.clientWidth) break;
        showColumn(table, index, false);
        folded.add(index);
      }
    }
    const empty = table.querySelector<HTMLTableCellElement>('.report-empty td');
    if (empty) empty.colSpan = columns.length - folded.size;
    for (const tr of table.querySelectorAll<HTMLTableRowElement>('tr[data-row]')) {
      const first = tr.cells[0];
      if (!first) continue;
      first.classList.toggle('report-opener', folded.size > 0);
      if (folded.size > 0) {
        first.tabIndex = 0;
        first.setAttribute('role', 'button');
        first.setAttribute('aria-expanded', 'false');
      }
    }
  }

  function render(): void {
    const table = el('table', 'report-table');
    const head = el('tr');
    for (const column of columns) head.append(el('th', undefined, column.heading));
    table.createTHead().append(head);
    const body = table.createTBody();
    if (rows.length === 0 && failed.hidden) {
      const tr = el('tr', 'report-empty');
      const td = el('td', undefined, texts.empty);
      td.colSpan = columns.length;
      tr.append(td);
      body.append(tr);
    }
    for (const [index, row] of rows.entries()) {
      const tr = el('tr');
      tr.dataset.row = String(index);
      for (const column of columns) {
        const td = el('td');
        td.dataset.field = column.field;
        fill(td, column, row);
        tr.append(td);
      }
      must(tr.cells[0]).addEventListener('click', () => folded.size > 0 && toggleDetail(tr, row));
      must(tr.cells[0]).addEventListener('keydown', (event) => {
        if ((event.key === 'Enter' || event.key === ' ') && folded.size > 0) {
          event.preventDefault();
          toggleDetail(tr, row);
        }
      });
      body.append(tr);
    }
    scroller.replaceChildren(table);
    fold(table);
    info.textContent = rows.length > 0 ? `${offset + 1}–${offset + rows.length}` : '';
    // The fold has just laid the screen out, so the width it was folded for costs nothing here.
    width = window.innerWidth;
  }

  async function load(at: number): Promise<void> {
    const ticket = gate.take();
    offset = Math.max(0, at);
    rows = [];
    scroller.replaceChildren();
    info.textContent = '';
    failed.hidden = true;
    status.hidden = false;
    host.setAttribute('aria-busy', 'true');
    const path = withQuery(options.operation, buildQuery(options.query({ offset, limit: PAGE_SIZE })));
    let reply: Envelope | undefined;
    await directRequest(path, (answer) => {
      reply = answer;
    });
    if (!gate.isNewest(ticket)) return;
    rows = rowsOf(reply, options.rowsField);
    failed.hidden = !failedLoad(reply);
    status.hidden = true;
    host.removeAttribute('aria-busy');
    render();
  }

  previous.addEventListener('click', () => {
    if (offset !== 0) void load(offset - PAGE_SIZE);
  });
  next.addEventListener('click', () => void load(offset + PAGE_SIZE));
  retry.addEventListener('click', () => void load(offset));
  window.addEventListener('resize', () => {
    if (width === undefined || window.innerWidth === width || !status.hidden) return;
    render();
  });

  return {
    load,
    firstWindow: () => load(0),
    next: () => load(offset + PAGE_SIZE),
    previous: () => (offset === 0 ? Promise.resolve() : load(offset - PAGE_SIZE)),
    get offset() {
      return offset;
    },
    get rows() {
      return rows;
    },
  };
}
