// Reading the screens on a 360-pixel phone: words wrap only between them, the report rows keep
// the facts a member scans for, a failed load is told apart from an empty list, the empty
// dashboard, one forced logout.
import { expect, type Page, test } from '@playwright/test';
import { DISTRIBUTOR, PLUMBER, tableSettled } from './transactions-support';
import { dialogs, expectDialog, openSignedIn, pressDialogButton, screenName, store, view } from './support';

test.use({ viewport: { width: 360, height: 740 } });

/**
 * The texts of the elements matched that the screen breaks inside a word: measured from the
 * rendered lines, a break counts where two neighbouring letters stand on different lines.
 */
async function splitWords(page: Page, selector: string): Promise<string[]> {
  const frame = page.frame({ name: 'webview' });
  // A missing frame gives a non-empty list, so callers expecting an empty one fail instead of
  // passing with nothing measured.
  if (!frame) return ['no web view'];
  // The function runs inside the web view and cannot see the test's variables, so the selector is
  // passed in as an argument.
  return frame.evaluate((selector) => {
    const split: string[] = [];
    for (const el of document.querySelectorAll<HTMLElement>(selector)) {
      // An element that is not rendered has no boxes and so no lines to measure.
      if (el.getClientRects().length === 0) continue;
      // Each letter with the top of its line, and whether a space stands before it.
      const letters: Array<{ c: string; top: number; spaced: boolean }> = [];
      // Kept across the text nodes of one element, so a word that is partly wrapped in an inner
      // tag still counts as one word.
      let spaced = false;
      const walker = document.createTreeWalker(el, NodeFilter.SHOW_TEXT);
      for (let node = walker.nextNode() as Text | null; node; node = walker.nextNode() as Text | null) {
        for (let i = 0; i < node.data.length; i++) {
          const c = node.data[i] ?? '';
          if (/\s/.test(c)) {
            spaced = true;
            continue;
          }
          const range = document.createRange();
          range.setStart(node, i);
          range.setEnd(node, i + 1);
          const rect = range.getClientRects()[0];
          // A character without a box is skipped before the flag is reset, so a space seen earlier
          // still counts for the next letter that has one.
          if (!rect) continue;
          letters.push({ c, top: rect.top, spaced });
          spaced = false;
        }
      }
      for (let i = 1; i < letters.length; i++) {
        const [before, after] = [letters[i - 1], letters[i]];
        // The 2 pixels allow for small shifts within one line: tops of 100 and 101 are the same
        // line, 100 and 118 are a break. Only white space excuses a break, so one after a hyphen
        // is reported too.
        if (before && after && !after.spaced && after.top > before.top + 2) split.push(`${el.textContent} (after "${before.c}")`);
      }
    }
    return split;
  }, selector);
}

/** The fields shown in the table's first row as it stands, in their order. */
async function collapsedFields(page: Page, table: string): Promise<string[]> {
  // Folded columns stay in the row as hidden cells, so they are filtered out here. A shown cell
  // without a field name comes back as an empty string and fails the comparison.
  return view(page)
    .locator(`${table} tr[data-row="0"] td:not([hidden])`)
    .evaluateAll((cells) => cells.map((c) => (c as HTMLElement).dataset.field ?? ''));
}

test.describe('words wrap only between them', () => {
  for (const language of ['English', 'Hindi']) {
    test(`menu captions (${language})`, async ({ page }) => {
      await openSignedIn(page, DISTRIBUTOR, 'menu-icon', { language });
      await expect(view(page).locator('.menu-caption').first()).toBeVisible();
      // A font that arrives late changes the letter widths and with them the line breaks, so
      // measuring waits for the fonts.
      await page.frame({ name: 'webview' })?.evaluate(() => document.fonts.ready);
      expect(await splitWords(page, '.menu-caption')).toEqual([]);
    });
  }

  // The kept fields are compared as an exact list: an extra column, a missing one or a changed
  // order fails the test.
  const reports = [
    { screen: 'transaction-request-approval', mobile: DISTRIBUTOR, table: '#txnreqApprove', kept: ['sno', 'firmname', 'korvelpipesAmount', 'sr_status'] },
    { screen: 'ledger-report', mobile: PLUMBER, table: '#ledgerReport', kept: ['sno', 'korvelpipesAmount', 'sr_status', 'category'] },
  ];
  for (const { screen, mobile, table, kept } of reports) {
    test(`${screen}: the facts a member scans for stay in the row, and no value splits`, async ({ page }) => {
      await openSignedIn(page, mobile, screen);
      const host = view(page).locator(table);
      await tableSettled(host);
      expect(await collapsedFields(page, table)).toEqual(kept);
      const openers = host.locator('td.report-opener');
      // Every row is opened, so the word check at the end also measures the folded values of all
      // rows and not just the first.
      for (let row = 0; row < (await openers.count()); row++) await openers.nth(row).click();
      await expect(host.locator('tr.report-detail').first()).toBeVisible();
      // The detail view holds each folded fact as its label above its value.
      const fact = host.locator('tr.report-detail .report-fact').first();
      const [label, value] = [await fact.locator('dt').boundingBox(), await fact.locator('dd').boundingBox()];
      // The value must start at or below the label's lower edge, less one pixel for rounding: a
      // label at 100 with a height of 16 needs a value at 115 or lower. A value without a box is
      // undefined and fails.
      expect(value?.y).toBeGreaterThanOrEqual((label?.y ?? 0) + (label?.height ?? 0) - 1);
      expect(await splitWords(page, `${table} tr[data-row] td, ${table} dd, ${table} dt, ${table} th`)).toEqual([]);
    });
  }
});

