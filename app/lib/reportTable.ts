// The paged report table of the report screens: five-row windows fetched from the server by
// `offset` and `limit`, built anew by every load, with columns that do not fit the screen folded
// into a detail view opened by the row's first cell. Own-made: the table only shows one server
// window, so a grid library's sorting, searching and client paging would all go unused.
import type { Envelope } from './envelope';
import { buildQuery, withQuery } from './query';
import { directRequest } from './serviceClient';
import { must } from './must';

export type ReportRow = Record<string, unknown>;

export interface ReportColumn {
  /** The row field shown, or a name for a column that draws its own cell. */
  field: string;
  heading: string;
  /** Draws the cell; the field's value as text when left out. */
  cell?: (row: ReportRow) => Node | string;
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
  texts?: Partial<typeof DEFAULT_TEXTS>;
}

const DEFAULT_TEXTS = { processing: 'Processing…', empty: 'No records found', previous: 'Previous', next: 'Next' };

export const PAGE_SIZE = 5;

/** The rows of a reply; none when the reply failed or has no array under the field. */
export function rowsOf(reply: Envelope | undefined, field: 'Data' | 'data'): ReportRow[] {
  const rows = reply?.[field];
  return Array.isArray(rows) ? rows.filter((r): r is ReportRow => r !== null && typeof r === 'object') : [];
}

export const cellText = (value: unknown): string => (value === null || value === undefined ? '' : String(value));

/**
 * Only the newest load may fill the table: each load takes a ticket, and a reply whose ticket is
 * no longer the newest is dropped.
 */
export function newestOnly(): { take(): number; isNewest(ticket: number): boolean } {
  let newest = 0;
  return { take: () => ++newest, isNewest: (ticket) => ticket === newest };
}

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
  const texts = { ...DEFAULT_TEXTS, ...options.texts };
  const { host, columns } = options;
  const scroller = el('div', 'report-scroll');
  const status = el('p', 'report-processing', texts.processing);
  status.setAttribute('role', 'status');
  status.hidden = true;
  const previous = pagingButton('previous', texts.previous);
  const next = pagingButton('next', texts.next);
  const info = el('span', 'report-info');
  const pager = el('div', 'report-pager');
  pager.append(previous, info, next);
  host.classList.add('report-table-host');
  host.replaceChildren(status, scroller, pager);

  const gate = newestOnly();
  let offset = 0;
  let rows: ReportRow[] = [];
  let folded = new Set<number>();

  const cellOf = (column: ReportColumn, row: ReportRow): Node | string => (column.cell ? column.cell(row) : cellText(row[column.field]));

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
    for (const index of [...folded].sort((a, b) => a - b)) {
      const column = must(columns[index]);
      const value = el('dd');
      value.dataset.field = column.field;
      value.append(cellOf(column, row));
      // A column without a heading (the row's actions) takes the whole width of the view.
      if (column.heading) list.append(el('dt', undefined, column.heading));
      else value.classList.add('report-wide');
      list.append(value);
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

  /** Hides columns from the last one on until the table fits its box; the first always stays. */
  function fold(table: HTMLTableElement): void {
    folded = new Set();
    for (let index = columns.length - 1; index > 0; index--) {
      if (scroller.scrollWidth <= scroller.clientWidth) break;
      showColumn(table, index, false);
      folded.add(index);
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
    if (rows.length === 0) {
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
        td.append(cellOf(column, row));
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
  }

  async function load(at: number): Promise<void> {
    const ticket = gate.take();
    offset = Math.max(0, at);
    rows = [];
    scroller.replaceChildren();
    info.textContent = '';
    status.hidden = false;
    host.setAttribute('aria-busy', 'true');
    const path = withQuery(options.operation, buildQuery(options.query({ offset, limit: PAGE_SIZE })));
    let reply: Envelope | undefined;
    await directRequest(path, (answer) => {
      reply = answer;
    });
    if (!gate.isNewest(ticket)) return;
    rows = rowsOf(reply, options.rowsField);
    status.hidden = true;
    host.removeAttribute('aria-busy');
    render();
  }

  previous.addEventListener('click', () => {
    if (offset !== 0) void load(offset - PAGE_SIZE);
  });
  next.addEventListener('click', () => void load(offset + PAGE_SIZE));
  let width = window.innerWidth;
  window.addEventListener('resize', () => {
    if (window.innerWidth === width || !status.hidden) return;
    width = window.innerWidth;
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
