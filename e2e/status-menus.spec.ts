/*
 * Checks the home menu, the transaction sub-menu and the southMarket sub-menu in the browser:
 * which items show, which screen an item opens, and what the survey, back key and logout do. Tests
 * sign in through openSignedIn, which logs in at the server, fills the web view's store and opens
 * the wanted screen. The home menu cases overwrite fields of one member's stored record, while the
 * transaction sub-menu cases switch members, since there a server reply also counts.
 */
import { expect, test } from '@playwright/test';
import { expectDialog, openSignedIn, screenName, view, webviewUrl } from './support';
import { opened, staysOn } from './status-support';

// A wholesaler with every detail complete, the terms accepted and the PAN approved: the home menu
// keeps it, so the rules below see only what the stored login record says.
const SETTLED = '9800000013';
/**
 * The as const list makes these ids a literal type, so a misspelt id in a case's hidden list is a
 * type error.
 */
const HOME_ITEMS = ['kycUpdateMenuId', 'referFrd', 'txnMainMenu', 'southMenu'] as const;
const b64 = (text: string) => Buffer.from(text, 'utf8').toString('base64');

test.describe('home menu visibility', () => {
  // Taken together, the rows pin these rules: southMenu shows for region 4, as text or number, and
  // not for 1, 3 or null; kycUpdateMenuId hides for role 5; referFrd and txnMainMenu hide for
  // registered type 6 or 7 while verification_status is not Yes, except for role 5. The fourth
  // row, role 7 with region 3, type 7 and No, therefore loses three items.
  const cases: Array<{ record: Record<string, unknown>; hidden: Array<(typeof HOME_ITEMS)[number]> }> = [
    { record: { role_fk_id: 5, region: '1', usd_registered_type: 1, verification_status: 'Yes' }, hidden: ['kycUpdateMenuId', 'southMenu'] },
    { record: { role_fk_id: '6', region: '4', usd_registered_type: 1, verification_status: 'Yes' }, hidden: [] },
    { record: { role_fk_id: 7, region: 4, usd_registered_type: 1, verification_status: 'No' }, hidden: [] },
    { record: { role_fk_id: 7, region: '3', usd_registered_type: 7, verification_status: 'No' }, hidden: ['referFrd', 'txnMainMenu', 'southMenu'] },
    { record: { role_fk_id: 6, region: '4', usd_registered_type: '6', verification_status: '' }, hidden: ['referFrd', 'txnMainMenu'] },
    { record: { role_fk_id: 8, region: '1', usd_registered_type: 7, verification_status: 'No' }, hidden: ['referFrd', 'txnMainMenu', 'southMenu'] },
    { record: { role_fk_id: 5, region: '1', usd_registered_type: 7, verification_status: 'No' }, hidden: ['kycUpdateMenuId', 'southMenu'] },
    { record: { role_fk_id: 7, region: '1', usd_registered_type: 7, verification_status: 'Yes' }, hidden: ['southMenu'] },
    { record: { role_fk_id: 7, region: null, usd_registered_type: 1, verification_status: 'Yes' }, hidden: ['southMenu'] },
  ];
  for (const c of cases) {
    test(`${JSON.stringify(c.record)} hides ${c.hidden.join(', ') || 'nothing'}`, async ({ page }) => {
      await openSignedIn(page, SETTLED, 'menu-icon', { record: c.record });
      const screen = view(page);
      for (const id of HOME_ITEMS) {
        // An element that is absent also passes as not visible. The id is the failure message, so
        // a failing case names its item.
        await expect(screen.locator(`#${id}`), id).toBeVisible({ visible: !c.hidden.includes(id) });
      }
      // The full menu counts 15 visible items, so the first row, which hides two, must leave 13.
      // This catches an item outside HOME_ITEMS that appears or goes missing.
      await expect(screen.locator('.menu-item:visible')).toHaveCount(15 - c.hidden.length);
      await staysOn(page, 'menu-icon');
    });
  }
});

