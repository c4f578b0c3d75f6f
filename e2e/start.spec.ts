/*
 * Drives the start screen from opening the app through sign-in, password recovery, language
 * choice, version check and logout, and checks where each path leaves the member. A typical test
 * opens the app, waits until the start screen is ready, acts inside the web view and polls for the
 * screen that follows, because navigation ends later than the click that caused it. Results are
 * read from the screen, from the web view's store and from the shell's record of closing and
 * opened addresses. The lists under `/outside` show the texts, push subscriptions and page views
 * that were sent.
 */
import { must } from '../app/lib/must';
import { expect, type Page, test } from '@playwright/test';
import {
  dialogs,
  expectDialog,
  openApp,
  packs,
  pressDialogButton,
  screenName,
  signIn,
  startScreenReady,
  store,
  typeInto,
  view,
  STORE_KEYS,
  webviewUrl,
} from './support';

test.describe('login routes', () => {
  // Without `from`, the next address must carry no `changepasswordFrom`. Without `alerts`, the
  // dialogs are not looked at, whereas an empty list demands that there are none: 9800000003
  // reaches the password change silently, 9800000001 with two messages in the given order.
  const routes: Array<{ mobile: string; screen: string; from?: string; alerts?: string[] }> = [
    { mobile: '9800000005', screen: 'home' },
    { mobile: '9800000006', screen: 'home' },
    { mobile: '9800000007', screen: 'home' },
    { mobile: '9800000008', screen: 'home' },
    { mobile: '9800000004', screen: 'home' },
    { mobile: '9800000001', screen: 'change-password', from: 'login', alerts: ['welcome_korvel', 'first_time_user'] },
    { mobile: '9800000002', screen: 'updateDOB' },
    { mobile: '9800000003', screen: 'change-password', from: 'login', alerts: [] },
  ];
  for (const route of routes) {
    test(`${route.mobile} signs in to ${route.screen}`, async ({ page }) => {
      await openApp(page);
      await startScreenReady(page);
      await signIn(page, route.mobile);
      await expect.poll(() => screenName(page)).toBe(route.screen);
      // A missing parameter reads as null, so a route without `from` is compared with null and not
      // with undefined.
      expect(webviewUrl(page).searchParams.get('changepasswordFrom')).toBe(route.from ?? null);
      // The sign-in is stored as a JSON list with the member's record first. The record must name
      // the member but must not hold the password.
      const stored = JSON.parse((await store(page))[STORE_KEYS.login]);
      expect(stored[0].usr_login).toBe(route.mobile);
      expect(stored[0]).not.toHaveProperty('usr_password');
      if (route.alerts) {
        const english = (await packs(page)).English;
        // Waits for the full number of dialogs first, since `allTextContents` takes what is there
        // at that moment. The expected texts are looked up in the English pack by key, so a
        // changed wording there needs no change here.
        await expect(dialogs(page)).toHaveCount(route.alerts.length);
        const messages = await dialogs(page).locator('[data-dialog-message]').allTextContents();
        expect(messages).toEqual(route.alerts.map((key) => english[key]));
      }
    });
  }

  test('a wrong password shows the server message and stores nothing', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    await signIn(page, '9800000005', 'not-the-password');
    // The wording belongs to the server, so anything that is not blank will do.
    await expectDialog(page, /\S/);
    await pressDialogButton(page, 'Ok');
    expect(screenName(page)).toBe('index');
    expect((await store(page))[STORE_KEYS.login]).toBeUndefined();
  });
});

test('empty fields get the built-in message in the chosen language', async ({ page }) => {
  await openApp(page);
  await startScreenReady(page);
  const screen = view(page);
  await screen.locator('#loginBtn').click();
  await expectDialog(page, 'Enter UserName or Password');
  await pressDialogButton(page, 'Ok');
  // The language is switched without reopening the screen, so the second press must already answer
  // in Hindi.
  await screen.locator('#langList').selectOption('Hindi');
  await screen.locator('#loginBtn').click();
  await expectDialog(page, 'यूजरनेम या पासवर्ड दर्ज करें');
});

