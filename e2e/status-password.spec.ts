/*
 * Covers changing a password and what happens once it has expired. The change runs over two
 * screens: the change-password form checks its fields and asks the server, then
 * otpWithChangepassword confirms with a texted code, after which the member is signed out and must
 * log in anew. The expiry tests open one screen after another as a member whose password has run
 * out and look for the alert and the return to index. A completed change alters the account at the
 * server, so the tests keep a separate member for it.
 */
import { expect, test, type Page } from '@playwright/test';
import { DEMO_PASSWORD, dialogs, expectDialog, openApp, openSignedIn, pressDialogButton, screenName, store, STORE_KEYS, view, webviewUrl } from './support';
import { smsTo, staysOn } from './status-support';
import { must } from '../app/lib/must';

// Members whose password these tests change; no other browser test signs them in.
const CHANGER = '9800000026';
/**
 * The tests with this member end in a refused or abandoned form, so its password stays
 * DEMO_PASSWORD, which openSignedIn needs to sign in again. The change for CHANGER goes through,
 * and its account then has another password.
 */
const CHANGER_TOO = '9800000027';
const EXPIRED = '9800000003';
const EXPIRED_MESSAGE = 'Your password has expired, please change your password to login into the app.';

async function fill(page: Page, old: string, next: string, confirm: string): Promise<void> {
  const screen = view(page);
  await screen.locator('#oldPassword').fill(old);
  await screen.locator('#newPassword').fill(next);
  await screen.locator('#confirmPassword').fill(confirm);
  await screen.locator('[data-control="save"]').click();
}

const loginWorks = async (page: Page, mobile: string, password: string): Promise<boolean> =>
  (await (await page.request.post('/api/login', { form: { req_from: 'MobileApp', username: mobile, passs: password, language: 'English' } })).json()).Status ===
  true;

test.describe('first step checks before anything is sent', () => {
  // fields holds the old, new and confirming password in that order. The fourth row differs in the
  // case of one letter, so the comparison must be case-sensitive.
  const cases = [
    { fields: ['', 'Abcdef12', 'Abcdef12'], language: 'English', message: 'Enter All Fields' },
    { fields: [DEMO_PASSWORD, '', 'Abcdef12'], language: 'English', message: 'Enter All Fields' },
    { fields: [DEMO_PASSWORD, 'Abcdef12', ''], language: 'Hindi', message: 'सभी जगह दर्ज करें' },
    { fields: [DEMO_PASSWORD, 'Abcdef12', 'abcdef12'], language: 'English', message: 'New Password and Confirm Password did not match' },
    { fields: [DEMO_PASSWORD, 'Abcdef12', 'Abcdef13'], language: 'Hindi', message: 'नया पासवर्ड और कन्फर्म पासवर्ड मेल नहीं खाते' },
  ];
  for (const c of cases) {
    test(`${JSON.stringify(c.fields)} in ${c.language}: "${c.message}"`, async ({ page }) => {
      let sent = 0;
      page.on('request', (r) => void (r.url().includes('/api/changepassword') && sent++));
      await openSignedIn(page, CHANGER_TOO, 'change-password?changepasswordFrom=menu', { language: c.language });
      await fill(page, must(c.fields[0]), must(c.fields[1]), must(c.fields[2]));
      await expectDialog(page, c.message);
      expect(sent).toBe(0);
      expect(screenName(page)).toBe('change-password');
    });
  }

  test('the server answers a wrong old password and its own password rule; the fields stay', async ({ page }) => {
    await openSignedIn(page, CHANGER_TOO, 'change-password?changepasswordFrom=menu');
    await fill(page, 'not-my-password1', 'Abcdef12', 'Abcdef12');
    await expectDialog(page, 'The old password is not correct');
    await pressDialogButton(page, 'Ok');
    // Both new fields hold the same six characters, so the form's own match check passes and the
    // server's minimum of 8 is what refuses them.
    await fill(page, DEMO_PASSWORD, 'short1', 'short1');
    await expectDialog(page, /must have 8 to 64 characters/);
    expect(screenName(page)).toBe('change-password');
    await expect(view(page).locator('#newPassword')).toHaveValue('short1');
  });
});

