// The office console in Chromium against the real server: the first admin's set-up link from the
// command, the password and the authenticator, sign-in, the lists, a record and an action that
// asks a fresh code.
import { expect, test } from '@playwright/test';
import { addStaff, completeSetup, runWithFreshCode, signIn, staffPage } from './office-support';

test.use({ viewport: { width: 1280, height: 800 } });

test('an admin sets up, signs in, adds a colleague and changes their role with a fresh code', async ({ page }) => {
  const { name, setupPath } = await addStaff('admin');
  const admin = await completeSetup(page, name, 'admin', setupPath);
  expect(admin.recoveryCodes).toHaveLength(10);
  await page.getByRole('link', { name: 'Sign in' }).click();
  await signIn(page, admin);
  await expect(page.getByRole('navigation', { name: 'Areas' }).getByRole('link')).toHaveText([
    'Overview',
    'Applications',
    'PANs',
    'SMS outbox',
    'Sales executives',
    'Staff',
    'Audit log',
  ]);

  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Staff' }).click();
  await expect(page.getByRole('heading', { name: 'Staff', level: 1 })).toBeVisible();
  const colleague = `${name}-b`;
  const add = page.getByRole('form', { name: 'Add a staff member' });
  await add.getByLabel('Staff name').fill(colleague);
  await add.getByLabel('Role').selectOption('support');
  await add.getByRole('button', { name: 'Add a staff member' }).click();
  await expect(page.getByRole('status')).toContainText(`Staff member ${colleague} (support) added. The set-up link`);

  await page.goto('/office/areas/staff?search=' + encodeURIComponent(colleague));
  await page.getByRole('link', { name: colleague }).click();
  await expect(page.getByRole('heading', { name: `Staff: ${colleague}` })).toBeVisible();
  await page.getByRole('form', { name: 'Change the role' }).getByLabel('New role').selectOption('verifier');
  await runWithFreshCode(page, admin, 'Change the role');
  await expect(page.getByRole('status')).toHaveText(`${colleague} now has the role verifier.`);
  await expect(page.locator('.fields')).toContainText('verifier');

  await page.getByRole('navigation', { name: 'Areas' }).getByRole('link', { name: 'Audit log' }).click();
  await page.getByLabel('Staff', { exact: true }).fill(name);
  await page.getByRole('button', { name: 'Show' }).click();
  await expect(page.getByRole('table').locator('tbody tr').first()).toContainText('staff.role');
  await page.screenshot({ path: test.info().outputPath('audit.png'), fullPage: true });
});

test('a support account sees neither staff nor the audit log, and is refused them by address', async ({ page }) => {
  await staffPage(page, 'support');
  await expect(page.getByRole('navigation', { name: 'Areas' }).getByRole('link')).toHaveText(['Overview']);
  const refused = await page.goto('/office/areas/staff');
  expect(refused?.status()).toBe(403);
  await expect(page.getByRole('heading', { name: 'Not allowed' })).toBeVisible();
});
