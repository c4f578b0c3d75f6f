// Steps shared by the browser tests of the menus, status checks, dashboard, alerts and password
// screens: a member signed in through the real login, with the store as the app keeps it.
import { expect, type Page } from '@playwright/test';
import { DEMO_PASSWORD, openApp, screenName, store } from './support';

export interface SignedIn {
  record: Record<string, unknown>;
  english: Record<string, string>;
}

/**
 * Signs a demo member in (the session cookie then belongs to the page's context), stores the login
 * record (with any changes given), the packs and the language, and opens the screen.
 */
export async function openSignedIn(
  page: Page,
  mobile: string,
  start: string,
  options: { record?: Record<string, unknown>; language?: string; extra?: Record<string, string> } = {},
): Promise<SignedIn> {
  const login = await (await page.request.post('/api/login', {
    form: { req_from: 'MobileApp', username: mobile, passs: DEMO_PASSWORD, language: 'English' },
  })).json();
  expect(login.Status, String(login.Message)).toBe(true);
  const packs = (await (await page.request.get('/api/appLanguagesListData')).json()).data;
  const data = [{ ...login.Data[0], ...options.record }, ...login.Data.slice(1)];
  await page.goto('/api/appLanguagesList');
  await page.evaluate(([data, packs, language, extra]) => {
    localStorage.clear();
    localStorage.setItem('keyObjLogin', JSON.stringify(data));
    localStorage.setItem('Language', JSON.stringify(packs));
    localStorage.setItem('selectedLangStroage', JSON.stringify(language));
    for (const [key, value] of Object.entries(extra as Record<string, string>)) localStorage.setItem(key, value);
  }, [data, packs, options.language ?? 'English', options.extra ?? {}] as const);
  await openApp(page, start);
  return { record: data[0], english: packs.English };
}

/** The login record as the web view holds it now. */
export async function storedRecord(page: Page): Promise<Record<string, unknown> | undefined> {
  const text = (await store(page)).keyObjLogin;
  return text ? JSON.parse(text)[0] : undefined;
}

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