test('a password change from the menu, confirmed with the texted OTP', async ({ page }) => {
  // Space, &, #, %, + and = have a meaning in addresses or form-encoded text, so a fault in the
  // encoding would change this password on its way.
  const next = 'New pass 1&#%+=x';
  const sentFields: Array<Record<string, string>> = [];
  page.on('request', (r) => {
    if (/\/api\/(changepassword|passwordVerifyOTP)$/.test(new URL(r.url()).pathname)) {
      sentFields.push(Object.fromEntries(new URLSearchParams(r.postData() ?? '')));
    }
  });
  await openSignedIn(page, CHANGER, 'change-password?changepasswordFrom=menu');
  await fill(page, DEMO_PASSWORD, next, next);
  await expect.poll(() => screenName(page)).toBe('otpWithChangepassword');
  // The new password crosses in memory only: not in the address, not in the store.
  expect(webviewUrl(page).search).toBe('');
  expect(JSON.stringify(await store(page))).not.toContain('New pass');

  const screen = view(page);
  await screen.locator('[data-control="save"]').click();
  await expectDialog(page, 'Enter OTP');
  await pressDialogButton(page, 'Ok');
  // The newest text to this number is searched for a run of 4 to 8 digits standing alone, so the
  // OTP length is not fixed here.
  const code = /\b(\d{4,8})\b/.exec((await smsTo(page, CHANGER)).at(-1) ?? '')?.[1];
  expect(code).toBeTruthy();
  // The second choice covers a real code of 000000, when the supposedly wrong one would be
  // accepted.
  const wrong = code === '000000' ? '111111' : '000000';
  await screen.locator('#otp').fill(wrong);
  await screen.locator('[data-control="save"]').click();
  await expectDialog(page, 'Invalid OTP');
  await pressDialogButton(page, 'Ok');
  expect(screenName(page)).toBe('otpWithChangepassword');

  await screen.locator('#otp').fill(must(code));
  await screen.locator('[data-control="save"]').click();
  await expectDialog(page, 'Your password has been changed. Please log in with the new password.');
  await expect.poll(() => screenName(page)).toBe('index');
  expect((await store(page))[STORE_KEYS.login]).toBeUndefined();

  // Three requests are expected: the change, the wrong OTP and the right OTP, at places 0, 1 and
  // 2. Each carries the new password again, decoded to the exact text typed. The empty OTP has
  // sent nothing.
  expect(sentFields.map((f) => f.newpasss)).toEqual([next, next, next]);
  expect(sentFields[0]).toMatchObject({ req_from: 'MobileApp', oldpasss: DEMO_PASSWORD, conpasss: next, language: 'English' });
  expect(sentFields[2]).toMatchObject({ req_from: 'MobileApp', otp: code, language: 'English' });
  expect(await loginWorks(page, CHANGER, next)).toBe(true);
  expect(await loginWorks(page, CHANGER, DEMO_PASSWORD)).toBe(false);
});

test.describe('leaving the change-password screen', () => {
  // from is the changepasswordFrom argument. Coming from login, back ends at index without a login
  // record; the other two return to the dashboard and keep it.
  const cases = [
    { from: 'login', to: 'index', signedIn: false },
    { from: 'menu', to: 'dashboard', signedIn: true },
    { from: '', to: 'dashboard', signedIn: true },
  ];
  for (const c of cases) {
    test(`from ${c.from || 'nowhere'}: back leads to ${c.to}`, async ({ page }) => {
      // One step back in the history: to the screen before, here the dashboard.
      await openSignedIn(page, CHANGER_TOO, 'dashboard');
      await page.waitForLoadState('networkidle');
      await page.frame({ name: 'webview' })?.goto(`/app/change-password.html${c.from ? `?changepasswordFrom=${c.from}` : ''}`);
      await expect(view(page).locator('#oldPassword')).toBeVisible();
      await page.evaluate(() => window.deviceShell.pressBack());
      expect(screenName(page)).toBe('change-password');
      await view(page).locator('[data-control="back"]').click();
      await expect.poll(() => screenName(page)).toBe(c.to);
      expect(Boolean((await store(page))[STORE_KEYS.login])).toBe(c.signedIn);
    });
  }
});

test.describe('an expired password ends the sign-in', () => {
  const carrying = [
    'home',
    'menu-icon',
    'transaction-menu',
    'southMarket-menu',
    'dashboard',
    'alert',
    'faq',
    'terms-&-conditions',
    'profile',
    'refer-a-friend',
    'program-feedback',
    'testimonials',
    'kycUpdate',
    'kycUpdatePopup',
    'updateReg',
  ];
  for (const screen of carrying) {
    test(`on ${screen}`, async ({ page }) => {
      // The login operation still accepts the expired password, as openSignedIn demands Status
      // true; the expiry comes up once the screen is open.
      await openSignedIn(page, EXPIRED, screen);
      await expectDialog(page, EXPIRED_MESSAGE);
      await pressDialogButton(page, 'Ok');
      await expect.poll(() => screenName(page)).toBe('index');
      expect((await store(page))[STORE_KEYS.login]).toBeUndefined();
    });
  }

  test("with one alert, though the server refuses the screen's other calls too", async ({ page }) => {
    const refused: string[] = [];
    page.on('response', (r) => {
      // Collects replies of other operations marked SessionExpired. A body that is not JSON makes
      // json() reject, and the empty second handler swallows that.
      if (r.url().includes('/api/') && !r.url().includes('/api/passwordExpiry'))
        void r.json().then(
          (body) => body.SessionExpired && refused.push(r.url()),
          () => undefined,
        );
    });
    await openSignedIn(page, EXPIRED, 'dashboard');
    await expectDialog(page, EXPIRED_MESSAGE);
    await page.waitForLoadState('networkidle');
    // Without at least one refusal, finding a single dialog would prove nothing about the other
    // calls.
    expect(refused.length).toBeGreaterThan(0);
    await expect(dialogs(page)).toHaveCount(1);
  });

  for (const screen of ['change-password?changepasswordFrom=login', 'otpWithChangepassword']) {
    test(`but not on ${screen}`, async ({ page }) => {
      await openSignedIn(page, EXPIRED, screen);
      await staysOn(page, must(screen.split('?')[0]));
      await expect(dialogs(page)).toHaveCount(0);
    });
  }

  test('a signed-out reader of the FAQ is not asked about', async ({ page }) => {
    let asked = 0;
    page.on('request', (r) => void (r.url().includes('/api/passwordExpiry') && asked++));
    await openApp(page, 'faq');
    await page.waitForLoadState('networkidle');
    // Zero means something only after the network is quiet, when the check would have been sent.
    expect(asked).toBe(0);
  });
});
