// Steps shared by the browser tests of the menus, status checks, dashboard, alerts and password
// screens.
import { expect, type Page } from '@playwright/test';
import { screenName } from './support';

/** The addresses that the app opened in the in-app browser or outside, oldest first. */
export async function opened(page: Page): Promise<string[]> {
  return page.evaluate(() => (window as unknown as { deviceShell: { opened: string[] } }).deviceShell.opened.map(String));
}

/** The texts that the SMS sandbox sent to a number, newest last. */
export async function smsTo(page: Page, mobile: string): Promise<string[]> {
  const { messages } = await (await page.request.get('/outside/sms.json')).json();
  return (messages as Array<{ to: string; text: string }>).filter((m) => m.to.endsWith(mobile)).map((m) => m.text);
}

/** Waits for the screen to stay on the page given, a moment after its checks could have moved it. */
export async function staysOn(page: Page, name: string): Promise<void> {
  await expect.poll(() => screenName(page)).toBe(name);
  await page.waitForLoadState('networkidle');
  expect(screenName(page)).toBe(name);
}
