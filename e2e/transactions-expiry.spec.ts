/*
 * Opens seven screens as a member whose password has expired and checks that the message appears
 * and that Ok ends the sign-in.
 */
import { expect, test } from '@playwright/test';
import { expectDialog, openSignedIn, pressDialogButton, screenName, store, STORE_KEYS } from './support';

const EXPIRED = '9800000003';
const MESSAGE = 'Your password has expired, please change your password to login into the app.';

const screens = ['transaction-request', 'transaction-request-approval', 'transfer-to-plumber', 'ledger-report', 'old-claim', 'old-earned', 'old-redeem'];

for (const screen of screens) {
  test(`${screen} ends the sign-in of an expired password`, async ({ page }) => {
    await openSignedIn(page, EXPIRED, screen);
    await expectDialog(page, MESSAGE);
    await pressDialogButton(page, 'Ok');
    // The screen changes some time after Ok, so its name is polled; the stored login is read once
    // index is reached.
    await expect.poll(() => screenName(page)).toBe('index');
    expect((await store(page))[STORE_KEYS.login]).toBeUndefined();
  });
}
