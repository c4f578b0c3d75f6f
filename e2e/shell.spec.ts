// The device shell as tests and people use it: native dialogs, the contact picker, start pages,
// the back key, the phone's browser, calls, the keyboard, and camera and gallery addresses.
import { expect, test, type Page } from '@playwright/test';
import type {} from '../app/platform/host';
import { APP_TITLE, dialogs, openApp, screenName, store, view, webviewUrl, STORE_KEYS } from './support';
import { must } from '../app/lib/must';

/**
 * Looked up anew on each call, because loading the outer page again replaces the frame.
 */
const webview = (page: Page) => must(page.frame({ name: 'webview' }));
/**
 * Reads one property of the shell in the outer page. The value comes back as a serialised copy, so
 * a later change shows only in a new call; that is why changing facts are polled.
 */
const shellFact = <K extends keyof Window['deviceShell']>(page: Page, key: K) => page.evaluate((k) => window.deviceShell[k], key);

test('an empty login brings a native dialog that names its parts and goes at its button', async ({ page }) => {
  await openApp(page);
  await view(page).locator('#loginBtn').click();
  const dialog = dialogs(page).last();
  await expect(dialog).toHaveAttribute('aria-modal', 'true');
  // The title is compared as raw text, with its surrounding white space; `toHaveText` would
  // normalise that away. The accessible name below has none, hence the `trim` there.
  expect(await dialog.locator('[data-dialog-title]').textContent()).toBe(APP_TITLE);
  // No language is chosen in this test, so either text is accepted.
  await expect(dialog.locator('[data-dialog-message]')).toHaveText(/^(Enter UserName or Password|यूजरनेम या पासवर्ड दर्ज करें)$/);
  await expect(dialog).toHaveAccessibleName(APP_TITLE.trim());
  await expect(dialog).toHaveAccessibleDescription(/\S/);
  await expect(dialog.locator('button')).toHaveText(['Ok']);
  await expect(dialog.getByRole('button', { name: 'Ok' })).toBeFocused();
  await dialog.getByRole('button', { name: 'Ok' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  expect(screenName(page)).toBe('index');
});

test('the update prompt closes the app and opens the store page, but not once its screen has gone', async ({ page }) => {
  const updateMessage = /^Dear Partner, To improve your experience/;
  // An installed version other than the required one brings the prompt at start.
  await page.goto('/?version=0.0.1');
  await expect(dialogs(page).last().locator('[data-dialog-message]')).toHaveText(updateMessage);

  // A handler opens another screen behind the dialog: the dialog stays, its answer is dropped.
  await webview(page).goto('/app/faq.html');
  await expect.poll(() => screenName(page)).toBe('faq');
  await expect(dialogs(page)).toHaveCount(1);
  await dialogs(page).last().getByRole('button', { name: 'Ok' }).click();
  await expect(dialogs(page)).toHaveCount(0);
  // Three signs that the late answer did nothing: no phone browser came up, the app did not exit,
  // and no address was opened.
  await expect(page.getByRole('button', { name: 'Close' })).toBeHidden();
  expect(await shellFact(page, 'exited')).toBe(false);
  expect(await shellFact(page, 'opened')).toEqual([]);
  expect(screenName(page)).toBe('faq');

  // Answered on its own screen, the prompt closes the app (Android) and opens the store page.
  await page.goto('/?version=0.0.1');
  await dialogs(page).last().getByRole('button', { name: 'Ok' }).click();
  await expect.poll(() => shellFact(page, 'exited')).toBe(true);
  const opened = await shellFact(page, 'opened');
  expect(opened).toHaveLength(1);
  const phoneBrowser = page.getByRole('region', { name: 'Phone browser' });
  // The recorded address may be relative, while the address box shows a full one. Resolving it
  // against the page's address makes the two comparable and leaves an absolute address as it is.
  await expect(phoneBrowser.getByRole('textbox', { name: 'Address' })).toHaveValue(new URL(must(opened[0]), page.url()).href);
  await phoneBrowser.getByRole('button', { name: 'Close' }).click();
  await expect(phoneBrowser).toBeHidden();
  await expect(page.getByText('Korvel Zimra is closed')).toBeVisible();
  await page.getByRole('button', { name: 'Open Korvel Zimra' }).click();
  await expect.poll(() => shellFact(page, 'exited')).toBe(false);
  await expect.poll(() => screenName(page)).toBe('index');
});

test('the contact picker lists the address book and answers the chosen contact', async ({ page }) => {
  await openApp(page);
  await page.evaluate(() => {
    // Zed stands before Asha on purpose of the check below: the picker has to keep the order of
    // the address book and not sort it.
    window.deviceShell.contacts = [
      { name: 'Zed Sanitary', numbers: ['+91 99999 88888'] },
      { name: 'Asha Verma', numbers: ['+91 98000 00005'] },
    ];
  });
  await view(page).locator('[data-control="contacts-for-userName"]').click();
  const picker = page.locator('[data-picker="contacts"]');
  await expect(picker).toHaveAttribute('role', 'dialog');
  await expect(picker.locator('button')).toHaveText(['Zed Sanitary', 'Asha Verma', 'Cancel']);
  await expect(dialogs(page)).toHaveCount(0);
  await picker.getByRole('button', { name: 'Asha Verma', exact: true }).click();
  await expect(picker).toHaveCount(0);
  // The country code and the spaces are gone: `+91 98000 00005` arrives as 9800000005.
  await expect(view(page).locator('#userName')).toHaveValue('9800000005');
});

test.describe('?start= opens a screen with its arguments, and only a page name', () => {
  // A page name may bring a query and may contain `&`, which the path shows as `%26`. A full
  // address or a path with `..` is not a page name, and the start screen opens in its place.
  const cases = [
    { start: 'change-password?changepasswordFrom=menu', path: '/app/change-password.html', search: '?changepasswordFrom=menu' },
    { start: 'terms-&-conditions', path: '/app/terms-%26-conditions.html', search: '' },
    { start: 'https://example.org/app/faq', path: '/app/index.html', search: '' },
    { start: '../api/login', path: '/app/index.html', search: '' },
  ];
  for (const c of cases) {
    test(c.start, async ({ page }) => {
      // Without the encoding, the `&` in `terms-&-conditions` would end the parameter and leave
      // `terms-` as the page name.
      await page.goto(`/?start=${encodeURIComponent(c.start)}`);
      await expect.poll(() => webviewUrl(page).pathname).toBe(c.path);
      expect(webviewUrl(page).search).toBe(c.search);
      await expect(view(page).locator('body')).not.toBeEmpty();
    });
  }
});

test('the back key closes the app on the start screen only, and the store outlives the app', async ({ page }) => {
  await openApp(page, 'faq');
  await page.getByRole('button', { name: 'Back key' }).click();
  expect(await shellFact(page, 'exited')).toBe(false);
  expect(screenName(page)).toBe('faq');

  await openApp(page);
  // An entry written straight into the web view's storage; finding it again after the app was
  // closed and reopened shows that closing does not empty the store.
  await webview(page).evaluate((key) => localStorage.setItem(key, 'No'), STORE_KEYS.panAnswer);
  await page.evaluate(() => window.deviceShell.pressBack());
  await expect.poll(() => shellFact(page, 'exited')).toBe(true);
  await expect(page.locator('#webview')).toBeHidden();
  await page.getByRole('button', { name: 'Open Korvel Zimra' }).click();
  await expect.poll(() => screenName(page)).toBe('index');
  expect(await shellFact(page, 'exited')).toBe(false);
  expect((await store(page))[STORE_KEYS.panAnswer]).toBe('No');
});

test('the helpline link calls through the phone', async ({ page }) => {
  await openApp(page);
  const link = view(page).locator('a[data-action="helpline"]');
  // Keeps digits and plus signs, so a link text such as `1800 123 456` is expected to be dialled
  // as `1800123456`.
  const number = (await link.textContent())?.trim().replace(/[^\d+]/g, '');
  await link.click();
  await expect(page.getByText(`Calling ${number}`)).toBeVisible();
  expect(await shellFact(page, 'opened')).toEqual([`tel:${number}`]);
  expect(screenName(page)).toBe('index');
});

test('the keyboard takes its height from the view and gives it back', async ({ page }) => {
  await openApp(page);
  const height = () => webview(page).evaluate(() => window.innerHeight);
  const full = await height();
  await page.evaluate(() => window.deviceShell.setKeyboardHeight(300));
  // Measured against the full height, so the test does not depend on the size of the phone frame.
  // Polled because the new size reaches the web view a little after the call.
  await expect.poll(height).toBe(full - 300);
  await page.evaluate(() => window.deviceShell.setKeyboardHeight(0));
  await expect.poll(height).toBe(full);
});

test('camera and gallery give phone-like addresses that the web view can show', async ({ page }) => {
  await openApp(page);
  const png = Buffer.from('iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAQAAAC1HAwCAAAAC0lEQVR42mNkYAAAAAYAAjCB0C8AAAAASUVORK5CYII=', 'base64');
  // The screen's side of the bridge, as platform/web.ts uses it.
  const capture = (source: 'camera' | 'gallery') =>
    webview(page).evaluate(async (s) => {
      const host = window.parent.nativeHost;
      if (!host) throw new Error('the shell has no native host');
      const id = host.attach(window);
      const address = s === 'camera' ? await host.camera(id, {}) : await host.pickPhoto(id, 'album', {});
      if (address === null) return { address };
      const shown = await host.displayUrl(address);
      const img = document.createElement('img');
      img.src = shown ?? '';
      // A picture that fails to decode is left at width 0, so the failure shows in the width
      // comparison instead of as an exception. The one-pixel picture gives 1.
      await img.decode().catch(() => undefined);
      return { address, shown, width: img.naturalWidth };
    }, source);

  const camera = capture('camera');
  await page.locator('input[data-capture="camera"]').setInputFiles({ name: 'x.png', mimeType: 'image/png', buffer: png });
  // The camera makes up its own name, ending in `.jpg` although the file given was `x.png`. The
  // gallery address further down keeps the file's name, blank included, and adds a number as its
  // query.
  expect(await camera).toEqual({ address: expect.stringMatching(/^file:\/\/\/camera\/IMG_\d+\.jpg$/), shown: expect.stringMatching(/^blob:/), width: 1 });

  const gallery = capture('gallery');
  await page.locator('input[data-capture="gallery"]').setInputFiles({ name: 'shop board.png', mimeType: 'image/png', buffer: png });
  expect(await gallery).toMatchObject({ address: expect.stringMatching(/^file:\/\/\/gallery\/shop board\.png\?\d+$/), width: 1 });

  const cancelled = capture('gallery');
  // An empty file list stands for leaving the gallery without a choice; the host then answers null
  // and nothing is shown.
  await page.locator('input[data-capture="gallery"]').setInputFiles([]);
  expect(await cancelled).toEqual({ address: null });
});
