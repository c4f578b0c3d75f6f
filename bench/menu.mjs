// The home menu's time to ready (every reply of its on-open checks handled) against a blank page
// in the same Chromium.
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from '../scripts/chromium.mjs';
import { blankScreenPage, verdict } from './common.mjs';
import { SERVER_BUNDLE } from '../scripts/server-bundle.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 20);
const SERVER = 'http://127.0.0.1:8199';
// A member whom the home menu keeps: details complete, terms accepted, PAN approved.
const MEMBER = process.env.BENCH_MENU_MEMBER || '9800000013';
const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026';
// The replies that the home menu handles on every opening.
const ON_OPEN = ['chkUserMandatoryFields', 'showPanPopUp', 'korvelAlertscount', 'transactionReportList'];
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * Signs one member in, fills the local storage that goes with a login, then opens the blank page
 * and the menu by turns in one tab and returns the median of each.
 */
export async function benchMenu() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-menu-'));
  const server = spawn(process.execPath, [SERVER_BUNDLE], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: '8199', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', LOGIN_LIMIT_PER_ADDRESS_MAX: '100000' },
  });
  const blank = blankScreenPage();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    // Asks up to 100 times with 100 ms between tries; a refused connection is expected while the
    // server is still starting.
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch(`${SERVER}/api/appLanguagesList`)).ok) break;
      } catch {}
      await new Promise((r) => setTimeout(r, 100));
    }
    const context = await browser.newContext({ viewport: { width: 390, height: 800 } });
    const page = await context.newPage();
    // page.request shares its cookies with the browser context, so the session from this login
    // goes with the pages opened later.
    const login = await (
      await page.request.post(`${SERVER}/api/login`, {
        form: { req_from: 'MobileApp', username: MEMBER, passs: PASSWORD, language: 'English' },
      })
    ).json();
    if (login.Status !== true) throw new Error(`bench member cannot sign in: ${login.Message}`);
    const packs = (await (await page.request.get(`${SERVER}/api/appLanguagesListData`)).json()).data;
    // Local storage belongs to an origin, so the tab has to be on the server's address before the
    // values are written. What this address replies does not matter here.
    await page.goto(`${SERVER}/api/appLanguagesList`);
    await page.evaluate(
      ([data, packs]) => {
        localStorage.setItem('keyObjLogin', JSON.stringify(data));
        localStorage.setItem('Language', JSON.stringify(packs));
        localStorage.setItem('selectedLangStroage', JSON.stringify('English'));
      },
      [login.Data, packs],
    );

    // Both times are taken inside the page from the start of its navigation: the blank page's
    // load, and the turn after the last on-open reply has arrived (its handler has run by then).
    await page.addInitScript((names) => {
      // The script runs in every document the tab opens, the blank page too, and does nothing
      // outside the menu.
      if (!location.pathname.endsWith('/app/menu-icon.html')) return;
      const waiting = new Set(names);
      // A resource entry appears once its response has finished. The buffered option also delivers
      // entries recorded before the observer started, so an early reply is not missed.
      new PerformanceObserver((list, observer) => {
        // An address ending in /api/showPanPopUp?x=1 is reduced to showPanPopUp, since pathname
        // drops the query. Deleting a name twice, or one that is not awaited, does nothing.
        for (const entry of list.getEntries()) waiting.delete(new URL(entry.name).pathname.split('/').pop());
        if (waiting.size > 0) return;
        observer.disconnect();
        setTimeout(
          () =>
            setTimeout(() => {
              window.__ready = performance.now();
            }, 0),
          0,
        );
      }).observe({ type: 'resource', buffered: true });
    }, ON_OPEN);
    const open = async () => {
      await page.goto(`${SERVER}/app/menu-icon.html`);
      const ready = await page.waitForFunction(() => window.__ready).then((h) => h.jsonValue());
      // If the menu redirects, the figure would not describe the menu at rest, so the run stops.
      if (!page.url().endsWith('/app/menu-icon.html')) throw new Error(`the home menu sent the bench member on to ${page.url()}`);
      return ready;
    };
    // This first opening is not recorded, which keeps its cold caches out of the median.
    await open();
    const menuTimes = [];
    const blankTimes = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(SERVER + blank.path);
      blankTimes.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd));
      menuTimes.push(await open());
    }
    // The ratio divides the two medians; it is not a median of ratios taken run by run.
    return { menuReadyMs: median(menuTimes), blankMs: median(blankTimes), ratio: median(menuTimes) / median(blankTimes) };
  } finally {
    // The browser closes first, so no page is still asking the server when it is stopped.
    await browser.close();
    blank.remove();
    server.kill();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}

export async function printMenuBench() {
  const menu = await benchMenu();
  console.log('\nHome menu ready, every on-open reply handled (median):');
  console.log(
    `  home menu ${menu.menuReadyMs.toFixed(1)} ms, blank page ${menu.blankMs.toFixed(1)} ms, ratio ${menu.ratio.toFixed(2)}   ${verdict(+menu.ratio.toFixed(2), 1.5, 'lower')}`,
  );
}
