/*
 * Checks what the home menu does for demo members in different states: whether it forwards to
 * another screen, asks for consent or KYC, shows an alert count, or lets the member redeem. Each
 * test signs in through openSignedIn, which fills the web view's store and opens the menu, then
 * judges the result by screen name, dialogs, requests sent and stored data. Three groups are
 * tables that yield one test per row, where the mobile number selects the member. Listeners have
 * to be attached before the step they observe, since they miss earlier events.
 */
import { expect, test, type Page } from '@playwright/test';
import { dialogs, expectDialog, openSignedIn, pressDialogButton, screenName, STORE_KEYS, storedRecord, view } from './support';
import { opened, staysOn } from './status-support';

const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');
const HELPLINE = process.env.VITE_HELPLINE_NUMBER || '1800-120-5566';
/**
 * Playwright collapses runs of whitespace when toHaveText gets a string, so the line breaks and
 * double spaces here are not compared exactly.
 */
const NOT_VERIFIED =
  'Dear Partner, \n\nOur team is yet to meet you. You will be able to Redeem once you are verified by our team. ' +
  `For any other query please call ${HELPLINE}.`;

/** Counts the requests of one operation that the page sends from now on. */
function countRequests(page: Page, operation: string): () => number {
  // The returned function reads this variable at call time, so one counter can be checked at
  // several points of a test. The listener is never removed and keeps counting for the page's
  // lifetime.
  let n = 0;
  page.on('request', (r) => {
    // The whole path is compared and the query ignored: /api/tcUpdate?x=1 counts for tcUpdate,
    // while /api/tcUpdateAll does not. Calls made through page.request raise no page event and
    // stay out of the count.
    if (new URL(r.url()).pathname === `/api/${operation}`) n++;
  });
  return () => n;
}

test.describe('mandatory details', () => {
  const cases = [
    { mobile: '9800000018', what: 'current address missing', to: 'updateReg' },
    { mobile: '9800000019', what: 'area and spoken language missing', to: 'updateReg' },
    { mobile: '9800000013', what: 'all details present', to: 'menu-icon' },
  ];
  for (const c of cases) {
    test(`${c.what}: the home menu leads to ${c.to}`, async ({ page }) => {
      await openSignedIn(page, c.mobile, 'menu-icon');
      // For the row that stays on menu-icon the first poll can pass at once; the second look after
      // the network falls idle is what catches a late forward.
      await staysOn(page, c.to);
    });
  }
});

test('terms acceptance: needs the tick, closes on success and stays closed', async ({ page }) => {
  await openSignedIn(page, '9800000020', 'menu-icon');
  const screen = view(page);
  const dialog = screen.locator('#termsDialog');
  await expect(dialog).toBeVisible();
  const updates = countRequests(page, 'tcUpdate');
  await screen.locator('#termsForm [data-control="save"]').click();
  await expectDialog(page, 'Please accept Term and Condition to proceed');
  await pressDialogButton(page, 'Ok');
  // Read once the refusal dialog has been seen, so the click has been handled; a zero taken
  // straight after the click could come too early.
  expect(updates()).toBe(0);
  await expect(dialog).toBeVisible();
  await screen.locator('#myCheck').check();
  await screen.locator('#termsForm [data-control="save"]').click();
  await expectDialog(page, /\S/);
  await expect(dialog).toBeHidden();
  expect(updates()).toBe(1);
  expect((await storedRecord(page))?.tcStatus).toBe('Yes');
  await pressDialogButton(page, 'Ok');
  // Reloads just the web view's frame, keeping the store as the app left it. Calling openSignedIn
  // again would clear the store and write a fresh login record.
  await page.frame({ name: 'webview' })?.goto('/app/menu-icon.html');
  // A dialog that has not appeared yet also counts as hidden, so the page's requests must finish
  // before the next check means anything.
  await page.waitForLoadState('networkidle');
  await expect(view(page).locator('#termsDialog')).toBeHidden();
});

