/*
 * Redeems points on the rewards site framed inside the app, then reads the dashboard to see that
 * the site's answer and the member's own totals agree.
 */
import { expect, test } from '@playwright/test';
import { openSignedIn, view } from './support';

test('a redemption ordered on the rewards site shows on the dashboard', async ({ page }) => {
  await openSignedIn(page, '9800000013', 'menu-icon');
  await page.waitForLoadState('networkidle');
  await view(page)
    .locator('.menu-item', { has: page.locator('[data-text="my_rewards"]') })
    .click();
  const site = page.frameLocator('#browserBody iframe');
  await site.getByLabel('Points').fill('1.25');
  await site.getByLabel('Reward').fill('Water bottle');
  await site.getByRole('button', { name: 'Redeem' }).click();
  await expect(site.getByRole('row', { name: 'answer status' })).toContainText('200');
  await expect(site.getByRole('row', { name: 'answer balance' })).toContainText('7844.02');
  await page.locator('#browserClose').click();

  await openSignedIn(page, '9800000013', 'dashboard');
  // Both figures are absolute: redeeming 1.25 takes the redeemed total from 4500.50 to 4501.75 and
  // the balance from 7845.27 to 7844.02, so an earlier booking for this member breaks the test.
  await expect(view(page).locator('#totalRedeemed')).toHaveText('4501.75');
  await expect(view(page).locator('#balancePoints')).toHaveText('7844.02');
});