test('a failed load keeps the table empty and offers a retry, apart from "No records found"', async ({ page }) => {
  // Set before sign-in because the report is the first screen opened and loads at once. The
  // trailing star also covers a query string.
  await page.route('**/api/myledger*', (route) => route.fulfill({ status: 500, body: 'oops' }));
  await openSignedIn(page, PLUMBER, 'ledger-report', { language: 'Hindi' });
  const host = view(page).locator('#ledgerReport');
  await tableSettled(host);
  // Counts of zero would also hold before the load has ended, which is why the table must have
  // settled first.
  await expect(host.locator('tr[data-row]')).toHaveCount(0);
  await expect(host.locator('.report-empty')).toHaveCount(0);
  await expect(host.locator('.report-failed')).toHaveText('लोड नहीं हो सका। फिर से कोशिश करें');
  // Removing the route lets the retry reach the real server. The button is then found by its Hindi
  // label, so its translation is checked along the way.
  await page.unroute('**/api/myledger*');
  await host.getByRole('button', { name: 'फिर से कोशिश करें' }).click();
  await tableSettled(host);
  await expect(host.locator('tr[data-row]').first()).toBeVisible();
  await expect(host.locator('.report-failed')).toBeHidden();
});

test('an empty dashboard keeps its zero columns, on a whole-number axis, with a caption', async ({ page }) => {
  await openSignedIn(page, '9800000009', 'dashboard');
  const chart = view(page).locator('#pointsChart svg');
  // The column values and axis labels below are read once, without retrying, so the chart has to
  // report itself as drawn first.
  await expect(chart).toHaveAttribute('data-ready', 'true');
  await expect(chart.locator('.chart-column')).toHaveCount(4);
  expect(await chart.locator('.chart-column').evaluateAll((columns) => columns.map((c) => c.getAttribute('data-value')))).toEqual(['0', '0', '0', '0']);
  const labels = await chart.locator('.value-axis text').allTextContents();
  // With only zeros the data gives the axis no range of its own; it still has to run from 0 to 4
  // in whole steps.
  expect(labels).toEqual(['0', '1', '2', '3', '4']);
  await expect(view(page).locator('#chartNote')).toHaveText('No points yet');
});

test('a member with points sees no empty-chart caption', async ({ page }) => {
  await openSignedIn(page, '9800000013', 'dashboard', { language: 'Hindi' });
  // The caption could also be hidden simply because nothing is drawn yet, so the chart is awaited
  // first.
  await expect(view(page).locator('#pointsChart svg')).toHaveAttribute('data-ready', 'true');
  await expect(view(page).locator('#chartNote')).toBeHidden();
});

test('a session that ended on the server gives one forced logout however many calls were in flight', async ({ page }) => {
  const { record } = await openSignedIn(page, DISTRIBUTOR, 'home');
  // The calls of the home screen must be over before the session ends, so that the refusals come
  // from the screen opened next.
  await page.waitForLoadState('networkidle');
  // The server ends the session; the phone still holds its login record.
  await page.request.post('/api/logout', { form: { username: String(record.usr_login) } });
  await view(page).locator('[data-control="logo"]').click();
  await expect.poll(() => screenName(page)).toBe('menu-icon');
  // Any text will do: the number of dialogs is under test, not the wording.
  await expectDialog(page, /./);
  // Late refusals get their chance to raise a second dialog before the dialogs are counted.
  await page.waitForLoadState('networkidle');
  await expect(dialogs(page)).toHaveCount(1);
  await pressDialogButton(page, 'Ok');
  await expect.poll(() => screenName(page)).toBe('index');
  await expect(dialogs(page)).toHaveCount(0);
  expect((await store(page)).keyObjLogin).toBeUndefined();
});

test('a visitor reading the terms from the start screen is offered no logout', async ({ page }) => {
  // Unencoded, the & in the screen name would end the start parameter; encoded it travels as
  // terms-%26-conditions.
  await page.goto(`/?start=${encodeURIComponent('terms-&-conditions')}`);
  await expect.poll(() => screenName(page)).toBe('terms-&-conditions');
  // Seeing the back control first shows that the screen's controls are there, so the hidden logout
  // is not just a screen still loading.
  await expect(view(page).locator('[data-control="back"]')).toBeVisible();
  await expect(view(page).locator('[data-action="logout"]')).toBeHidden();
});

test('an empty language list keeps the stored language and its texts', async ({ page }) => {
  await openSignedIn(page, DISTRIBUTOR, 'faq', { language: 'Hindi' });
  // The server always lists its languages; an empty list is what a faulty reply would bring.
  await page.route('**/api/appLanguagesList', (route) => route.fulfill({ json: { Status: true, Message: '', data: [] } }));
  // Without the login record the next visit opens the start screen, while the language chosen at
  // sign-in stays in the store.
  await page.frame({ name: 'webview' })?.evaluate(() => localStorage.removeItem('keyObjLogin'));
  await page.goto('/');
  await expect.poll(() => screenName(page)).toBe('index');
  await page.waitForLoadState('networkidle');
  // The store keeps the language as JSON text, so the quotation marks are part of the expected
  // value.
  expect((await store(page)).selectedLangStroage).toBe('"Hindi"');
  await expect(view(page).locator('.start-tagline')).toHaveText('पार्टनर लॉयल्टी प्रोग्राम');
});