test.describe('transaction sub-menu by partner type and approval list', () => {
  const cases: Array<{ mobile: string; who: string; shown: string[] }> = [
    { mobile: '9800000005', who: 'distributor with requests to approve', shown: ['menuTransferTPlumber', 'menuTxnApproval'] },
    { mobile: '9800000010', who: 'distributor with an empty approval list', shown: ['menuTransferTPlumber'] },
    { mobile: '9800000006', who: 'wholesaler with requests to approve', shown: ['menuTransferTPlumber', 'menuTxnApproval'] },
    { mobile: '9800000013', who: 'wholesaler with an empty approval list', shown: ['menuTransferTPlumber'] },
    { mobile: '9800000007', who: 'retailer', shown: ['menuTransferTPlumber'] },
    { mobile: '9800000008', who: 'plumber', shown: [] },
  ];
  for (const c of cases) {
    test(`a ${c.who} sees ${c.shown.join(', ') || 'the note on points instead'}`, async ({ page }) => {
      // The wait starts before the screen is opened and is awaited afterwards; begun later, it
      // could miss a reply that had already come.
      const approvalReply = page.waitForResponse((r) => r.url().includes('/api/transactionReportList'));
      const { english } = await openSignedIn(page, c.mobile, 'transaction-menu');
      const reply = await approvalReply;
      const query = new URL(reply.url()).searchParams;
      expect([...query.keys()]).toEqual(['userId', 'userRoleId', 'datetype', 'status', 'fromdate', 'todate', 'searchterm', 'invoicenumber', 'offset', 'limit']);
      // The reply has arrived, but the page may not have acted on it yet. Without this pause the
      // check that an item is hidden could pass on a menu that is about to show it.
      await page.waitForLoadState('networkidle');
      const screen = view(page);
      // menuTxnReq stands in no shown list, so it is expected to be hidden for the six members.
      for (const id of ['menuTxnReq', 'menuTransferTPlumber', 'menuTxnApproval']) {
        await expect(screen.locator(`#${id}`), id).toBeVisible({ visible: c.shown.includes(id) });
      }
      await expect(screen.locator('#txnMenuNote')).toBeVisible({ visible: c.shown.length === 0 });
      if (c.shown.length === 0) {
        await screen.getByRole('button', { name: english.my_ledger }).click();
        await expect.poll(() => screenName(page)).toBe('ledger-report');
      }
    });
  }

  test('the approval-list query asks about the partner record, as the approval screen does', async ({ page }) => {
    const approvalReply = page.waitForResponse((r) => r.url().includes('/api/transactionReportList'));
    const { record } = await openSignedIn(page, '9800000006', 'transaction-menu');
    const query = new URL((await approvalReply).url()).searchParams;
    expect(query.get('userId')).toBe(String(record.usr_fk_id));
    expect(query.get('userRoleId')).toBe(String(record.role_fk_id));
    // The query asks for the first five entries. An absent status would read as null, so the empty
    // text proves that the parameter is sent without a value.
    expect([query.get('offset'), query.get('limit'), query.get('status')]).toEqual(['0', '5', '']);
  });
});

