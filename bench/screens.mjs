// Screen changes inside the device shell's web view, against a blank page of the same origin
// opened from the same screen: from the welcome screen to the dashboard, the ledger and the
// alerts (each ready once the replies it asks for on opening have been handled), and the login
// form to the welcome screen, less the password hash (timed apart on the member's own hash).
import { verify } from '@node-rs/argon2';
import Database from 'better-sqlite3';
import { join } from 'node:path';
import { startScreenBench, verdict, waitFor } from './common.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 20);
const PORT = 8205;
const SERVER = `http://127.0.0.1:${PORT}`;
const MEMBER = '9800000005';
const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026';
// The replies each data screen handles on opening.
const SCREENS = {
  dashboard: ['getMemberdashboardDetails'],
  'ledger-report': ['myledger'],
  alert: ['allkorvelAlerts', 'korvelAlertscountupdate'],
};
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The median time of checking the member's password against its stored hash, as the login does. */
async function hashMs(file) {
  const db = new Database(file, { readonly: true });
  const { usr_password_hash: hash } = db.prepare('select usr_password_hash from member where usr_login = ?').get(MEMBER);
  db.close();
  const times = [];
  for (let i = 0; i < 15; i++) {
    const t0 = performance.now();
    if (!(await verify(hash, PASSWORD))) throw new Error('the bench member has another password');
    times.push(performance.now() - t0);
  }
  return median(times);
}

export async function benchScreens() {
  const { dataDir, blank, browser, stop } = await startScreenBench(PORT, 'korvel-bench-screens-');
  try {
    await waitFor(`${SERVER}/api/appLanguagesList`);
    const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
    // In every frame: a data screen notes when the last of its opening replies has been handled
    // (two turns after it arrived, by when its handler has run).
    await context.addInitScript((screens) => {
      const name = decodeURIComponent(location.pathname.split('/').pop() ?? '').replace(/\.html$/, '');
      const wanted = screens[name];
      if (!wanted) return;
      const waiting = new Set(wanted);
      new PerformanceObserver((list, observer) => {
        for (const entry of list.getEntries()) waiting.delete(new URL(entry.name).pathname.split('/').pop());
        if (waiting.size > 0) return;
        observer.disconnect();
        setTimeout(() => setTimeout(() => (window.__ready = performance.now()), 0), 0);
      }).observe({ type: 'resource', buffered: true });
    }, SCREENS);
    const page = await context.newPage();
    await page.goto(`${SERVER}/?start=index`);
    const frame = page.frame({ name: 'webview' });
    if (!frame) throw new Error('the shell shows no web view');
    await frame.waitForFunction(() => localStorage.getItem('Language') && document.getElementById('langList')?.options.length);

    const blankFrom = async (screen) => {
      if (screen === 'index') await frame.evaluate(() => localStorage.removeItem('keyObjLogin'));
      await frame.goto(`${SERVER}/app/${screen}.html`);
      await frame.goto(SERVER + blank.path);
      return frame.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd);
    };
    const readyFrom = async (screen, target) => {
      await frame.goto(`${SERVER}/app/${screen}.html`);
      await frame.goto(`${SERVER}/app/${target}.html`);
      const ready = await frame.waitForFunction(() => window.__ready).then((h) => h.jsonValue());
      const at = new URL(frame.url()).pathname;
      if (!at.endsWith(`/${target}.html`)) throw new Error(`${target} sent the bench member on to ${at}`);
      return ready;
    };
    /** From the press of the login button to the welcome screen's load, in the page's own clock. */
    const login = async () => {
      // A stored login sends the start screen on to the menu.
      await frame.evaluate(() => localStorage.removeItem('keyObjLogin'));
      await frame.goto(`${SERVER}/app/index.html`);
      await frame.waitForFunction(() => document.getElementById('langList')?.options.length);
      await frame.fill('#userName', MEMBER);
      await frame.fill('#password', PASSWORD);
      const pressed = await frame.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        document.getElementById('loginBtn').click();
        return at;
      });
      await frame.waitForURL(/\/home\.html/);
      await frame.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0);
      return (await frame.evaluate(() => performance.timeOrigin + performance.getEntriesByType('navigation')[0].loadEventEnd)) - pressed;
    };

    await login(); // signs the member in for the data screens, and warms both sides
    for (const target of Object.keys(SCREENS)) await readyFrom('home', target);
    const rows = [];
    for (const target of Object.keys(SCREENS)) {
      const times = [];
      const blanks = [];
      for (let i = 0; i < RUNS; i++) {
        if (i % 2) {
          times.push(await readyFrom('home', target));
          blanks.push(await blankFrom('home'));
        } else {
          blanks.push(await blankFrom('home'));
          times.push(await readyFrom('home', target));
        }
      }
      rows.push({ what: `home → ${target}`, ms: median(times), blankMs: median(blanks), ratio: median(times) / median(blanks) });
    }
    const logins = [];
    const blanks = [];
    for (let i = 0; i < RUNS; i++) {
      logins.push(await login());
      blanks.push(await blankFrom('index'));
    }
    const hash = await hashMs(join(dataDir, 'korvel-zimra.sqlite'));
    const loginMs = median(logins);
    rows.push({ what: 'login form, index → home', ms: loginMs, blankMs: median(blanks), hashMs: hash, ratio: (loginMs - hash) / median(blanks) });
    return rows;
  } finally {
    await stop();
  }
}

export async function printScreensBench() {
  const rows = await benchScreens();
  console.log('\nScreen changes in the shell’s web view against a blank page opened from the same screen (medians):');
  for (const r of rows)
    console.log(
      `  ${r.what.padEnd(28)} ${r.ms.toFixed(1).padStart(7)} ms${r.hashMs === undefined ? '' : ` (hash ${r.hashMs.toFixed(1)} ms)`}   blank ${r.blankMs.toFixed(1).padStart(6)} ms   ratio ${r.ratio.toFixed(2)}   ${verdict(+r.ratio.toFixed(2), 1.5, 'lower')}`,
    );
  return rows;
}

if (import.meta.url === `file://${process.argv[1]}`) await printScreensBench();