test.describe('KYC prompt', () => {
  const approved = JSON.stringify({ pan_approved: 'Approved' });
  // `asked` tells whether showPanPopUp is requested, `to` where the member ends up. They vary
  // separately: a pending PAN is asked about yet stays on the menu. An earlier "No" suppresses the
  // request, an earlier "Yes" does not.
  const cases: Array<{ mobile: string; what: string; extra?: Record<string, string>; asked: boolean; to: string }> = [
    { mobile: '9800000021', what: 'PAN rejected', asked: true, to: 'kycUpdatePopup' },
    { mobile: '9800000023', what: 'no PAN on file', asked: true, to: 'kycUpdatePopup' },
    { mobile: '9800000021', what: 'PAN rejected, answered "Yes" before', extra: { [STORE_KEYS.panAnswer]: 'Yes' }, asked: true, to: 'kycUpdatePopup' },
    { mobile: '9800000022', what: 'PAN pending', asked: true, to: 'menu-icon' },
    { mobile: '9800000013', what: 'PAN approved', asked: true, to: 'menu-icon' },
    { mobile: '9800000021', what: 'PAN rejected, answered "No" before', extra: { [STORE_KEYS.panAnswer]: 'No' }, asked: false, to: 'menu-icon' },
    { mobile: '9800000021', what: 'PAN rejected, stored KYC record approved', extra: { [STORE_KEYS.kyc]: approved }, asked: false, to: 'menu-icon' },
    { mobile: '9800000011', what: 'distributor without PAN', asked: false, to: 'menu-icon' },
  ];
  for (const c of cases) {
    test(`${c.what}: ${c.asked ? 'asked' : 'not asked'}, ${c.to}`, async ({ page }) => {
      // Starts before sign-in because the menu may send the request while openSignedIn is still
      // waiting for the screen.
      const asked = countRequests(page, 'showPanPopUp');
      await openSignedIn(page, c.mobile, 'menu-icon', { extra: c.extra });
      await staysOn(page, c.to);
      expect(asked() > 0).toBe(c.asked);
    });
  }
});

test('unread alerts: the badge shows the count, and is empty once the alerts were seen', async ({ page }) => {
  const { record } = await openSignedIn(page, '9800000024', 'menu-icon');
  const count = (await (await page.request.get(`/api/korvelAlertscount?userid=${record.usr_pk_id}`)).json()).Data;
  // A lower bound well above zero ensures the badge has something to lose; otherwise the empty
  // badge at the end would prove nothing.
  expect(Number(count)).toBeGreaterThanOrEqual(12);
  const badge = view(page).locator('#korvelAlertCount');
  await expect(badge).toHaveText(String(count));
  await expect(badge).toHaveClass(/\bbadge\b/);
  await view(page)
    .locator('.menu-item', { has: page.locator('[data-text="alert"]') })
    .click();
  await expect.poll(() => screenName(page)).toBe('alert');
  await page.waitForLoadState('networkidle');
  await view(page).locator('[data-control="logo"]').click();
  await expect.poll(() => screenName(page)).toBe('menu-icon');
  await page.waitForLoadState('networkidle');
  // The text check needs the element to exist, whereas toBeHidden would also pass if the badge
  // were missing altogether.
  await expect(badge).toHaveText('');
  await expect(badge).toBeHidden();
});