test('choosing a language switches the texts at once and is stored', async ({ page }) => {
  await openApp(page);
  await startScreenReady(page);
  // Packs fetched on this opening apply from the next screen start; open the start screen anew.
  await openApp(page);
  await startScreenReady(page);
  const { English, Hindi } = await packs(page);
  const screen = view(page);
  await expect(screen.locator('#userName')).toHaveAttribute('placeholder', English.user_name);
  await screen.locator('#langList').selectOption('Hindi');
  await expect(screen.locator('#userName')).toHaveAttribute('placeholder', Hindi.user_name);
  await expect(screen.locator('#password')).toHaveAttribute('placeholder', Hindi.password);
  await expect(screen.locator('#loginBtn')).toHaveText(Hindi.login);
  await expect(screen.locator('#forgotLink')).toHaveText(Hindi.forget_password);
  // The value is stored as JSON, so the inner quotes are part of the stored string.
  expect((await store(page))[STORE_KEYS.chosenLanguage]).toBe('"Hindi"');
});

test('mobile-number fields keep only what a number can be', async ({ page }) => {
  await openApp(page);
  const userName = view(page).locator('#userName');
  // A first digit of 5 is refused, so the field is still empty when the next text is typed. Later
  // texts need the `fill('')` before them, because `typeInto` adds to what the field already
  // holds.
  await typeInto(userName, '5');
  await expect(userName).toHaveValue('');
  await typeInto(userName, '98765 ');
  await expect(userName).toHaveValue('98765');
  await userName.fill('');
  await typeInto(userName, '9a');
  await expect(userName).toHaveValue('9');
  await userName.fill('');
  // Twelve digits are cut to the first ten: 987654321012 becomes 9876543210.
  await typeInto(userName, '987654321012');
  await expect(userName).toHaveValue('9876543210');

  await view(page).locator('#forgotLink').click();
  // The recovery field follows the same rules: a leading 3 is refused, a leading 7 is kept, and
  // the letter is dropped.
  const forgot = view(page).locator('#forgotMobileNumber');
  await typeInto(forgot, '3');
  await expect(forgot).toHaveValue('');
  await typeInto(forgot, '7x');
  await expect(forgot).toHaveValue('7');
});

test('a picked contact fills the user name with its last ten digits', async ({ page }) => {
  await openApp(page);
  // The first contact has two numbers, and the first of them is taken: its digits 919800000005 end
  // in 9800000005. The landline gives 912245678901, whose last ten digits, 2245678901, start with
  // a 2; the field is then left empty.
  await page.evaluate(() => {
    window.deviceShell.contacts = [
      { name: 'Ramesh Traders', numbers: ['+91 98000 00005', '022 2345 6789'] },
      { name: 'Landline', numbers: ['+91 22 4567 8901'] },
      { name: 'No number', numbers: [] },
    ];
  });
  const userName = view(page).locator('#userName');
  // `exact` is needed because a role's name otherwise matches any button that contains the text.
  const pick = async (name: string) => {
    await view(page).locator('[data-control="contacts-for-userName"]').click();
    await page.locator('[data-picker="contacts"]').getByRole('button', { name, exact: true }).click();
  };
  await pick('Ramesh Traders');
  await expect(userName).toHaveValue('9800000005');
  // A contact without numbers and a cancelled picker must leave the earlier value alone. Both come
  // before the landline, which empties the field and would leave nothing to preserve.
  await pick('No number');
  await expect(userName).toHaveValue('9800000005');
  await pick('Cancel');
  await expect(userName).toHaveValue('9800000005');
  await pick('Landline');
  await expect(userName).toHaveValue('');
});

