import { must } from '../app/lib/must';
// Steps shared by the browser tests of the transaction and report screens.
import { expect, type FrameLocator, type Locator, type Page } from '@playwright/test';
import { view } from './support';

export const DISTRIBUTOR = '9800000005';
export const WHOLESALER = '9800000006';
export const RETAILER = '9800000007';
export const PLUMBER = '9800000008';
export const REGION4 = '9800000004';
/** Files the requests and receives the transfers of the tests, so that no other test reads its books. */
export const TEST_PLUMBER = '9800000031';
export const INACTIVE_PLUMBER = '9800000033';

/** The rows of a report operation as the server gives them, with the page's own cookie. */
export async function serverRows(
  page: Page,
  operation: string,
  query: Record<string, string | number>,
  field: 'Data' | 'data' = 'Data',
): Promise<Array<Record<string, unknown>>> {
  const params = Object.entries(query)
    .map(([k, v]) => `${k}=${encodeURIComponent(String(v))}`)
    .join('&');
  const reply = await page.request.get(`/api/${operation}?${params}`);
  const body = (await reply.json()) as Record<string, unknown>;
  const rows = body[field];
  return Array.isArray(rows) ? rows : [];
}

/** The report table's rows: the text of one field's cells, first row first. */
export function cellsOf(table: Locator, field: string): Locator {
  return table.locator(`tr[data-row] td[data-field="${field}"]:not([hidden]), tr.report-detail dd[data-field="${field}"]`);
}

/** Waits until the table has finished its load. */
export async function tableSettled(table: Locator): Promise<void> {
  await expect(table.locator('.report-processing')).toBeHidden();
  await expect(table.locator('table')).toBeAttached();
}

/** Opens the detail view of every row, so that folded columns can be read and used. */
export async function openAllDetails(table: Locator): Promise<void> {
  const openers = table.locator('tr[data-row] td.report-opener[aria-expanded="false"]');
  while ((await openers.count()) > 0) await openers.first().click();
}

/** The values of one field in every row, from the row itself or from its detail view. */
export async function columnValues(table: Locator, field: string): Promise<string[]> {
  await openAllDetails(table);
  return cellsOf(table, field).allTextContents();
}

/** A day of the month shown in the calendar, found by its number, whatever the language of the month names. */
const dayOfShownMonth = (calendar: Locator, date: Date): Locator =>
  calendar.locator('.flatpickr-day:not(.prevMonthDay):not(.nextMonthDay)').getByText(String(date.getDate()), { exact: true });

/** The open calendar of the screen. */
export const openCalendar = (screen: FrameLocator): Locator => screen.locator('.flatpickr-calendar.open');

/** Opens a date field's calendar and shows the month of `date` in it, when the picker offers that month. */
export async function showMonth(screen: FrameLocator, field: Locator, date: Date): Promise<Locator> {
  await field.click();
  const calendar = openCalendar(screen);
  await expect(calendar).toBeVisible();
  const year = calendar.locator('input.cur-year');
  // The year field is disabled while the picker's bounds lie within one year.
  if (await year.isEnabled()) {
    await year.fill(String(date.getFullYear()));
    await year.press('Enter');
  }
  const months = calendar.locator('select.flatpickr-monthDropdown-months');
  if ((await months.locator(`option[value="${date.getMonth()}"]`).count()) > 0) await months.selectOption(String(date.getMonth()));
  return calendar;
}

/** Picks a day through the calendar, as a member does. */
export async function pickDate(screen: FrameLocator, field: Locator, date: Date): Promise<void> {
  const calendar = await showMonth(screen, field, date);
  await dayOfShownMonth(calendar, date).click();
  await expect(calendar).toBeHidden();
}

/** Whether a day can be chosen in the field's calendar; the calendar is closed again after. */
export async function selectable(screen: FrameLocator, field: Locator, date: Date): Promise<boolean> {
  const calendar = await showMonth(screen, field, date);
  const day = dayOfShownMonth(calendar, date);
  const shown =
    (await calendar.locator('select.flatpickr-monthDropdown-months').inputValue()) === String(date.getMonth()) &&
    (await calendar.locator('input.cur-year').inputValue()) === String(date.getFullYear());
  const disabled = !shown || (await day.count()) === 0 || (await day.getAttribute('class'))?.includes('flatpickr-disabled');
  await closeCalendar(screen);
  return !disabled;
}

/**
 * Closes an open calendar without choosing, as a tap beside it does: on the far end of the top
 * bar, which the calendar never covers (it may open above its field when the shell's keyboard
 * leaves too little room below).
 */
export async function closeCalendar(screen: FrameLocator): Promise<void> {
  const bar = screen.locator('.top-bar');
  const box = await bar.boundingBox();
  await bar.click({ position: { x: (box?.width ?? 8) - 4, y: (box?.height ?? 8) / 2 } });
  await expect(openCalendar(screen)).toHaveCount(0);
}

/** The query of the next request that the web view makes to an operation. */
export async function nextQuery(page: Page, operation: string, action: () => Promise<void>): Promise<URLSearchParams> {
  const [request] = await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === `/api/${operation}`), action()]);
  return new URL(request.url()).searchParams;
}

/** The raw query text of a request, for checking the order and encoding of its keys. */
export async function nextRawQuery(page: Page, operation: string, action: () => Promise<void>): Promise<string> {
  const [request] = await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === `/api/${operation}`), action()]);
  return new URL(request.url()).search.slice(1);
}

export { view };

/** Waits for the newest native dialog to show exactly this text, blanks at its ends included. */
export async function expectExactDialog(page: Page, message: string, title = ' Korvel Zimra'): Promise<void> {
  const dialog = page.locator('[role="alertdialog"]').last();
  await expect.poll(() => dialog.locator('[data-dialog-message]').textContent()).toBe(message);
  expect(await dialog.locator('[data-dialog-title]').textContent()).toBe(title);
}

/** The form fields of the next POST to an operation, in the order sent. */
export async function nextPost(page: Page, operation: string, action: () => Promise<void>): Promise<Array<[string, string]>> {
  const [request] = await Promise.all([page.waitForRequest((r) => r.method() === 'POST' && new URL(r.url()).pathname === `/api/${operation}`), action()]);
  return [...new URLSearchParams(request.postData() ?? '')];
}

/** The id of the focused element of the web view. */
export async function focusedId(page: Page): Promise<string> {
  return must(page.frame({ name: 'webview' })).evaluate(() => document.activeElement?.id ?? '');
}

/** Waits until the web view opens a screen (which may forward on at once). */
export async function opens(page: Page, screen: string, action: () => Promise<unknown>): Promise<void> {
  await Promise.all([page.waitForRequest((r) => new URL(r.url()).pathname === `/app/${encodeURIComponent(screen)}.html`), action()]);
}