test.describe('redemption gate', () => {
  // 'site' opens the rewards link, 'blocked' raises a plain browser alert, and 'notice' shows
  // NOT_VERIFIED. 'kyc' and 'gst' first offer an update: "No" leads to that same notice, "Yes" to
  // the profile screen.
  type Outcome = 'site' | 'blocked' | 'notice' | 'kyc' | 'gst';
  const cases: Array<{ mobile: string; what: string; outcome: Outcome }> = [
    { mobile: '9800000010', what: 'distributor with redemption blocked', outcome: 'blocked' },
    { mobile: '9800000011', what: 'unverified distributor, not blocked', outcome: 'site' },
    { mobile: '9800000012', what: 'verified wholesaler not sales-validated', outcome: 'notice' },
    { mobile: '9800000013', what: 'verified, sales-validated wholesaler', outcome: 'site' },
    { mobile: '9800000014', what: 'unverified plumber without KYC documents', outcome: 'kyc' },
    { mobile: '9800000015', what: 'unverified plumber with KYC documents', outcome: 'notice' },
    { mobile: '9800000016', what: 'unverified retailer without GST', outcome: 'gst' },
    { mobile: '9800000017', what: 'unverified retailer with GST', outcome: 'notice' },
  ];
  for (const c of cases) {
    test(`${c.what}: ${c.outcome}`, async ({ page }) => {
      const plainAlerts: string[] = [];
      // Catches browser dialogs such as window.alert, which the alertdialog elements read by
      // expectDialog do not include. Once a listener exists it must answer each dialog, or the
      // page stays blocked.
      page.on('dialog', (d) => {
        plainAlerts.push(d.message());
        void d.accept();
      });
      const { record } = await openSignedIn(page, c.mobile, 'menu-icon');
      await page.waitForLoadState('networkidle');
      await view(page)
        .locator('.menu-item', { has: page.locator('[data-text="my_rewards"]') })
        .click();
      // An extra "=" follows each encoded value except the flag, on top of any base64 padding:
      // '1945' encodes to MTk0NQ==, so the link carries pid=MTk0NQ===.
      const site =
        `/outside/rewards/login.php?uid=${b64(String(record.usr_unique_id))}=&pid=${b64('1945')}=` + `&usid=${b64(String(record.usr_pk_id))}=&flag=WWVz`;
      if (c.outcome === 'site') {
        // Comparing the whole list also fails if the link is opened twice.
        await expect.poll(() => opened(page)).toEqual([site]);
        await expect(page.locator('#browser')).toBeVisible();
        // The rewards site reads the member and the programme back out of the link.
        const visit = async () => {
          const { visits } = await (await page.request.get('/outside/rewards.json')).json();
          return (visits as Array<{ decoded: Record<string, string> }>).find((v) => v.decoded.uid === record.usr_unique_id)?.decoded;
        };
        // Polled because the visit is undefined until the rewards site has recorded this member's
        // uid.
        await expect.poll(visit).toEqual({ uid: String(record.usr_unique_id), pid: '1945', usid: String(record.usr_pk_id), flag: 'Yes' });
      } else if (c.outcome === 'blocked') {
        await expect.poll(() => plainAlerts).toEqual(['Distributor has no permission to redeem']);
      } else if (c.outcome === 'notice') {
        await expectDialog(page, NOT_VERIFIED, '');
        await pressDialogButton(page, 'Ok');
        await expect(dialogs(page)).toHaveCount(0);
      } else {
        const title = c.outcome === 'kyc' ? 'Your KYC is not updated.' : 'Your GST Number is not updated.';
        await expectDialog(page, 'Do you want to update?', title);
        await pressDialogButton(page, 'No');
        await expectDialog(page, NOT_VERIFIED, '');
        await pressDialogButton(page, 'Ok');
        // Answering "No" must not be remembered: a second tap has to bring the same question back,
        // which also gives the test its chance to answer "Yes".
        await view(page)
          .locator('.menu-item', { has: page.locator('[data-text="my_rewards"]') })
          .click();
        await expectDialog(page, 'Do you want to update?', title);
        await pressDialogButton(page, 'Yes');
        await expect.poll(() => screenName(page)).toBe('profile');
      }
      if (c.outcome !== 'site') expect(await opened(page)).toEqual([]);
      // The two update outcomes are left out because their last step, "Yes", has already moved the
      // member to the profile.
      if (c.outcome !== 'kyc' && c.outcome !== 'gst') expect(screenName(page)).toBe('menu-icon');
    });
  }
});
