/*
 * Checks the ledger screen of a plumber: its first load, the rule for the last update column,
 * paging, filters and translated headings. The expected rows are fetched from the myledger
 * operation with ledgerQuery, using the filter and offset the screen should be at, and compared
 * column by column. Filters are read from the fields when a load starts, so the tests set them and
 * then trigger a load with the button or a paging control. The books are expected to give this
 * plumber between six and nine rows, which the paging test depends on.
 */
import { expect, test, type Page } from '@playwright/test';
import { type LoginRecord, openSignedIn, view } from './support';
import { PLUMBER, columnValues, nextQuery, nextRawQuery, pickDate, selectable, serverRows, tableSettled } from './transactions-support';
import { must } from '../app/lib/must';

const SCREEN = 'ledger-report';
const table = (page: Page) => view(page).locator('#ledgerReport');
/**
 * The defaults stand for the whole ledger from its start, an empty string meaning no filter; the
 * changes come last and replace them.
 */
const ledgerQuery = (member: LoginRecord, changes: Record<string, string | number> = {}) => ({
  userid: member.usr_fk_id,
  userroleid: member.role_fk_id,
  pointstype: '',
  status: '',
  fromdate: '',
  todate: '',
  offset: 0,
  limit: 5,
  ...changes,
});

test('opening shows the first five rows of the whole ledger, columns bound to their fields', async ({ page }) => {
  let member!: LoginRecord;
  // Opening the screen sends the first query, so the sign-in has to run inside the callback for it
  // to be caught.
  const query = await nextRawQuery(page, 'myledger', async () => {
    ({ record: member } = await openSignedIn(page, PLUMBER, SCREEN));
  });
  expect(query).toBe(`userid=${member.usr_fk_id}&userroleid=${member.role_fk_id}&pointstype=&status=&fromdate=&todate=&offset=0&limit=5`);
  await tableSettled(table(page));
  const rows = await serverRows(page, 'myledger', ledgerQuery(member));
  expect(rows.length).toBe(5);
  // Mirrors how a cell shows a value: null and undefined become empty text, and anything else its
  // string form.
  const text = (v: unknown) => (v === null || v === undefined ? '' : String(v));
  for (const field of ['sno', 'invoiceNumber', 'invoiceAmount', 'korvelpipesAmount', 'requestedOn', 'sr_status', 'category']) {
    expect(await columnValues(table(page), field), field).toEqual(rows.map((r) => text(r[field])));
  }
});

test('the last update of a request never decided is its invoice date, of a decided one its decision', async ({ page }) => {
  const { record: member } = await openSignedIn(page, PLUMBER, SCREEN);
  const screen = view(page);
  // In the demo books RY-19 is the plumber's one pending request, filed and never decided.
  const [pending] = await serverRows(page, 'myledger', ledgerQuery(member, { status: 'Pending' }));
  // The server sends an empty update time for this row. The date expected in that column further
  // down can therefore only be the screen falling back on invoiceDate.
  expect(pending).toMatchObject({ invoiceNumber: 'RY-19', sr_status: 'Pending', sr_status_updated_on: '' });
  await tableSettled(table(page));
  await screen.locator('#status').selectOption('Pending');
  await screen.locator('#filterBtn').click();
  await tableSettled(table(page));
  expect(await columnValues(table(page), 'invoiceNumber')).toEqual(['RY-19']);
  expect(await columnValues(table(page), 'sr_status_updated_on')).toEqual([String(pending?.invoiceDate)]);

  // Approved rows were all decided: each shows the time of its decision.
  const approved = await serverRows(page, 'myledger', ledgerQuery(member, { status: 'Approved' }));
  expect(approved.length).toBeGreaterThan(0);
  // With none of these times empty, the fallback to the invoice date plays no part, and the column
  // must show the decision times themselves.
  expect(approved.every((r) => r.sr_status_updated_on !== '')).toBe(true);
  await screen.locator('#status').selectOption('Approved');
  await screen.locator('#filterBtn').click();
  await tableSettled(table(page));
  expect(await columnValues(table(page), 'sr_status_updated_on')).toEqual(approved.map((r) => String(r.sr_status_updated_on)));
});

test('paging shows the next window of the server and an empty table past the end', async ({ page }) => {
  const { record: member } = await openSignedIn(page, PLUMBER, SCREEN);
  await tableSettled(table(page));
  const second = await serverRows(page, 'myledger', ledgerQuery(member, { offset: 5 }));
  expect(second.length).toBeGreaterThan(0);
  // One to four rows in the second window make it the last, so the next step, to offset 10, must
  // show an empty table.
  expect(second.length).toBeLessThan(5);
  await table(page).locator('[data-control="next"]').click();
  await tableSettled(table(page));
  expect(await columnValues(table(page), 'sno')).toEqual(second.map((r) => String(r.sno)));
  await table(page).locator('[data-control="next"]').click();
  await tableSettled(table(page));
  await expect(table(page).locator('.report-empty')).toBeVisible();
  const back = await nextQuery(page, 'myledger', () => table(page).locator('[data-control="previous"]').click());
  // Going back from the empty window at 10 asks for 5, the last one with rows.
  expect(back.get('offset')).toBe('5');
  await tableSettled(table(page));
  await expect(table(page).locator('tr[data-row]')).toHaveCount(second.length);
});

