// The date-of-birth and mandatory-detail updates as a signed-in member meets them.
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openApp, openSignedIn, screenName, storedRecord, view } from './support';
import { pickDate, selectable } from './transactions-support';
import { alertSays } from './registration-support';

/** Members that are sent to the updates; the first two are only looked at, never saved. */
const NO_DOB = '9800000002';
const NO_AREA = '9800000019';
/**
 * Each of these two numbers is used up by one saving test: the save stores the missing detail, and
 * the member is then no longer sent to the update. A test that needs the detail missing must use
 * another number.
 */
const SAVES_DOB = '9800000034';
const SAVES_DETAILS = '9800000035';

/**
 * Counts the requests to one API operation from this call on and returns a reader of the running
 * total. It has to be called before the action under test. Only the path is compared, so a query
 * string makes no difference.
 */
function countCalls(page: Page, operation: string): () => number {
  let calls = 0;
  page.on('request', (r) => {
    if (new URL(r.url()).pathname === `/api/${operation}`) calls += 1;
  });
  return () => calls;
}

test.describe('the date of birth', () => {
  for (const [language, message] of [
    ['English', 'Enter DOB'],
    ['Hindi', 'सभी जगह दर्ज करें'],
  ] as const) {
    test(`a save without a date says so in ${language} and sends nothing`, async ({ page }) => {
      await openSignedIn(page, NO_DOB, 'updateDOB', { language });
      const calls = countCalls(page, 'dobUpdate');
      await view(page).locator('[data-control="save"]').click();
      await alertSays(page, message);
      // Read after the alert has been answered: the alert proves that the press was handled, so a
      // zero here means the check stopped the request and not that it was still to come.
      expect(calls()).toBe(0);
    });
  }

  test('the picker offers no day after today, and a cleared date counts as none', async ({ page }) => {
    await openSignedIn(page, NO_DOB, 'updateDOB');
    const screen = view(page);
    const dob = screen.locator('#dobDate');
    // `setDate` rolls over at the end of a month: on 31 January, day 32 becomes 1 February.
    const tomorrow = new Date();
    tomorrow.setDate(tomorrow.getDate() + 1);
    expect(await selectable(screen, dob, tomorrow)).toBe(false);
    // Months count from zero, so this is 20 May 1985. A date is picked first so that the later
    // alert comes from clearing the field and not from one that was empty all along.
    await pickDate(screen, dob, new Date(1985, 4, 20));
    await dob.click();
    await screen.locator('.flatpickr-calendar.open').getByRole('button', { name: 'Clear' }).click();
    await screen.locator('[data-control="save"]').click();
    await alertSays(page, 'Enter DOB');
  });

  test('a saved date leads to the welcome screen and is not asked for again', async ({ page }) => {
    await openSignedIn(page, SAVES_DOB, 'updateDOB');
    const screen = view(page);
    await pickDate(screen, screen.locator('#dobDate'), new Date(1985, 4, 20));
    await screen.locator('[data-control="save"]').click();
    await expect.poll(() => screenName(page)).toBe('home');
    await expect(dialogs(page).locator('[data-dialog-message]')).toHaveText(['Your date of birth has been updated.']);
    // The save must also change the sign-in record kept on the device, not just the server's data.
    expect((await storedRecord(page))?.dobStatus).toBe('Yes');
    // The start screen routes a stored sign-in by that record.
    await openApp(page);
    await expect.poll(() => screenName(page)).toBe('menu-icon');
  });
});

test.describe('the registration details', () => {
  test('the save checks in their order; no spoken language stops it', async ({ page }) => {
    await openSignedIn(page, NO_AREA, 'updateReg');
    const screen = view(page);
    // Both lists need an entry besides their first option before the steps start; without one,
    // choosing index 1 would have nothing to select.
    await expect(screen.locator('#areaList option').nth(1)).toBeAttached();
    await expect(screen.locator('#spokenlang option').nth(1)).toBeAttached();
    expect(await screen.locator('#spokenlang option').first().getAttribute('value')).toBe('');
    const calls = countCalls(page, 'updateMandatoryFields');
    // Each row fills what the previous message asked for and saves again, so the next message
    // reveals the next check. In the third row two blanks are enough to get past the current
    // address: the expected message is already the one for the permanent address. The last row
    // leaves the spoken language at its empty first option.
    const steps: Array<[fill: () => Promise<unknown>, message: string]> = [
      [async () => {}, 'Please Select Area'],
      [() => screen.locator('#areaList').selectOption({ index: 1 }), 'Please Select Current Address'],
      [() => screen.locator('#cAddress').fill('  '), 'Please Select Permanent Address '],
      [() => screen.locator('#pAddress').fill('House 9, Model Town'), 'Please Select Spoken Language '],
    ];
    for (const [fill, message] of steps) {
      await fill();
      await screen.locator('[data-control="save"]').click();
      await alertSays(page, message);
    }
    expect(calls()).toBe(0);
  });

  test('saved details lead to the welcome screen, and the home menu no longer sends the member back', async ({ page }) => {
    // The home menu is requested, but a member without these details lands on the update screen
    // instead.
    await openSignedIn(page, SAVES_DETAILS, 'menu-icon');
    await expect.poll(() => screenName(page)).toBe('updateReg');
    const screen = view(page);
    await screen.locator('#areaList').selectOption({ index: 1 });
    await screen.locator('#cAddress').fill('Shop 2, Station Road');
    await screen.locator('#pAddress').fill('House 9, Model Town');
    await screen.locator('#spokenlang').selectOption({ label: 'Hindi' });
    await screen.locator('[data-control="save"]').click();
    await expect.poll(() => screenName(page)).toBe('home');
    await expect(dialogs(page).first().locator('[data-dialog-message]')).toHaveText('Your details have been updated.');
    await openApp(page, 'menu-icon');
    // Being sent back would happen after the menu has opened, so the name is read once the network
    // has gone quiet. Read at once, it could pass too early.
    await page.waitForLoadState('networkidle');
    expect(screenName(page)).toBe('menu-icon');
  });
});
