// The API reference page of a development server, read in Chromium under the server's page policy.
import { expect, test } from '@playwright/test';

// Both listeners are attached before the navigation, so an error raised while the page loads is
// caught too. Chromium reports a resource refused by the page policy as a console error, which is
// how such a refusal reaches the final check.
test('the reference page shows the operations and loads under the page policy', async ({ page }) => {
  const refused: string[] = [];
  page.on('console', (message) => {
    if (message.type() === 'error') refused.push(message.text());
  });
  page.on('pageerror', (error) => refused.push(error.message));
  await page.goto('/reference/');
  await expect(page.getByText('Korvel Zimra programme server: member API')).toBeVisible();
  const login = page.locator('.opblock-post', { hasText: '/api/login' });
  await expect(login).toBeVisible();
  // The click opens the operation; its `username` field is looked for afterwards.
  await login.locator('.opblock-summary').click();
  await expect(login.getByText('username', { exact: true })).toBeVisible();
  await expect(page.locator('.opblock-get', { hasText: '/api/getUserDetails' })).toBeVisible();
  await expect(page.locator('.opblock-post', { hasText: '/api/panUpdate' })).toBeVisible();
  await page.screenshot({ path: test.info().outputPath('reference.png'), fullPage: false });
  expect(refused).toEqual([]);
});