test.describe('forgotten password', () => {
  test('checks the length, answers alike for unknown numbers, and the texted password signs in', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    const screen = view(page);
    await screen.locator('#forgotLink').click();
    await expect(screen.locator('#loginPanel')).toBeHidden();
    const field = screen.locator('#forgotMobileNumber');
    // Nine digits, one short of a number. The 9 typed after the alert completes 9800000009, which
    // also shows that the refused entry stayed in the field.
    await typeInto(field, '980000000');
    await screen.locator('#forgotSubmit').click();
    await expectDialog(page, 'Invalid Mobile Number');
    await pressDialogButton(page, 'Ok');

    await typeInto(field, '9');
    await screen.locator('#forgotSubmit').click();
    // Kept as the yardstick for the unknown number below. Both must get the same text, or the
    // reply would reveal which numbers belong to members.
    const answer = await (await expectDialog(page, /\S/)).locator('[data-dialog-message]').textContent();
    await pressDialogButton(page, 'Ok');
    await expect(screen.locator('#loginPanel')).toBeVisible();

    await screen.locator('#forgotLink').click();
    await typeInto(screen.locator('#forgotMobileNumber'), '9811111111');
    await screen.locator('#forgotSubmit').click();
    await expectDialog(page, must(answer));
    await pressDialogButton(page, 'Ok');

    const { messages: sms } = (await (await page.request.get('/outside/sms.json')).json()) as { messages: Array<{ to: string; text: string }> };
    // The newest text, so that a temporary password sent earlier is not taken for this one.
    const text = sms.filter((m) => m.to.endsWith('9800000009')).at(-1)?.text ?? '';
    // The group stops at the first full stop: from `password is Ab12cd.` it takes `Ab12cd`,
    // without the end of the sentence.
    const temporary = /password is (\S+?)\./i.exec(text)?.[1];
    // The text itself is passed as the failure message, so a changed wording can be read in the
    // test report.
    expect(temporary, text).toBeTruthy();
    await expect(screen.locator('#loginPanel')).toBeVisible();
    await signIn(page, '9800000009', must(temporary));
    await expect.poll(() => screenName(page)).toBe('change-password');
  });

  test('the back link returns to the login panel', async ({ page }) => {
    await openApp(page);
    await view(page).locator('#forgotLink').click();
    await view(page).locator('#backToLoginLink').click();
    await expect(view(page).locator('#loginPanel')).toBeVisible();
    await expect(view(page).locator('#forgotPanel')).toBeHidden();
  });
});

