// Every built screen, in English and in Hindi, through axe-core: no serious or critical finding.
import AxeBuilder from '@axe-core/playwright';
import { expect, test } from '@playwright/test';
import { openSignedIn, screenName, view } from './support';

test.use({ viewport: { width: 360, height: 740 } });

const SCREENS: Array<[start: string, mobile: string]> = [
  ['home', '9800000005'],
  ['menu-icon', '9800000005'],
  ['transaction-menu', '9800000005'],
  ['southMarket-menu', '9800000004'],
  ['dashboard', '9800000013'],
  // A member whose alerts no other test counts: opening the screen marks them seen.
  ['alert', '9800000025'],
  ['terms-&-conditions', '9800000005'],
  ['faq', '9800000005'],
  ['change-password?changepasswordFrom=menu', '9800000026'],
  ['otpWithChangepassword', '9800000026'],
  ['transaction-request', '9800000030'],
  ['transaction-request-approval', '9800000005'],
  ['transfer-to-plumber', '9800000005'],
  ['ledger-report', '9800000008'],
  ['old-claim', '9800000004'],
  ['old-earned', '9800000004'],
  ['old-redeem', '9800000004'],
];

async function seriousFindings(page: import('@playwright/test').Page): Promise<string[]> {
  // The screen inside the shell's web view is checked, not the shell around it.
  const results = await new AxeBuilder({ page }).include(['#webview', 'html']).analyze();
  return results.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`);
}

for (const language of ['English', 'Hindi']) {
  test.describe(language, () => {
    for (const [start, mobile] of SCREENS) {
      test(start, async ({ page }) => {
        await openSignedIn(page, mobile, start, { language });
        await page.waitForLoadState('networkidle');
        await expect(view(page).locator('main')).toBeVisible();
        expect(await seriousFindings(page)).toEqual([]);
      });
    }

    test('index', async ({ page }) => {
      await page.goto('/');
      await expect.poll(() => screenName(page)).toBe('index');
      await expect(view(page).locator('#langList option').first()).toBeAttached();
      await view(page).locator('#langList').selectOption(language);
      expect(await seriousFindings(page)).toEqual([]);
    });
  });
}
