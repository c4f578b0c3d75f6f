// Screenshots of the app in the device shell, for looking at the screens: node scripts/screenshots.mjs [BASE] [OUT]
import { chromium } from 'playwright-core';
import { mkdirSync } from 'node:fs';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';

const base = process.argv[2] || 'http://localhost:8080';
const out = process.argv[3] || 'screenshots';
mkdirSync(out, { recursive: true });
const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
const sleep = (ms) => new Promise((r) => setTimeout(r, ms));

async function shoot(name, { width = 1100, height = 900, start = '', steps = async () => {} } = {}) {
  const page = await browser.newPage({ viewport: { width, height } });
  await page.goto(`${base}/${start}`);
  await sleep(900);
  const view = page.frameLocator('#webview');
  await steps(page, view);
  await sleep(700);
  await page.screenshot({ path: join(out, `${name}.png`) });
  await page.close();
}

const login = async (view, mobile) => {
  await view.locator('#userName').pressSequentially(mobile);
  await view.locator('#password').fill('Demo@2026');
  await view.locator('#loginBtn').click();
};

await shoot('start-wide');
await shoot('start-phone', { width: 390, height: 800, steps: async (page) => page.reload() });
await shoot('start-hindi', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await view.locator('#langList').selectOption('Hindi');
  },
});
await shoot('forgot', { width: 390, height: 800, steps: async (_p, view) => view.locator('#forgotLink').click() });
await shoot('empty-login-alert', { width: 390, height: 800, steps: async (_p, view) => view.locator('#loginBtn').click() });
await shoot('contacts', { width: 390, height: 800, steps: async (_p, view) => view.locator('[data-control="contacts-for-userName"]').click() });
await shoot('welcome-en', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await login(view, '9800000005');
  },
});
await shoot('welcome-hi', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await view.locator('#langList').selectOption('Hindi');
    await login(view, '9800000008');
  },
});
await shoot('logout-confirm', { width: 390, height: 800, start: '?start=home', steps: async (_p, view) => view.locator('[data-action="logout"]').click() });
await shoot('update-prompt', { width: 390, height: 800, start: '?version=0.0.1' });
await shoot('store-page', {
  width: 1100,
  height: 900,
  start: '?version=0.0.1',
  steps: async (page) => {
    await page.locator('[role="alertdialog"] button').click();
  },
});
await shoot('first-time', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await page.reload();
    await sleep(800);
    await login(view, '9800000001');
  },
});
await shoot('keyboard', {
  width: 390,
  height: 800,
  steps: async (page, view) => {
    await view.locator('#userName').click();
    await page.evaluate(() => window.deviceShell.setKeyboardHeight(300));
  },
});
await browser.close();
console.log(`screenshots in ${out}`);
