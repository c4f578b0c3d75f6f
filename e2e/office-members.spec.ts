// The office's members and alerts in Chromium against the real server: support staff find a
// member and deactivate it, and the member's phone is signed out at its next call; an alert
// published for one member shows on that member's alert screen, a scheduled one does not.
import { expect, test } from '@playwright/test';
import { staffPage } from './office-support';
import { expectDialog, openApp, openSignedIn, pressDialogButton, screenName, view } from './support';

test.use({ viewport: { width: 1280, height: 900 } });

/**
 * Each test has its own member, so the deactivation in one cannot end the session the other needs.
 */
const TO_DEACTIVATE = '9800000080';
const FOR_ALERTS = '9800000081';

test('support finds a member by name and deactivates it; the member is signed out at once', async ({ page, browser }) => {
  // A separate context keeps the phone's cookies and storage apart from the staff page's, so both
  // stay signed in at once.
  const phone = await (await browser.newContext({ viewport: { width: 1100, height: 900 } })).newPage();
  await openSignedIn(phone, TO_DEACTIVATE, 'dashboard');

  await staffPage(page, 'support');
  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Members', exact: true }).click();
  await page.getByLabel('Search').fill('kulkarni');
  await page.getByRole('button', { name: 'Show' }).click();
  // The search is by surname in lower case and may list several members; the full name picks the
  // row.
  const row = page.getByRole('table').locator('tbody tr', { hasText: 'Dinesh Kulkarni' });
  await expect(row).toContainText('Kulkarni Sanitary Mart');
  await row.getByRole('link').first().click();
  await expect(page.getByRole('heading', { name: /^Members: \d+$/ })).toBeVisible();
  // The mobile number proves that the opened record is the member signed in on the phone before
  // anything is deactivated.
  await expect(page.locator('.fields')).toContainText(TO_DEACTIVATE);
  // Support may not correct balances.
  await expect(page.getByRole('form', { name: 'Correct balance' })).toHaveCount(0);
  await page.getByRole('form', { name: 'Deactivate' }).getByRole('button', { name: 'Deactivate' }).click();
  // The one session is the phone's sign-in above; another sign-in of this member would change the
  // count.
  await expect(page.getByRole('status')).toHaveText('The member is inactive; 1 session(s) ended.');
  await expect(page.getByRole('form', { name: 'Activate' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('member.png'), fullPage: true });

  // The phone learns of the deactivation only when a screen calls the server, so the dashboard is
  // opened again to make it do so.
  await openApp(phone, 'dashboard');
  await expectDialog(phone, 'Your session has ended. Please log in again.');
  await pressDialogButton(phone, 'Ok');
  await expect.poll(() => screenName(phone)).toBe('index');
});

test('an alert published for one member shows on its alert screen; a scheduled one waits', async ({ page, browser }) => {
  await staffPage(page, 'support');
  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Alerts', exact: true }).click();
  const publish = page.getByRole('form', { name: 'Publish an alert' });
  // Loads the page afresh so that no field keeps a value from the previous alert. Without showOn
  // the two schedule fields stay untouched and the alert shows at once. It returns right after the
  // click, so the caller must await the status before posting again, or the next page load could
  // cut the request off.
  const post = async (heading: string, showOn?: string) => {
    await page.goto('/office/areas/alerts');
    await publish.getByLabel('Heading').fill(heading);
    await publish.getByLabel('Description').fill('Bring your invoices to the Amritsar meet');
    // Label matching is by substring and ignores case by default, so without exact any label
    // containing "for" would match too.
    await publish.getByLabel('For', { exact: true }).selectOption('One member');
    await publish.getByLabel("Member's mobile").fill(FOR_ALERTS);
    if (showOn) {
      await publish.getByLabel('Show on').fill(showOn);
      await publish.getByLabel('Show at').fill('09:00');
    }
    await publish.getByRole('button', { name: 'Publish an alert' }).click();
  };
  // Two days keep 09:00 in the future in any time zone: from 23:00 UTC on 1 March this gives 3
  // March, still ahead even 14 hours east of UTC.
  const later = new Date(Date.now() + 2 * 86_400_000).toISOString().slice(0, 10);
  await post('Meet on <Friday>');
  await expect(page.getByRole('status')).toHaveText(/^Alert \d+ is shown now\.$/);
  await post('Not yet', later);
  await expect(page.getByRole('status')).toHaveText(/^Alert \d+ is shown from \d{4}-\d{2}-\d{2} 09:00\.$/);

  await page.goto('/office/areas/alerts');
  const rows = page.getByRole('table').locator('tbody tr');
  // The angle brackets must come back as text; read as markup, the word inside them would vanish
  // from the row.
  await expect(rows.filter({ hasText: 'Meet on <Friday>' })).toContainText(`Member ${FOR_ALERTS}`);
  await expect(rows.filter({ hasText: 'Meet on <Friday>' })).toContainText('Shown');
  await expect(rows.filter({ hasText: 'Not yet' })).toContainText('Scheduled');

  const phone = await (await browser.newContext({ viewport: { width: 1100, height: 900 } })).newPage();
  await openSignedIn(phone, FOR_ALERTS, 'alert');
  // Newest first, beside the demo's alerts for everyone; the scheduled one is not among them.
  const cards = view(phone).locator('.alert-card');
  // This check comes first because it waits for the cards to load; a count of zero would also pass
  // on a list still empty.
  await expect(cards.first().locator('.alert-heading')).toHaveText('Meet on <Friday>');
  await expect(cards.filter({ hasText: 'Not yet' })).toHaveCount(0);
  await expect(cards.first().locator('.alert-description')).toHaveText('Bring your invoices to the Amritsar meet');
});
