// The PAN KYC screens through the shell, against the demo members of each KYC state.
import { expect, test, type Page } from '@playwright/test';
import { plainAlerts, PICTURE } from './registration-support';
import { expectDialog, openSignedIn, pressDialogButton, screenName, store, STORE_KEYS, view, webviewUrl } from './support';

/**
 * The panels kycSuccess chooses between. The checks walk this whole list, so a wrong panel that
 * shows is caught as well as a right one that is missing; a new panel must be added here to be
 * covered.
 */
const PANELS = ['apprBtn', 'pendBtn', 'rejBtn'] as const;

/** kycUpdate may move on at once, so it is opened from a screen that stays. */
async function openKycUpdate(page: Page, mobile: string): Promise<void> {
  await openSignedIn(page, mobile, 'kycSuccess');
  // Taken before the move, since the poll below can only tell that the view has left by comparing
  // with it.
  const before = webviewUrl(page).href;
  await view(page)
    .locator('body')
    .evaluate(() => window.location.assign('kycUpdate.html'));
  // Any change of address will do. Polling for the name kycUpdate could miss the screen when it
  // has already moved on, and then time out.
  await expect.poll(() => webviewUrl(page).href).not.toBe(before);
}

test.describe('kycUpdate by the KYC state', () => {
  // The first three members are passed on to kycSuccess and its matching panel. 'prompt' is no
  // element id: it marks the member who stays on kycUpdate and gets the popup, and it picks the
  // branch inside the test.
  for (const c of [
    { mobile: '9800000043', state: 'Approved', panel: 'apprBtn' },
    { mobile: '9800000022', state: 'Pending', panel: 'pendBtn' },
    { mobile: '9800000021', state: 'Rejected', panel: 'rejBtn' },
    { mobile: '9800000023', state: 'no record (type NEW, nothing submitted)', panel: 'prompt' },
  ]) {
    test(`${c.state} leads to ${c.panel}`, async ({ page }) => {
      await openKycUpdate(page, c.mobile);
      const screen = view(page);
      if (c.panel === 'prompt') {
        await expect(screen.locator('#panUpdatePopup')).toBeVisible();
        // A missing store entry becomes null here, which fails the match as a plain assertion
        // instead of breaking JSON.parse.
        expect(JSON.parse((await store(page))[STORE_KEYS.kyc] ?? 'null')).toMatchObject({ type: 'NEW', pan_approved: '' });
        return;
      }
      await expect.poll(() => screenName(page)).toBe('kycSuccess');
      // With visible set to false the assertion waits for the panel to be hidden. For 'pendBtn'
      // that means apprBtn and rejBtn must be hidden while pendBtn shows.
      for (const panel of PANELS) await expect(screen.locator(`#${panel}`)).toBeVisible({ visible: panel === c.panel });
    });
  }

  test('a record of another type leaves only the frame', async ({ page }) => {
    // The server only writes OLD and NEW; another type is what an older back office may have left.
    await page.route('**/api/showPanDetails*', (route) => route.fulfill({ json: { Status: true, Message: '', data: { type: 'X', pan_approved: '' } } }));
    // This is the member who gets the popup in the table above, so its absence here comes from the
    // changed type alone. The route is set before sign-in so that no earlier request can slip past
    // it.
    await openKycUpdate(page, '9800000023');
    // A screen that shows nothing gives no sign of being finished. Without this wait the two
    // checks below could pass before the reply had been handled.
    await page.waitForLoadState('networkidle');
    expect(screenName(page)).toBe('kycUpdate');
    await expect(view(page).locator('#panUpdatePopup')).toBeHidden();
  });

  test('kycSuccess with another word shows no panel', async ({ page }) => {
    // The table above has this member as Approved, so a panel chosen from the member's state
    // instead of the word in the address would show up here.
    await openSignedIn(page, '9800000043', 'kycSuccess?panStatus=Done');
    for (const panel of PANELS) await expect(view(page).locator(`#${panel}`)).toBeHidden();
  });
});

test('an answer Yes on kycUpdate goes to the server and leaves a declined device declined', async ({ page }) => {
  await openSignedIn(page, '9800000023', 'kycSuccess', { extra: { [STORE_KEYS.panAnswer]: 'No' } });
  await view(page)
    .locator('body')
    .evaluate(() => window.location.assign('kycUpdate.html'));
  await expect(view(page).locator('#panUpdatePopup')).toBeVisible();
  // Armed before the click and awaited only after it: a wait begun later could miss the request,
  // and awaiting it here would block the click that causes it.
  const sent = page.waitForRequest((r) => new URL(r.url()).pathname === '/api/storePopUpClick');
  await view(page).locator('[data-control="update_pan"]').click();
  expect(new URLSearchParams((await sent).postData() ?? '').get('buttonStatus')).toBe('Yes');
  await expect.poll(() => screenName(page)).toBe('kycImageupload');
  // The server received Yes, yet the device keeps its No. The same control on kycUpdatePopup does
  // store Yes, as the picture test below checks.
  expect((await store(page))[STORE_KEYS.panAnswer]).toBe('No');
});

