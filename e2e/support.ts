// Shared steps of the browser tests: the app runs in the device shell against the real server.
import { expect, type Locator, type Page } from '@playwright/test';
import { REQ_FROM } from '../app/lib/envelope';
import { STORE_KEYS, type LoginRecord } from '../app/lib/storeKeys';

export { STORE_KEYS, type LoginRecord };

export const DEMO_PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026';
export const APP_TITLE = ' Korvel Zimra';

/** The screen shown in the web view. */
export const view = (page: Page) => page.frameLocator('#webview');

/** Opens the app, on the start screen or on the given page (with its arguments). */
export async function openApp(page: Page, start?: string): Promise<void> {
  await page.goto(start ? `/?start=${encodeURIComponent(start)}` : '/');
  await expect.poll(() => screenName(page), { timeout: 20000 }).toBe((start ?? 'index').split('?')[0]);
}

/** The page name of the screen in the web view. */
export function screenName(page: Page): string {
  const url = page.frame({ name: 'webview' })?.url() ?? '';
  const file = decodeURIComponent(new URL(url || 'about:blank').pathname.split('/').pop() ?? '');
  return file.replace(/\.html$/, '');
}

export const webviewUrl = (page: Page): URL => new URL(page.frame({ name: 'webview' })?.url() ?? 'about:blank');

export const dialogs = (page: Page): Locator => page.locator('[role="alertdialog"]');
export const newestDialog = (page: Page): Locator => dialogs(page).last();

/** Waits for the newest native dialog to show this message and title. */
export async function expectDialog(page: Page, message: string | RegExp, title = APP_TITLE): Promise<Locator> {
  const dialog = newestDialog(page);
  await expect(dialog.locator('[data-dialog-message]')).toHaveText(message);
  expect(await dialog.locator('[data-dialog-title]').textContent()).toBe(title);
  return dialog;
}

export async function pressDialogButton(page: Page, label: string): Promise<void> {
  await newestDialog(page).getByRole('button', { name: label, exact: true }).click();
}

/** The app's local store, as the web view holds it. */
export async function store(page: Page): Promise<Record<string, string>> {
  const frame = page.frame({ name: 'webview' });
  if (!frame) return {};
  return frame.evaluate(() => ({ ...localStorage }));
}

/** Waits until the start screen has its language list and packs. */
export async function startScreenReady(page: Page): Promise<void> {
  await expect(view(page).locator('#langList option').first()).toBeAttached();
  await expect.poll(async () => Boolean((await store(page))[STORE_KEYS.packs])).toBe(true);
}

/** Types into a field key by key, as a member does (entry rules run on key release). */
export async function typeInto(field: Locator, text: string): Promise<void> {
  await field.click();
  await field.pressSequentially(text);
}

export interface SignedIn {
  /** The login record as stored, with the changes asked for. */
  record: LoginRecord;
  /** The English pack. */
  english: Record<string, string>;
}

export interface SignInOptions {
  /** Fields of the stored login record to change. */
  record?: Record<string, unknown>;
  /** The chosen language; English when left out. */
  language?: string;
  /** Further store keys and their stored texts. */
  extra?: Record<string, string>;
}

/**
 * Signs a demo member in through the login operation (the session cookie then belongs to the
 * page's context), stores the login record, the packs and the language as the start screen
 * would, and opens the screen.
 */
export async function openSignedIn(page: Page, mobile: string, start: string, options: SignInOptions = {}): Promise<SignedIn> {
  const language = options.language ?? 'English';
  const login = await (
    await page.request.post('/api/login', {
      form: { req_from: REQ_FROM, username: mobile, passs: DEMO_PASSWORD, language },
    })
  ).json();
  expect(login.Status, String(login.Message)).toBe(true);
  const allPacks = await packs(page);
  const data = [{ ...login.Data[0], ...options.record }, ...login.Data.slice(1)];
  const entries: Record<string, string> = {
    [STORE_KEYS.login]: JSON.stringify(data),
    [STORE_KEYS.packs]: JSON.stringify(allPacks),
    [STORE_KEYS.chosenLanguage]: JSON.stringify(language),
    ...options.extra,
  };
  // Any page of the server's origin reaches the web view's store.
  await page.goto('/api/appLanguagesList');
  await page.evaluate((entries) => {
    localStorage.clear();
    for (const [key, value] of Object.entries(entries)) localStorage.setItem(key, value);
  }, entries);
  await openApp(page, start);
  return { record: data[0], english: allPacks.English ?? {} };
}

/** The login record as the web view holds it now. */
export async function storedRecord(page: Page): Promise<LoginRecord | undefined> {
  const text = (await store(page))[STORE_KEYS.login];
  return text ? JSON.parse(text)[0] : undefined;
}

export async function signIn(page: Page, mobile: string, password = DEMO_PASSWORD): Promise<void> {
  const screen = view(page);
  await typeInto(screen.locator('#userName'), mobile);
  await screen.locator('#password').fill(password);
  await screen.locator('#loginBtn').click();
}

export async function packs(page: Page): Promise<Record<string, Record<string, string>>> {
  const reply = await page.request.get('/api/appLanguagesListData');
  return (await reply.json()).data;
}