test.describe('signed in', () => {
  test('the welcome screen shows the block of the chosen language', async ({ page }) => {
    for (const [language, shown, hidden] of [
      ['English', '#welcomeEnglish', '#welcomeHindi'],
      ['Hindi', '#welcomeHindi', '#welcomeEnglish'],
    ]) {
      await openApp(page);
      await startScreenReady(page);
      await view(page).locator('#langList').selectOption(language);
      await signIn(page, '9800000008');
      await expect.poll(() => screenName(page)).toBe('home');
      await expect(view(page).locator(shown)).toBeVisible();
      await expect(view(page).locator(hidden)).toBeHidden();
      // Empties the web view's store so that the next language starts signed out. With the sign-in
      // still stored, the start screen would forward the member before the form could be used.
      await page.evaluate(() => (document.getElementById('webview') as HTMLIFrameElement).contentWindow?.localStorage.clear());
    }
  });

  test('the welcome screen records its page view and subscribes for push with the visitor id', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    await signIn(page, '9800000004');
    await expect.poll(() => screenName(page)).toBe('home');
    // The push token tells this device's subscriptions apart from others in the same list.
    const token = await page.evaluate(() => window.deviceShell.pushToken);
    const subscriptions = async () => {
      const { subscriptions } = (await (await page.request.get('/outside/push.json')).json()) as { subscriptions: Array<{ fields: Record<string, string> }> };
      return subscriptions
        .map((s) => s.fields)
        .filter((f) => f.regId === token)
        .reverse();
    };
    await expect.poll(async () => (await subscriptions()).length).toBe(1);
    // `data` is itself a JSON string, so it is compared as text, while fields not named here are
    // ignored.
    expect((await subscriptions())[0]).toMatchObject({
      projectId: '85',
      data: JSON.stringify({ mobileNo: '9800000004' }),
      regId: token,
      browser: 'Androidhybrid',
    });

    // The visitor id is stored some time after the screen opens. Until then the empty string keeps
    // the match failing as an ordinary mismatch, and the poll goes on.
    await expect.poll(async () => (await store(page))[STORE_KEYS.visitorId] ?? '').toMatch(/^[0-9a-f]{16}$/);
    const visitorId = (await store(page))[STORE_KEYS.visitorId];
    const { hits } = (await (await page.request.get('/outside/analytics.json')).json()) as { hits: Array<{ fields: Record<string, string> }> };
    // The page view must carry the same id that the store keeps. The list may hold other hits, so
    // it is searched rather than compared as a whole.
    expect(hits.map((h) => h.fields)).toContainEqual(expect.objectContaining({ idsite: '85', action: 'pageview', _id: visitorId }));

    // The next opening of the welcome screen sends the visitor id the tracker reported.
    await page.frame({ name: 'webview' })?.evaluate(() => location.reload());
    await expect.poll(async () => (await subscriptions()).length).toBe(2);
    expect((await subscriptions())[1].visitId).toBe(visitorId);
  });

  test('logout asks first, then clears the store and replaces the history entry', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    await signIn(page, '9800000005');
    await expect.poll(() => screenName(page)).toBe('home');
    const logoutText = (await packs(page)).English.logout_msg;
    await view(page).locator('[data-action="logout"]').click();
    const confirm = await expectDialog(page, logoutText);
    await expect(confirm.getByRole('button')).toHaveText(['Ok', 'Cancel']);
    // Cancel must leave the member on the welcome screen; the same link is then pressed again and
    // confirmed.
    await pressDialogButton(page, 'Cancel');
    expect(screenName(page)).toBe('home');

    await view(page).locator('[data-action="logout"]').click();
    await pressDialogButton(page, 'Ok');
    await expect.poll(() => screenName(page)).toBe('index');
    // The language packs and the chosen language may outlive a logout; every other key has to be
    // gone.
    await expect.poll(async () => Object.keys(await store(page)).filter((k) => k !== STORE_KEYS.packs && k !== STORE_KEYS.chosenLanguage)).toEqual([]);
    // The welcome screen's history entry was replaced: one step back is the start screen before login.
    await page.frame({ name: 'webview' })?.evaluate(() => history.back());
    // The start screen is already showing, so an immediate check would pass whatever the step back
    // does. The pause gives a leftover welcome entry time to appear.
    await page.waitForTimeout(300);
    expect(screenName(page)).toBe('index');
  });

  test('logout completes while the server cannot be reached', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    await signIn(page, '9800000006');
    await expect.poll(() => screenName(page)).toBe('home');
    // Set up after the sign-in, and for the logout call alone, so that everything before it
    // reaches the server as usual.
    await page.route('**/api/logout', (route) => route.abort('connectionrefused'));
    await view(page).locator('[data-action="logout"]').click();
    await pressDialogButton(page, 'Ok');
    await expect.poll(() => screenName(page)).toBe('index');
    // The local sign-in must be gone even though the server was not told. Otherwise the next start
    // would take the member in again.
    expect((await store(page))[STORE_KEYS.login]).toBeUndefined();
  });

  test('a member still signed in is forwarded at start: home menu, or the date-of-birth update', async ({ page }) => {
    for (const [mobile, screen] of [
      ['9800000007', 'menu-icon'],
      ['9800000002', 'updateDOB'],
    ]) {
      await openApp(page);
      await startScreenReady(page);
      await signIn(page, mobile);
      // Leaving the start screen shows that the login went through. The next load names no screen,
      // so where it leads is decided by the stored sign-in.
      await expect.poll(() => screenName(page)).not.toBe('index');
      await page.goto('/');
      await expect.poll(() => screenName(page)).toBe(screen);
      await page.evaluate(() => (document.getElementById('webview') as HTMLIFrameElement).contentWindow?.localStorage.clear());
    }
  });

  test('the footer opens the terms and FAQ and calls the helpline', async ({ page }) => {
    await openApp(page, 'home');
    await view(page).getByRole('link', { name: 'T & C' }).click();
    await expect.poll(() => screenName(page)).toBe('terms-&-conditions');
    await view(page).getByRole('link', { name: 'FAQ' }).click();
    await expect.poll(() => screenName(page)).toBe('faq');
    await view(page).locator('a[data-action="helpline"]').click();
    await expect.poll(() => page.evaluate(() => window.deviceShell.opened.some((a) => a.startsWith('tel:')))).toBe(true);
  });
});

