// @vitest-environment happy-dom
import { afterEach, beforeEach, describe, expect, test, vi } from 'vitest';
import { buildQuery } from '../lib/query';
import { createReportTable, foldOrder, isFigure, rowsOf, type ReportTableOptions } from '../lib/reportTable';
import { must } from '../lib/must';

/**
 * One request held open by the stubbed fetch: answer resolves it with a JSON body, fail rejects it
 * as a broken connection would. pending[n] is the n-th request, counted from 0 in the order sent,
 * so a test can reply out of order.
 */
type Pending = { url: string; answer: (body: unknown) => void; fail: () => void };
let pending: Pending[];

beforeEach(() => {
  document.body.innerHTML = '<input id="filter" value="a b"><section id="report"></section>';
  pending = [];
  vi.stubGlobal(
    'fetch',
    (url: string) =>
      new Promise<Response>((resolve, reject) => {
        pending.push({
          url,
          // No status is given, so the Response has HTTP status 200 and a refusal can show only in
          // the body's Status.
          answer: (body) => resolve(new Response(JSON.stringify(body), { headers: { 'content-type': 'application/json' } })),
          fail: () => reject(new TypeError('no connection')),
        });
      }),
  );
});
afterEach(() => {
  vi.unstubAllGlobals();
  vi.restoreAllMocks();
});

/**
 * A zero timer fires after the promise callbacks already queued, which gives the table a turn to
 * handle a reply before the test looks at the page.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));
const host = () => must(document.getElementById('report'));
const shownRows = () => [...host().querySelectorAll('tr[data-row]')].map((tr) => tr.querySelector('td')?.textContent);
const rows = (...names: string[]) => names.map((name) => ({ name, city: 'Pune', points: 5 }));

/**
 * host() is looked up at the call, so a table must be built inside a test, after beforeEach has
 * made the section. An override replaces its whole option.
 */
function table(overrides: Partial<ReportTableOptions> = {}) {
  return createReportTable({
    host: host(),
    operation: 'myledger',
    rowsField: 'Data',
    columns: [
      { field: 'name', heading: 'Name' },
      { field: 'city', heading: 'City' },
      { field: 'points', heading: 'Points' },
    ],
    query: ({ offset, limit }) => [
      ['q', (document.getElementById('filter') as HTMLInputElement).value],
      ['offset', offset],
      ['limit', limit],
    ],
    ...overrides,
  });
}

test('a load asks for its window with every value percent-encoded', async () => {
  // Not awaited, because nothing answers this request. The next line reads pending at once, so
  // load must call fetch before it first yields.
  void table().load(0);
  expect(pending[0]?.url).toBe('/api/myledger?q=a%20b&offset=0&limit=5');
  expect(
    buildQuery([
      ['fromdate', '05/03/18'],
      ['s', '&='],
    ]),
  ).toBe('fromdate=05%2F03%2F18&s=%26%3D');
});

test('only the newest load fills the table, whatever order the replies come in', async () => {
  const report = table();
  void report.load(0);
  // Sent while the first request is still open: pending[0] asks for offset 0, pending[1] for
  // offset 5.
  void report.next();
  expect(host().querySelector<HTMLElement>('.report-processing')?.hidden).toBe(false);
  pending[1]?.answer({ Status: true, Data: rows('newest') });
  await settle();
  // The late reply to the superseded request must change neither the rows nor the offset.
  pending[0]?.answer({ Status: true, Data: rows('older') });
  await settle();
  expect(shownRows()).toEqual(['newest']);
  expect(report.offset).toBe(5);
  expect(host().querySelector<HTMLElement>('.report-processing')?.hidden).toBe(true);
});

test('paging moves the window by five, never below the first, and reads the filters anew', async () => {
  const report = table();
  void report.firstWindow();
  pending[0]?.answer({ Status: true, Data: rows('a') });
  await settle();
  host().querySelector<HTMLButtonElement>('[data-control="previous"]')?.click();
  expect(pending).toHaveLength(1);
  (document.getElementById('filter') as HTMLInputElement).value = 'x';
  host().querySelector<HTMLButtonElement>('[data-control="next"]')?.click();
  expect(pending[1]?.url).toContain('q=x&offset=5&limit=5');
  pending[1]?.answer({ Status: true, Data: [] });
  await settle();
  expect(shownRows()).toEqual([]);
  expect(host().querySelector('.report-empty')).not.toBeNull();
  // An empty window still counts as a position: from offset 5, previous goes back to 0.
  host().querySelector<HTMLButtonElement>('[data-control="previous"]')?.click();
  expect(pending[2]?.url).toContain('offset=0');
});