test.describe('menu items open their screens', () => {
  // item is the data-text of the label, page the screen it must open, and args the complete query
  // of that screen's address; without args the address must carry none.
  const home: Array<{ item: string; page: string; args?: Record<string, string> }> = [
    { item: 'home', page: 'home' },
    { item: 'dashboard', page: 'dashboard' },
    // kycUpdate moves on at once to the state of the member's PAN, approved for this member.
    { item: 'pan_update_menu', page: 'kycSuccess', args: { panStatus: 'Approved' } },
    { item: 'refer_a_friend', page: 'refer-a-friend' },
    { item: 'program_feedback', page: 'program-feedback' },
    { item: 'my_transaction', page: 'transaction-menu' },
    { item: 'alert', page: 'alert' },
    { item: 'my_ledger', page: 'ledger-report' },
    { item: 'my_profile', page: 'profile' },
    { item: 'change_password', page: 'change-password', args: { changepasswordFrom: 'menu' } },
    { item: 'testimony', page: 'testimonials' },
  ];
  test('from the home menu', async ({ page }) => {
    // Region 4 makes southMenu visible for the click that ends this test.
    const { english } = await openSignedIn(page, SETTLED, 'menu-icon', { record: { region: '4' } });
    for (const { item, page: target, args } of home) {
      // The click goes to the menu item holding the label. The inner locator starts from page,
      // because Playwright lets has take no locator that itself enters a frame; it is matched
      // relative to the outer one.
      await view(page)
        .locator('.menu-item', { has: page.locator(`[data-text="${item}"]`) })
        .click();
      await expect.poll(() => screenName(page), item).toBe(target);
      expect(Object.fromEntries(webviewUrl(page).searchParams)).toEqual(args ?? {});
      await page.frame({ name: 'webview' })?.goto('/app/menu-icon.html');
      await expect(view(page).locator('[data-text="home"]').first()).toHaveText(english.home);
    }
    await view(page).locator('#southMenu button').click();
    await expect.poll(() => screenName(page)).toBe('southMarket-menu');
  });

  test('from the sub-menus', async ({ page }) => {
    await openSignedIn(page, '9800000005', 'transaction-menu');
    await view(page).locator('#menuTransferTPlumber button').click();
    await expect.poll(() => screenName(page)).toBe('transfer-to-plumber');
    await page.frame({ name: 'webview' })?.goto('/app/transaction-menu.html');
    await view(page).locator('#menuTxnApproval button').click();
    await expect.poll(() => screenName(page)).toBe('transaction-request-approval');
    for (const [caption, target] of [
      ['Old Redeem', 'old-redeem'],
      ['Old Earned', 'old-earned'],
      ['Old Claim', 'old-claim'],
    ]) {
      await page.frame({ name: 'webview' })?.goto('/app/southMarket-menu.html');
      await view(page).getByRole('button', { name: caption, exact: true }).click();
      await expect.poll(() => screenName(page)).toBe(target);
    }
  });
});

test.describe('survey page', () => {
  for (const language of ['English', 'Hindi']) {
    test(`opens in the in-app browser in ${language}`, async ({ page }) => {
      const { record } = await openSignedIn(page, SETTLED, 'menu-icon', { language });
      await view(page)
        .locator('.menu-item', { has: page.locator('[data-text="survey"]') })
        .click();
      // zqId is the member's unique id as Base64 of its UTF-8 bytes, and language is the chosen
      // one in plain text.
      const expected = `/outside/engage/survey?zqId=${b64(String(record.usr_unique_id))}&source=1&language=${language}`;
      await expect.poll(() => opened(page)).toEqual([expected]);
      await expect(page.locator('#browser')).toBeVisible();
      const visit = async () => {
        const { visits } = await (await page.request.get('/outside/survey.json')).json();
        // The list may hold visits from other tests, so the entry is picked by decoded id and
        // language. While none matches, the result is undefined and the poll asks again.
        return (visits as Array<{ fields: Record<string, string>; decoded: Record<string, string> }>).find(
          (v) => v.decoded.zqId === record.usr_unique_id && v.fields.language === language,
        )?.fields.source;
      };
      await expect.poll(visit).toBe('1');
      expect(screenName(page)).toBe('menu-icon');
    });
  }
});

test('the back key closes the app on the home menu and does nothing on the sub-menus', async ({ page }) => {
  await openSignedIn(page, SETTLED, 'transaction-menu');
  // The key is pressed once the screen has settled; before that, nothing happening would prove
  // little.
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.deviceShell.pressBack());
  expect(await page.evaluate(() => window.deviceShell.exited)).toBe(false);
  expect(screenName(page)).toBe('transaction-menu');
  await view(page).locator('[data-control="logo"]').click();
  await expect.poll(() => screenName(page)).toBe('menu-icon');
  await page.waitForLoadState('networkidle');
  await page.evaluate(() => window.deviceShell.pressBack());
  await expect.poll(() => page.evaluate(() => window.deviceShell.exited)).toBe(true);
});

test('the logout item asks first and signs out', async ({ page }) => {
  const { english } = await openSignedIn(page, SETTLED, 'menu-icon');
  await view(page)
    .locator('.menu-item', { has: page.locator('[data-text="logout"]') })
    .click();
  await expectDialog(page, english.logout_msg);
  // The dialog belongs to the device shell's page, not to the web view, so it is looked up on
  // page. Sign-out follows the Ok.
  await page.locator('[role="alertdialog"]').last().getByRole('button', { name: 'Ok', exact: true }).click();
  await expect.poll(() => screenName(page)).toBe('index');
});