test('declining on the prompt stores No and returns to the home menu', async ({ page }) => {
  await openSignedIn(page, '9800000021', 'kycUpdatePopup');
  await view(page).locator('[data-control="dont_update_pan"]').click();
  // The first refusal only leads to a confirmation screen; the stored answer is read after the
  // second control has been pressed.
  await expect.poll(() => screenName(page)).toBe('kycUpdateCancelConfirm');
  await view(page).locator('[data-control="agree_proceed"]').click();
  await expect.poll(() => screenName(page)).toBe('menu-icon');
  expect((await store(page))[STORE_KEYS.panAnswer]).toBe('No');
});

test('the PAN picture goes from kycImageupload to kycPan and the PAN is submitted', async ({ page }) => {
  test.setTimeout(60_000);
  const alerts = plainAlerts(page);
  await openSignedIn(page, '9800000044', 'kycUpdatePopup');
  const screen = view(page);
  // The KYC record has to be in the store before the prompt is answered, or the click could run
  // ahead of it.
  await expect.poll(async () => (await store(page))[STORE_KEYS.kyc]).toBeTruthy();
  await screen.locator('[data-control="update_pan"]').click();
  await expect.poll(() => screenName(page)).toBe('kycImageupload');
  expect((await store(page))[STORE_KEYS.panAnswer]).toBe('Yes');
  // No picture on file: the placeholder, and no Next until a picture is taken.
  await expect(screen.locator('#imgFromGallary')).toHaveAttribute('src', /pan-card\.svg$/);
  await expect(screen.locator('[data-control="next"]')).toBeHidden();

  // Cancelling the camera is reported and changes nothing.
  await screen.locator('[data-control="take_a_pic"]').click();
  await page.locator('input[data-capture="camera"]').setInputFiles([]);
  // The whole list is compared, so this also proves that no other alert came up since the test
  // began.
  await expect.poll(() => alerts).toEqual(['Failed because: No picture was taken or chosen']);
  await expect(screen.locator('[data-control="next"]')).toBeHidden();

  await screen.locator('[data-control="take_a_pic"]').click();
  await page.locator('input[data-capture="camera"]').setInputFiles({ name: 'pan.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(screen.locator('[data-control="next"]')).toBeVisible();
  // A second picture replaces the first. The two file names differ, so the address check on kycPan
  // can tell that card.png was handed on and not pan.png.
  await screen.locator('[data-control="upload_gallery"]').click();
  await page.locator('input[data-capture="gallery"]').setInputFiles({ name: 'card.png', mimeType: 'image/png', buffer: PICTURE });
  await expect(screen.locator('#imgFromGallary')).not.toHaveAttribute('src', /pan-card\.svg$/);
  await screen.locator('[data-control="next"]').click();
  await expect.poll(() => screenName(page)).toBe('kycPan');
  // The last picture is handed on, its address appended as it is.
  expect(webviewUrl(page).href).toMatch(/\?panImage=file:\/\/\/gallery\/card\.png\?\d+$/);
  await expect(screen.locator('#imgFromGallary')).toBeVisible();

  // Nine characters, one short of a PAN. The next attempt has all ten in lower case and gets as
  // far as the email check, so small letters are accepted.
  await screen.locator('#pan_no').fill('ABCDE1234');
  await screen.locator('[data-control="submit_pan"]').click();
  await expectDialog(page, 'Please Enter valid 10 digit PAN no.');
  await pressDialogButton(page, 'Ok');
  await screen.locator('#pan_no').fill('abcde1234f');
  // Refused for its domain without a dot. Only the email is filled again afterwards, so the PAN
  // must survive the refusal.
  await screen.locator('#emailId').fill('ravi.tiwari@example');
  await screen.locator('[data-control="submit_pan"]').click();
  await expectDialog(page, 'Please Enter a valid Email Id');
  await pressDialogButton(page, 'Ok');
  await screen.locator('#emailId').fill('ravi.tiwari@example.in');
  await screen.locator('[data-control="submit_pan"]').click();
  await expectDialog(page, 'PAN details submitted successfully');
  await expect.poll(() => screenName(page)).toBe('kycSuccess');
  await expect(screen.locator('#pendBtn')).toBeVisible();

  // With the PAN pending the home menu no longer prompts.
  const asked = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/showPanPopUp');
  await screen.locator('body').evaluate(() => window.location.assign('menu-icon.html'));
  expect(await (await asked).json()).toMatchObject({ data: { pan_status: 'Pending' } });
  // Nothing signals that a prompt will not come, so the screen gets a moment after the reply in
  // which it could still move away; checked at once, the name would prove little.
  await page.waitForTimeout(300);
  expect(screenName(page)).toBe('menu-icon');
});