test.describe('filters', () => {
  // An empty string leaves that filter open, so the cases cover the points type alone, both
  // filters together and the status alone.
  const cases = [
    { name: 'Debit only', status: '', pointsType: 'Debit' },
    { name: 'Credit and Approved', status: 'Approved', pointsType: 'Credit' },
    { name: 'Pending', status: 'Pending', pointsType: '' },
  ];
  for (const c of cases) {
    test(`${c.name} reloads from the first window with the server's rows`, async ({ page }) => {
      const { record: member } = await openSignedIn(page, PLUMBER, SCREEN);
      const screen = view(page);
      await tableSettled(table(page));
      // Moving to the second window first is what gives the later check of offset 0 its meaning:
      // the button has to reset the paging.
      await table(page).locator('[data-control="next"]').click();
      await tableSettled(table(page));
      await screen.locator('#status').selectOption(c.status);
      await screen.locator('#pointsType').selectOption(c.pointsType);
      const query = await nextQuery(page, 'myledger', () => screen.locator('#filterBtn').click());
      expect(Object.fromEntries(query)).toMatchObject({ status: c.status, pointstype: c.pointsType, offset: '0', limit: '5' });
      await tableSettled(table(page));
      const rows = await serverRows(page, 'myledger', ledgerQuery(member, { status: c.status, pointstype: c.pointsType }));
      expect(await columnValues(table(page), 'sno')).toEqual(rows.map((r) => String(r.sno)));
      // The set reduces the column to its distinct values, so a single row of the other type would
      // fail. When the server has no rows, the expected set is empty too.
      if (c.pointsType) expect(new Set(await columnValues(table(page), 'category'))).toEqual(new Set(rows.length ? [c.pointsType] : []));
    });
  }

  test('four-digit dates are sent as yyyy-mm-dd; one date alone leaves the other empty', async ({ page }) => {
    await openSignedIn(page, PLUMBER, SCREEN);
    const screen = view(page);
    await pickDate(screen, screen.locator('#dtFromDate'), new Date(2024, 0, 5));
    // Month 0 is January, so the field shows 05/01/2024, and the query turns it round to
    // 2024-01-05.
    await expect(screen.locator('#dtFromDate')).toHaveValue('05/01/2024');
    let query = await nextQuery(page, 'myledger', () => screen.locator('#filterBtn').click());
    expect(Object.fromEntries(query)).toMatchObject({ fromdate: '2024-01-05', todate: '' });
    // 29 February exists in 2024, so the leap day has to pass through the picker and the query
    // unchanged.
    await pickDate(screen, screen.locator('#dtToDate'), new Date(2024, 1, 29));
    query = await nextQuery(page, 'myledger', () => screen.locator('#filterBtn').click());
    expect(Object.fromEntries(query)).toMatchObject({ fromdate: '2024-01-05', todate: '2024-02-29' });
    // The two dates bound each other: 4 January lies before the chosen from date, and 1 March
    // after the chosen to date.
    expect(await selectable(screen, screen.locator('#dtToDate'), new Date(2024, 0, 4))).toBe(false);
    expect(await selectable(screen, screen.locator('#dtFromDate'), new Date(2024, 2, 1))).toBe(false);
  });

  test('paging after a filter change without the button already uses the changed filter', async ({ page }) => {
    await openSignedIn(page, PLUMBER, SCREEN);
    const screen = view(page);
    await tableSettled(table(page));
    await screen.locator('#pointsType').selectOption('Debit');
    // The filter was changed without a reload, so this step carries Debit and still moves on from
    // 0 to 5; a changed filter alone does not reset the window.
    const query = await nextQuery(page, 'myledger', () => table(page).locator('[data-control="next"]').click());
    expect(Object.fromEntries(query)).toMatchObject({ pointstype: 'Debit', offset: '5' });
  });
});

test('the headings come from the language pack', async ({ page }) => {
  await openSignedIn(page, PLUMBER, SCREEN, { language: 'Hindi' });
  // The expected texts are taken from the language data the server hands out, so a reworded
  // translation does not break the test.
  const hindi = (await (await page.request.get('/api/appLanguagesListData')).json()).data.Hindi as Record<string, string>;
  await tableSettled(table(page));
  const headings = await table(page).locator('th').allTextContents();
  // The order of the keys is the order of the columns, and all nine must match.
  expect(headings).toEqual(
    ['s_no', 'date', 'invoice_number', 'invoice_value', 'korvel_pipes_product_value', 'requested_on', 'status', 'debit__credit', 'last_updated_date'].map(
      (k) => hindi[k],
    ),
  );
  await expect(view(page).locator('h1')).toHaveText(must(hindi.ledger_report));
});
