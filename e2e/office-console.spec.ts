// The office console in Chromium against the real server: the first admin's set-up link from the
// command, the password and the authenticator, sign-in, the lists, a record and an action that
// asks a fresh code.
import AxeBuilder from '@axe-core/playwright';
import { expect, type Page, test } from '@playwright/test';
import { addStaff, completeSetup, runWithFreshCode, signIn, staffPage } from './office-support';

test.use({ viewport: { width: 1280, height: 800 } });

async function seriousFindings(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).analyze();
  return violations.filter((v) => v.impact === 'serious' || v.impact === 'critical').map((v) => `${v.id}: ${v.help}`);
}

test('an admin sets up, signs in, adds a colleague and changes their role with a fresh code', async ({ page }) => {
  // Three codes of three time steps: the third may wait up to a step of 30 seconds.
  test.slow();
  const { name, setupPath } = await addStaff('admin');
  await page.goto(setupPath);
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('setup.png'), fullPage: true });
  const admin = await completeSetup(page, name, 'admin', setupPath);
  expect(admin.recoveryCodes).toHaveLength(10);
  await page.getByRole('link', { name: 'Sign in' }).click();
  // A recovery code once, then the authenticator's codes.
  await signIn(page, admin, admin.recoveryCodes[0]);
  // The areas between change as queues are added; an admin sees the overview first and the staff and audit log last.
  const menu = await page.getByRole('navigation', { name: 'Areas' }).getByRole('link').allTextContents();
  expect(menu[0]).toBe('Overview');
  expect(menu.slice(-2)).toEqual(['Staff', 'Audit log']);
  expect(menu).toContain('Applications');

  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Staff', exact: true }).click();
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  const colleague = `${name}-b`;
  const add = page.getByRole('form', { name: 'Add a staff member' });
  await add.getByLabel('Staff name').fill(colleague);
  await add.getByLabel('Role').selectOption('support');
  await add.getByRole('button', { name: 'Add a staff member' }).click();
  await expect(page.getByRole('status')).toContainText(`Staff member ${colleague} (support) added. The set-up link`);

  await page.goto(`/office/areas/staff?search=${encodeURIComponent(colleague)}`);
  await page.getByRole('link', { name: colleague }).click();
  await expect(page.getByRole('heading', { name: `Staff: ${colleague}` })).toBeVisible();
  await page.getByRole('form', { name: 'Change the role' }).getByLabel('New role').selectOption('verifier');
  await runWithFreshCode(page, admin, 'Change the role');
  await expect(page.getByRole('status')).toHaveText(`${colleague} now has the role verifier.`);
  await expect(page.locator('.fields')).toContainText('verifier');
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('record.png'), fullPage: true });

  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Audit log', exact: true }).click();
  await page.getByLabel('Staff', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('table').locator('tbody tr').first()).toContainText('staff.role');
  expect(await seriousFindings(page)).toEqual([]);
  await page.screenshot({ path: test.info().outputPath('audit.png'), fullPage: true });
});

test('a support account sees neither staff nor the audit log, and is refused them by address', async ({ page }) => {
  await staffPage(page, 'support');
  const menu = page.getByRole('navigation', { name: 'Areas' });
  await expect(menu.getByRole('link', { name: 'Overview' })).toBeVisible();
  for (const hidden of ['Staff', 'Audit log', 'Applications']) await expect(menu.getByRole('link', { name: hidden, exact: true })).toHaveCount(0);
  const refused = await page.goto('/office/areas/staff');
  expect(refused?.status()).toBe(403);
  await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
});