describe('a reply without rows shows an empty table; a failed load says so apart from an empty list', () => {
  test.each([
    { name: 'failed call', reply: undefined, failed: true },
    { name: 'Status false', reply: { Status: false, Message: 'no' }, failed: true },
    { name: 'rows under the other field', reply: { Status: true, data: rows('x') }, failed: false },
    { name: 'no rows', reply: { Status: true, Data: [] }, failed: false },
  ])('$name', async ({ reply, failed }) => {
    const report = table();
    // Starts at 5 rather than 0 so that the retry below proves it repeats the failed window
    // instead of going back to the first.
    void report.load(5);
    await settle();
    if (reply) pending[0]?.answer(reply);
    else pending[0]?.fail();
    await settle();
    await settle();
    expect(shownRows()).toEqual([]);
    expect(host().querySelector('.report-empty') !== null).toBe(!failed);
    const line = must(host().querySelector<HTMLElement>('.report-failed'));
    expect(line.hidden).toBe(!failed);
    if (!failed) return;
    line.querySelector('button')?.click();
    expect(pending[1]?.url).toContain('offset=5');
    expect(line.hidden).toBe(true);
  });

  test('rowsOf takes only an array under the named field', () => {
    expect(rowsOf({ data: [{ a: 1 }] }, 'data')).toEqual([{ a: 1 }]);
    expect(rowsOf({ Data: [{ a: 1 }] }, 'data')).toEqual([]);
    expect(rowsOf({ data: 'rows' }, 'data')).toEqual([]);
  });
});

test('columns that do not fit fold into a detail view opened by the first cell', async () => {
  // Each shown column takes 150 pixels of a 320-pixel box: two fit, the third folds.
  vi.spyOn(HTMLElement.prototype, 'clientWidth', 'get').mockReturnValue(320);
  // Three shown headings need 450 pixels, more than the box's 320; with one hidden the need is 300
  // and folding can stop.
  vi.spyOn(HTMLElement.prototype, 'scrollWidth', 'get').mockImplementation(function (this: HTMLElement) {
    return this.querySelectorAll('th:not([hidden])').length * 150;
  });
  vi.spyOn(HTMLElement.prototype, 'getBoundingClientRect').mockImplementation(function (this: HTMLElement) {
    return { width: this.matches('th') ? 150 : 0 } as DOMRect;
  });
  const report = table();
  void report.load(0);
  pending[0]?.answer({ Status: true, Data: rows('Asha', 'Ravi') });
  await settle();
  const headings = [...host().querySelectorAll('th')].map((th) => th.hidden);
  expect(headings).toEqual([false, false, true]);
  const first = must(host().querySelector<HTMLElement>('tr[data-row="1"] td'));
  first.click();
  // The detail must be the very next sibling of its row; the second click on the same cell takes
  // it away again.
  const detail = must(host().querySelector('tr[data-row="1"] + tr.report-detail'));
  expect(detail.querySelector('dt')?.textContent).toBe('Points');
  expect(detail.querySelector('dd')?.textContent).toBe('5');
  first.click();
  expect(host().querySelector('.report-detail')).toBeNull();
});

test('columns fold by priority: those without one first from the last, then the largest number; never the first', () => {
  expect(foldOrder([{}, {}, {}, {}])).toEqual([3, 2, 1]);
  // Positions 4 and 2 have no priority and go first, from the last; then priority 2 at position 3,
  // then priority 1 at position 1.
  expect(foldOrder([{}, { priority: 1 }, {}, { priority: 2 }, {}])).toEqual([4, 2, 3, 1]);
  // Equal priorities fold from the last; position 0 is left out although it has a priority.
  expect(foldOrder([{ priority: 1 }, { priority: 3 }, { priority: 3 }])).toEqual([2, 1]);
});

// Digits may be mixed with signs, points, slashes, colons or blanks; a letter rules a text out, as
// in LS-95, and so does the lack of a digit, as in a lone dash.
test.each([
  ['9800000030', true],
  ['23-12-2026 10:00', true],
  ['1800.00', true],
  ['-12.50', true],
  ['21/12/26', true],
  ['Approved', false],
  ['LS-95', false],
  ['Lal Sanitary Mart', false],
  ['', false],
  ['-', false],
])('%s is kept whole as a figure: %s', (text, figure) => {
  expect(isFigure(text)).toBe(figure);
});