/** Holds the requests matching `url` until released; `asked` settles when the first is made. */
async function hold(page: Page, url: string): Promise<{ asked: Promise<void>; release: () => void }> {
  // A promise runs its executor at once, so both placeholders have been replaced by the real
  // resolvers before the function returns.
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  let ask = () => {};
  const asked = new Promise<void>((resolve) => (ask = resolve));
  // Repeated requests are harmless: `asked` settles once, and after the release `held` is already
  // resolved, so later requests pass straight through. Callers await `hold` before they open the
  // app, so that the route is in place for the first request.
  await page.route(url, async (route) => {
    ask();
    await held;
    await route.continue();
  });
  return { asked, release };
}

test.describe('app version', () => {
  for (const platform of ['Android', 'iOS']) {
    test(`a mismatched version on ${platform} asks for the update and opens the store page`, async ({ page }) => {
      await page.goto(`/?version=0.0.1&platform=${platform}`);
      const prompt = await expectDialog(
        page,
        'Dear Partner, To improve your experience we are upgrading our system and request you to update the Mobile APP. Team Korvel Zimra.',
      );
      await expect(prompt.getByRole('button')).toHaveText(['Ok']);
      await pressDialogButton(page, 'Ok');
      // Hides the imported `store` helper inside this test; here the name is the path of the
      // platform's store page.
      const store = platform === 'Android' ? '/outside/store/android' : '/outside/store/ios';
      await expect.poll(() => page.evaluate(() => window.deviceShell.opened)).toContainEqual(expect.stringContaining(store));
      // Only Android closes the app after the answer; on iOS the store page opens and the app
      // stays.
      expect(await page.evaluate(() => window.deviceShell.exited)).toBe(platform === 'Android');
    });
  }

  test('a version reply that comes after a login leaves the member on the screen the login chose', async ({ page }) => {
    // The version reply is held until the first-time member's login has opened the password
    // change, and that page is held until the version reply has been handled on the start screen.
    const version = await hold(page, '**/api/getAppVersion*');
    const nextPage = await hold(page, '**/app/change-password.html*');
    await openApp(page);
    await startScreenReady(page);
    // Without this wait the login could finish before the version had been asked for, and the two
    // replies would not meet in the intended order.
    await version.asked;
    await signIn(page, '9800000001');
    // Once the next page has been requested, the login has made its choice, and the version reply
    // can be let go.
    await nextPage.asked;
    version.release();
    // The start screen is still on show while its next page loads: the version reply reaches it.
    await page.waitForTimeout(300);
    nextPage.release();
    await expect.poll(() => screenName(page)).toBe('change-password');
    // Gives a late effect of the version reply time to move the member away before the screen is
    // checked again.
    await page.waitForTimeout(300);
    expect(screenName(page)).toBe('change-password');
    expect(webviewUrl(page).searchParams.get('changepasswordFrom')).toBe('login');
  });

  test('a matching version shows no prompt', async ({ page }) => {
    await openApp(page);
    await startScreenReady(page);
    // A count of zero would pass at once, so the version reply first gets time to bring up a
    // prompt.
    await page.waitForTimeout(500);
    await expect(dialogs(page)).toHaveCount(0);
  });
});

test('the back key closes the app on the start screen and does nothing on the welcome screen', async ({ page }) => {
  await openApp(page, 'home');
  await page.waitForTimeout(300);
  await page.evaluate(() => window.deviceShell.pressBack());
  // Nothing is expected to happen, so there is no event to wait for; the pause gives a wrong exit
  // time to show.
  await page.waitForTimeout(300);
  expect(await page.evaluate(() => window.deviceShell.exited)).toBe(false);
  expect(screenName(page)).toBe('home');
  await openApp(page);
  await page.evaluate(() => window.deviceShell.pressBack());
  await expect.poll(() => page.evaluate(() => window.deviceShell.exited)).toBe(true);
});

test('the form moves up above the on-screen keyboard and back', async ({ page }) => {
  await openApp(page);
  const form = view(page).locator('#startForm');
  await page.evaluate(() => window.deviceShell.setKeyboardHeight(300));
  // The last figure of the matrix is the vertical shift: a 300-pixel keyboard moves the form up by
  // 230 pixels. Afterwards the transform must be gone, which computes to `none` and not to a
  // matrix with zero shift.
  await expect(form).toHaveCSS('transform', 'matrix(1, 0, 0, 1, 0, -230)');
  await page.evaluate(() => window.deviceShell.setKeyboardHeight(0));
  await expect(form).toHaveCSS('transform', 'none');
});
