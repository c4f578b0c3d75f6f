// Enter in a field submits its form: on the request and transfer screens nothing may go while
// the form's button is hidden, whether no lookup was made or the last one was refused.
import { expect, test, type Page } from '@playwright/test';
import { dialogs, openSignedIn, pressDialogButton, typeInto, view } from './support';
import { DISTRIBUTOR, INACTIVE_PLUMBER, PLUMBER, RETAILER, TEST_PLUMBER } from './transactions-support';

/**
 * The field is emptied first so that a second lookup does not add its digits to the first number.
 * The function returns right after the click, so callers wait for the button or the dialog that
 * shows the outcome.
 */
async function lookUp(page: Page, mobile: string): Promise<void> {
  const screen = view(page);
  await screen.locator('#MobileNo').fill('');
  await typeInto(screen.locator('#MobileNo'), mobile);
  await screen.locator('#lookupBtn').click();
}

/** Presses Enter in each field and counts the calls to `operation` and the dialogs that came up. */
async function enterEverywhere(page: Page, fields: string[], operation: string): Promise<void> {
  let calls = 0;
  // The listener is attached before the first Enter, so a call set off by any of the fields is
  // counted.
  page.on('request', (r) => {
    if (r.url().includes(`/api/${operation}`)) calls += 1;
  });
  const screen = view(page);
  for (const field of fields) {
    const input = screen.locator(`#${field}`);
    await input.focus();
    await input.press('Enter');
  }
  // The alert of a refused check or the confirm would be up by now; a call would have gone.
  await page.waitForTimeout(300);
  await expect(dialogs(page)).toHaveCount(0);
  expect(calls).toBe(0);
}

/**
 * Gives twelve ids, four for each of the blocks 0, 1 and 2, from invoiceNumber0 to
 * korvelPipesProductValue2.
 */
const REQUEST_FIELDS = [0, 1, 2].flatMap((b) => [`invoiceNumber${b}`, `cal${b}`, `invoiceValue${b}`, `korvelPipesProductValue${b}`]);
const TRANSFER_FIELDS = ['invoiceNumber0', 'cal0', 'invoiceValue0', 'korvelPipesProductValue0'];

test.describe('transaction-request: Enter with the submit button hidden', () => {
  async function open(page: Page): Promise<void> {
    await openSignedIn(page, TEST_PLUMBER, 'transaction-request');
    await view(page).locator('#htmlcreate').click();
    await view(page).locator('#htmlcreate').click();
    for (const field of REQUEST_FIELDS.filter((f) => !f.startsWith('cal'))) await view(page).locator(`#${field}`).fill('5');
  }

  test('before any lookup nothing is filed', async ({ page }) => {
    await open(page);
    await enterEverywhere(page, REQUEST_FIELDS, 'insertTransactionRequest');
  });

  test('after a refused lookup the seller found before is not used', async ({ page }) => {
    await open(page);
    await lookUp(page, RETAILER);
    await expect(view(page).locator('#txnReqBtn')).toBeVisible();
    await lookUp(page, INACTIVE_PLUMBER);
    await pressDialogButton(page, 'Ok');
    await expect(view(page).locator('#txnReqBtn')).toBeHidden();
    await enterEverywhere(page, REQUEST_FIELDS, 'insertTransactionRequest');
  });

  test('with the button shown, Enter asks to confirm as the button does', async ({ page }) => {
    await open(page);
    await lookUp(page, RETAILER);
    // Enter counts once the lookup's reply has shown the button, as a person sees it.
    await expect(view(page).locator('#txnReqBtn')).toBeVisible();
    await view(page).locator('#invoiceNumber0').press('Enter');
    await expect(dialogs(page)).toHaveCount(1);
  });
});

test.describe('transfer-to-plumber: Enter with the transfer button hidden', () => {
  async function open(page: Page): Promise<void> {
    await openSignedIn(page, DISTRIBUTOR, 'transfer-to-plumber');
    await view(page).locator('#invoiceNumber0').fill('E-1');
    await view(page).locator('#invoiceValue0').fill('500');
    await view(page).locator('#korvelPipesProductValue0').fill('400');
    // The number is typed but the lookup button is not pressed, so a filled form and a number
    // alone must not be enough to transfer.
    await typeInto(view(page).locator('#MobileNo'), PLUMBER);
  }

  test('before any lookup nothing is transferred', async ({ page }) => {
    await open(page);
    await enterEverywhere(page, TRANSFER_FIELDS, 'transferPoints');
  });

  test('after a lookup that found an inactive partner nothing is transferred', async ({ page }) => {
    await open(page);
    await lookUp(page, PLUMBER);
    // The transfer has to be possible once, so that the next lookup is seen to take it away again.
    await expect(view(page).locator('#transferBtn')).toBeVisible();
    await lookUp(page, INACTIVE_PLUMBER);
    await pressDialogButton(page, 'Ok');
    await expect(view(page).locator('#transferBtn')).toBeHidden();
    await enterEverywhere(page, TRANSFER_FIELDS, 'transferPoints');
  });
});
