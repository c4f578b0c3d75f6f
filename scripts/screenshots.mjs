// Screenshots of the app in the device shell, for looking at the screens: node scripts/screenshots.mjs [BASE] [OUT]
// Every built screen is taken at a phone's width (360 × 740) in English and in Hindi, beside a
// few wider views of the start screen and the shell's own dialogs.
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

/**
 * Drives one Chromium through the running app and writes a PNG for each view. There are two paths:
 * shoot opens an address as a visitor and may act on the page, while signedIn logs in by request,
 * fills localStorage and then opens a screen directly. Both hand their steps the shell's page and
 * the app's frame inside it. The table of screens goes through signedIn once per language, and the
 * single views follow in sequence. The server at the base address must already be up with the demo
 * members.
 */
const base = process.argv[2] || 'http://localhost:8080';
const out = process.argv[3] || 'screenshots';
const password = process.env.DEMO_PASSWORD || 'Demo@2026';
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));
const PHONE = { width: 360, height: 740 };

/**
 * Each call gets a new page with its own browser context, so no storage or sign-in carries over
 * between shots. `start` is appended to the address as it is, so it needs its own "?" and
 * escaping. The fixed waits let the screen settle before and after the steps.
 */
async function shoot(name, { width = 1100, height = 900, start = '', fullPage = false, steps = async () => {} } = {}) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${base}/${start}`);
  await sleep(900);
  const view = page.frameLocator('#webview');
  await steps(page, view);
  await sleep(700);
  await page.screenshot({ path: join(out, `${name}.png`), fullPage });
  await page.close();
}

/**
 * Types the number key by key, which fires key events for each digit, whereas fill sets the
 * password in one go. The click does not wait for the next screen; the pause in shoot after the
 * steps covers that.
 */
const login = async (_page, view, mobile) => {
  await view.locator('#userName').pressSequentially(mobile);
  await view.locator('#password').fill(password);
  await view.locator('#loginBtn').click();
};

/** Signs in through the login operation, stores what the start screen would, and opens `start`. */
async function signedIn(name, mobile, start, language, { steps = async () => {}, scroll = 0 } = {}) {
  const page = await browser.newPage({ viewport: PHONE });
  const reply = await (await page.request.post(`${base}/api/login`, { form: { req_from: 'MobileApp', username: mobile, passs: password, language } })).json();
  const packs = (await (await page.request.get(`${base}/api/appLanguagesListData`)).json()).data;
  // localStorage belongs to an origin, so a page of the server must be open before it can be
  // filled. An API address gives that origin without starting the app on empty storage.
  await page.goto(`${base}/api/appLanguagesList`);
  await page.evaluate(
    ([record, packs, language]) => {
      // This function runs in the browser and cannot see the script's variables, which is why the
      // values come in as an argument.
      localStorage.clear();
      localStorage.setItem('keyObjLogin', JSON.stringify(record));
      localStorage.setItem('Language', JSON.stringify(packs));
      localStorage.setItem('selectedLangStroage', JSON.stringify(language));
    },
    [reply.Data, packs, language],
  );
  // Encoding keeps the whole screen name in one parameter: "terms-&-conditions" is sent as
  // "terms-%26-conditions", and a name with its own "?" stays in one piece.
  await page.goto(`${base}/?start=${encodeURIComponent(start)}`);
  await sleep(1500);
  const view = page.frameLocator('#webview');
  await steps(page, view);
  // Scrolling needs the frame itself, because a frame locator cannot evaluate code. It comes after
  // the steps, so a row they opened is already in place. The browser stops at the end of the page,
  // so a scroll of 5000 shows the bottom.
  if (scroll) await page.frame({ name: 'webview' })?.evaluate((y) => window.scrollTo(0, y), scroll);
  await sleep(600);
  await page.screenshot({ path: join(out, `${name}.png`) });
  await page.close();
}

/**
 * Without first(), a row with several cells would match more than once and Playwright would refuse
 * the click.
 */
const openFirstRow = async (_page, view) => view.locator('tr[data-row="0"] td').first().click();
/**
 * Each entry holds the file name's middle part, the member who signs in, the start screen and
 * optional steps or scroll. Names must differ, or a later shot overwrites an earlier one.
 */
const screens = [
  ['home', '9800000005', 'home'],
  ['menu', '9800000005', 'menu-icon'],
  ['menu-bottom', '9800000005', 'menu-icon', { scroll: 600 }],
  ['transaction-menu', '9800000005', 'transaction-menu'],
  ['history-menu', '9800000004', 'southMarket-menu'],
  ['dashboard', '9800000013', 'dashboard'],
  ['dashboard-empty', '9800000009', 'dashboard'],
  ['alerts', '9800000024', 'alert'],
  ['terms', '9800000005', 'terms-&-conditions'],
  ['terms-end', '9800000005', 'terms-&-conditions', { scroll: 5000 }],
  ['faq', '9800000005', 'faq'],
  ['change-password', '9800000026', 'change-password?changepasswordFrom=menu'],
  ['otp', '9800000026', 'otpWithChangepassword'],
  ['txn-request', '9800000030', 'transaction-request'],
  ['txn-approval', '9800000005', 'transaction-request-approval', { scroll: 330 }],
  ['txn-approval-detail', '9800000005', 'transaction-request-approval', { steps: openFirstRow, scroll: 330 }],
  [
    'txn-approval-picker',
    '9800000005',
    'transaction-request-approval',
    {
      steps: async (_p, view) => {
        await view.locator('#datetype').selectOption('invoice');
        await view.locator('#dtFromDate').click();
      },
    },
  ],
  ['transfer', '9800000005', 'transfer-to-plumber'],
  ['ledger', '9800000008', 'ledger-report', { scroll: 240 }],
  ['ledger-detail', '9800000008', 'ledger-report', { steps: openFirstRow, scroll: 240 }],
  ['old-claim', '9800000004', 'old-claim', { scroll: 200 }],
  ['old-earned', '9800000004', 'old-earned', { scroll: 200 }],
  ['old-redeem', '9800000004', 'old-redeem', { steps: openFirstRow, scroll: 200 }],
];
// The language name goes into the login request and the stored choice; the suffix goes only into
// the file name, as in phone-home-hi.png.
for (const [language, suffix] of [
  ['English', 'en'],
  ['Hindi', 'hi'],
]) {
  for (const [name, mobile, start, options] of screens) await signedIn(`phone-${name}-${suffix}`, mobile, start, language, options);
}

await shoot('phone-start-en', { ...PHONE, steps: async (page) => page.reload() });
await shoot('phone-start-hi', {
  ...PHONE,
  steps: async (page, view) => {
    await page.reload();
    // The first wait in shoot ran before this reload, so the reloaded page needs a pause of its
    // own.
    await sleep(800);
    await view.locator('#langList').selectOption('Hindi');
  },
});
await shoot('phone-forgot-hi', {
  ...PHONE,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await view.locator('#langList').selectOption('Hindi');
    await view.locator('#forgotLink').click();
  },
});
// shoot does not encode `start`, so the "&" is written as %26 here; a bare one would end the
// parameter at "terms-".
await shoot('phone-terms-visitor', { ...PHONE, start: '?start=terms-%26-conditions' });
await shoot('start-wide');
await shoot('forgot', { width: 390, height: 800, steps: async (_p, view) => view.locator('#forgotLink').click() });
await shoot('empty-login-alert', { width: 390, height: 800, steps: async (_p, view) => view.locator('#loginBtn').click() });
await shoot('contacts', { width: 390, height: 800, steps: async (_p, view) => view.locator('[data-control="contacts-for-userName"]').click() });
await shoot('welcome-en', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await login(page, view, '9800000005');
  },
});
await shoot('welcome-hi', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await view.locator('#langList').selectOption('Hindi');
    await login(page, view, '9800000008');
  },
});
await signedIn('logout-confirm', '9800000005', 'home', 'English', { steps: async (_p, view) => view.locator('[data-action="logout"]').click() });
await shoot('update-prompt', { width: 390, height: 800, start: '?version=0.0.1' });
await shoot('store-page', {
  width: 1100,
  height: 900,
  start: '?version=0.0.1',
  steps: async (page) => {
    // The dialog is looked up in the shell's page, not in the app's frame.
    await page.locator('[role="alertdialog"] button').click();
  },
});
await shoot('first-time', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await login(page, view, '9800000001');
  },
});
await shoot('keyboard', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await view.locator('#userName').click();
    // Runs in the shell's window, where deviceShell lives, after the click has put the focus on
    // the field.
    await page.evaluate(() => window.deviceShell.setKeyboardHeight(300));
  },
});
await browser.close();
console.log(`screenshots in ${out}`);
