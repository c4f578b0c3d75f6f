// Where a screen change's time goes, per screen, in the shell's web view (a companion of the
// screens bench, `node bench/screens-breakdown.mjs` after a build): the phases of each data
// screen's opening from its own navigation and resource timing, the blank page's, and the login's
// from the press to the welcome screen's load. BREAKDOWN_ALL=1 lists every resource's marks;
// BREAKDOWN_TRACE=folder writes a Chromium trace of each opening and of a login there.
import { writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { startScreenBench, waitFor } from './common.mjs';

const PORT = Number(process.env.BREAKDOWN_PORT || 8207);
const RUNS = Number(process.env.BENCH_RUNS || 15);
const SERVER = `http://127.0.0.1:${PORT}`;
const MEMBER = '9800000005';
const PASSWORD = process.env.DEMO_PASSWORD || 'Demo@2026';
const TRACE = process.env.BREAKDOWN_TRACE;
/**
 * The list is made on a key's first value, so keys keep the order in which they were first
 * measured, and the printouts follow that order.
 */
const push = (lists, key, value) => {
  if (!lists[key]) lists[key] = [];
  lists[key].push(value);
};
/**
 * The copy keeps the caller's list in its own order, since sort works in place. An even count
 * takes the upper of the two middle values: for 1, 2, 3, 4 the index is 2 and the result 3. An
 * empty list gives NaN, not undefined, so toFixed still works on it.
 */
const median = (xs) => (xs.length ? [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)] : NaN);

const { blank, browser, stop } = await startScreenBench(PORT, 'korvel-breakdown-');
try {
  await waitFor(`${SERVER}/api/appLanguagesList`);
  const context = await browser.newContext({ viewport: { width: 1100, height: 900 } });
  // As the screens bench: ready two turns after the last opening reply has been handled.
  await context.addInitScript(
    (screens) => {
      // The last part of the path without its ending is the key into screens:
      // /app/ledger-report.html gives ledger-report. The script runs in every frame, and the
      // shell's own page at / gives an empty name, which matches nothing below.
      const name = decodeURIComponent(location.pathname.split('/').pop() ?? '').replace(/\.html$/, '');
      // The start screen hands the login call's timing to the shell's page, which outlives it.
      if (name === 'index')
        new PerformanceObserver((list) => {
          // Entry times count from this document's own timeOrigin, which ends with the document.
          // Adding the origin makes them epoch times that the next page's marks can be compared
          // with: origin 1000 and start 250 give 1250.
          for (const e of list.getEntries())
            if (e.name.endsWith('/login'))
              window.parent.__login = {
                start: performance.timeOrigin + e.startTime,
                responseStart: performance.timeOrigin + e.responseStart,
                end: performance.timeOrigin + e.responseEnd,
              };
        }).observe({ type: 'resource' });
      const wanted = screens[name];
      if (!wanted) return;
      const waiting = new Set(wanted);
      new PerformanceObserver((list, observer) => {
        // A resource is reported once it has finished, and pathname drops the query, so a call
        // matches whatever its parameters. Names that aren't waited for delete nothing; the alert
        // screen stays unready until both of its calls have been seen.
        for (const entry of list.getEntries()) waiting.delete(new URL(entry.name).pathname.split('/').pop());
        if (waiting.size > 0) return;
        observer.disconnect();
        // Taken before the two timeouts, so the wait for the browser to report the last reply can
        // be told apart from the turns in which its handler runs.
        window.__observed = performance.now();
        setTimeout(() => setTimeout(() => (window.__ready = performance.now()), 0), 0);
      }).observe({ type: 'resource', buffered: true });
    },
    { dashboard: ['getMemberdashboardDetails'], 'ledger-report': ['myledger'], alert: ['allkorvelAlerts', 'korvelAlertscountupdate'] },
  );
  const page = await context.newPage();
  await page.goto(`${SERVER}/?start=index`);
  const frame = page.frame({ name: 'webview' });
  await frame.waitForFunction(() => document.getElementById('langList')?.options.length);
  await frame.fill('#userName', MEMBER);
  await frame.fill('#password', PASSWORD);
  await frame.click('#loginBtn');
  // The data screens below are opened with this sign-in. Nothing clears it until the login part,
  // which therefore comes after them.
  await frame.waitForURL(/\/home\.html/);

  // What the page saw: navigation, paints, every resource, in the page's clock.
  const timeline = () =>
    frame.evaluate(() => {
      const nav = performance.getEntriesByType('navigation')[0];
      const paint = Object.fromEntries(performance.getEntriesByType('paint').map((p) => [p.name, p.startTime]));
      return {
        ready: { observed: window.__observed ?? NaN, ready: window.__ready ?? NaN },
        nav: {
          fetchStart: nav.fetchStart,
          requestStart: nav.requestStart,
          responseStart: nav.responseStart,
          responseEnd: nav.responseEnd,
          domInteractive: nav.domInteractive,
          dcl: nav.domContentLoadedEventEnd,
          load: nav.loadEventEnd,
        },
        paint,
        resources: performance.getEntriesByType('resource').map((r) => ({
          name: new URL(r.name).pathname.split('/').pop(),
          start: r.startTime,
          requestStart: r.requestStart,
          responseEnd: r.responseEnd,
          transfer: r.transferSize,
          body: r.encodedBodySize,
        })),
      };
    });
  // loadEventEnd stays 0 until the load handlers have returned, and a navigation can be reported
  // as loaded just before that. Reading the timeline without this wait could give a load of 0 and
  // negative intervals.
  const waitLoad = () => frame.waitForFunction(() => performance.getEntriesByType('navigation')[0]?.loadEventEnd > 0);
  // Each name has to be one the init script knows, because the wait for __ready below ends only on
  // a screen that sets it.
  const screens = (process.env.BREAKDOWN_SCREENS || 'dashboard,ledger-report,alert').split(',');
  const out = {};
  for (const target of [...screens, 'bench-blank']) {
    const runs = [];
    for (let i = 0; i < RUNS; i++) {
      // Every run goes back to the welcome screen first, so each opening, the blank page's
      // included, leaves the same page.
      await frame.goto(`${SERVER}/app/home.html`);
      await waitLoad();
      await frame.goto(`${SERVER}/app/${target}.html`);
      await waitLoad();
      // Paints and resources that finish within 60 ms after the load still get into the timeline.
      // The blank page has no ready mark, so this pause is its last wait.
      await frame.waitForTimeout(60);
      if (target !== 'bench-blank') await frame.waitForFunction(() => window.__ready);
      runs.push(await timeline());
    }
    // Medians per mark and per resource.
    const marks = {};
    const add = (k, v) => push(marks, k, v);
    for (const r of runs) {
      for (const [k, v] of Object.entries(r.nav)) add(`nav.${k}`, v);
      for (const [k, v] of Object.entries(r.ready)) if (!Number.isNaN(v)) add(`bench.${k}`, v);
      for (const [k, v] of Object.entries(r.paint)) add(`paint.${k}`, v);
      // Requests with the same last path part share one list, so a name fetched twice in a run
      // adds two values to its median.
      for (const res of r.resources) {
        add(`${res.name} start`, res.start);
        add(`${res.name} end`, res.responseEnd);
        add(`${res.name} bytes`, res.transfer);
      }
    }
    // The same run's marks as consecutive intervals.
    const API =
      { dashboard: ['getMemberdashboardDetails'], 'ledger-report': ['myledger'], alert: ['allkorvelAlerts', 'korvelAlertscountupdate'] }[target] ?? [];
    const spans = {};
    const span = (k, v) => push(spans, k, v);
    for (const r of runs) {
      const api = r.resources.filter((x) => API.includes(x.name.split('?')[0]));
      // The earliest request that isn't a script, style, image or font, so normally the screen's
      // first call. With none the minimum is Infinity, but the value is used only once a data
      // request has been found, and that one counts here too.
      const firstSent = Math.min(...r.resources.filter((x) => !/\.(js|css|svg|woff2)$/.test(x.name)).map((x) => x.start));
      // Navigation marks count from the navigation's start, so the first interval needs no
      // subtraction.
      span('navigation start → request start', r.nav.requestStart);
      span('request start → response end', r.nav.responseEnd - r.nav.requestStart);
      span('response end → DOM interactive', r.nav.domInteractive - r.nav.responseEnd);
      if (!api.length) {
        span('DOM interactive → load end', r.nav.load - r.nav.domInteractive);
        span('total (load end)', r.nav.load);
        continue;
      }
      const lastEnd = Math.max(...api.map((x) => x.responseEnd));
      // Each interval begins where the one before it ended. With marks at 4, 9, 20, 22, 25, 60, 61
      // and 63 ms the spans are 4, 5, 11, 2, 3, 35, 1 and 2, which add up to the total of 63. The
      // load end overlaps them and isn't part of the sum. A call sent before the document is
      // interactive makes this span negative.
      span('DOM interactive → first request', firstSent - r.nav.domInteractive);
      span('first request → data request', Math.min(...api.map((x) => x.start)) - firstSent);
      span('data request → last reply end', lastEnd - Math.min(...api.map((x) => x.start)));
      span('last reply end → observed', r.ready.observed - lastEnd);
      span('observed → ready', r.ready.ready - r.ready.observed);
      span('load end', r.nav.load);
      span('total (ready)', r.ready.ready);
    }
    console.log(`\n${target} (medians of ${RUNS})`);
    // Each span has its own median, possibly from different runs, so the printed lines needn't add
    // up to the printed total.
    for (const [k, v] of Object.entries(spans)) console.log(`  ${k.padEnd(36)} ${median(v).toFixed(2).padStart(7)} ms`);
    // Any text that isn't empty turns the list on, even 0.
    if (!process.env.BREAKDOWN_ALL) continue;
    out[target] = Object.fromEntries(Object.entries(marks).map(([k, v]) => [k, +median(v).toFixed(1)]));
    console.log(`\n${target}`);
    for (const [k, v] of Object.entries(out[target])) console.log(`  ${k.padEnd(44)} ${v}`);
  }
  // Traces are taken in a pass of their own, so the cost of tracing isn't in the medians above.
  if (TRACE) {
    for (const target of [...screens, 'bench-blank']) {
      await frame.goto(`${SERVER}/app/home.html`);
      await waitLoad();
      // Started once the welcome screen has loaded, so the trace holds the opening alone. A
      // browser records one trace at a time, so each is stopped before the next turn. The folder
      // must exist already, as writeFileSync doesn't create it.
      await browser.startTracing(page, {
        categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'netlog'],
      });
      await frame.goto(`${SERVER}/app/${target}.html`);
      await waitLoad();
      await frame.waitForTimeout(100);
      writeFileSync(join(TRACE, `${target}.json`), await browser.stopTracing());
    }
  }
  /** The start screen afresh, signed out, with the member's number and password filled in. */
  const loginFilled = async (settle) => {
    // Storage belongs to the origin, so clearing it from whichever app page is showing takes
    // effect for the start screen opened next. Clearing it after that navigation would be too
    // late.
    await frame.evaluate(() => localStorage.removeItem('keyObjLogin'));
    await frame.goto(`${SERVER}/app/index.html`);
    await frame.waitForFunction(() => document.getElementById('langList')?.options.length);
    await frame.fill('#userName', MEMBER);
    await frame.fill('#password', PASSWORD);
    // Past the start screen's version check, which forwards a stored member to the menu.
    await frame.waitForTimeout(settle);
  };
  {
    // The login in two parts: the press to the welcome screen's navigation start (the login call
    // and its handler), and that navigation to the welcome screen's load.
    const spans = {};
    const span = (k, v) => push(spans, k, v);
    for (let i = 0; i < RUNS; i++) {
      await loginFilled(150);
      // The clock is read and the button pressed in one call inside the page, so no round trip
      // between Node and the browser is counted.
      const pressed = await frame.evaluate(() => {
        const at = performance.timeOrigin + performance.now();
        document.getElementById('loginBtn').click();
        return at;
      });
      // The address has to change first: waitLoad alone would be satisfied at once by the start
      // screen's own finished load.
      await frame.waitForURL(/\/home\.html/);
      await waitLoad();
      const r = await frame.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        const tracker = performance.getEntriesByType('resource').find((e) => e.name.includes('tracker'));
        return {
          fetchStart: nav.fetchStart,
          requestStart: nav.requestStart,
          responseStart: nav.responseStart,
          origin: performance.timeOrigin,
          responseEnd: nav.responseEnd,
          domInteractive: nav.domInteractive,
          dcl: nav.domContentLoadedEventEnd,
          load: nav.loadEventEnd,
          tracker: tracker?.responseEnd,
        };
      });
      // Each login overwrites this value, so it is read within its own run.
      const call = await page.evaluate(() => window.__login);
      span('press → login request start', call.start - pressed);
      span('login request (server)', call.end - call.start);
      // Up to here both sides are epoch times from different pages. The spans after this one use
      // the welcome screen's own clock, which starts at 0 with its navigation.
      span('login reply → home navigation start', r.origin - call.end);
      span('navigation start → fetch start', r.fetchStart);
      span('fetch start → request start', r.requestStart - r.fetchStart);
      span('request start → response start', r.responseStart - r.requestStart);
      span('response start → response end', r.responseEnd - r.responseStart);
      span('response end → DOM interactive', r.domInteractive - r.responseEnd);
      span('DOM interactive → DOM content loaded', r.dcl - r.domInteractive);
      span('DOM content loaded → load end', r.load - r.dcl);
      // The page's origin brings its load back to epoch time: a press at 1000, an origin of 1120
      // and a load at 80 give 200. In one run the spans above add up to this.
      span('total (load end)', r.origin + r.load - pressed);
    }
    // The blank page opened by the start screen itself, as the login opens the welcome screen
    // (the bench's blank page is opened by the browser from outside).
    for (let i = 0; i < RUNS; i++) {
      await frame.evaluate(() => localStorage.removeItem('keyObjLogin'));
      await frame.goto(`${SERVER}/app/index.html`);
      await frame.waitForFunction(() => document.getElementById('langList')?.options.length);
      await frame.waitForTimeout(150);
      // The path goes in as an argument because a function run in the page can't see Node's
      // variables.
      await frame.evaluate((path) => location.assign(path), blank.path);
      await frame.waitForURL(/bench-blank/);
      await waitLoad();
      const r = await frame.evaluate(() => {
        const nav = performance.getEntriesByType('navigation')[0];
        return {
          fetchStart: nav.fetchStart,
          requestStart: nav.requestStart,
          responseEnd: nav.responseEnd,
          domInteractive: nav.domInteractive,
          load: nav.loadEventEnd,
        };
      });
      // The lines with "to" and the load end count from the navigation's start; the one with the
      // arrow is an interval between two marks.
      span('blank by the start screen: to fetch start', r.fetchStart);
      span('blank by the start screen: to response end', r.responseEnd);
      span('blank by the start screen: → DOM interactive', r.domInteractive - r.responseEnd);
      span('blank by the start screen: load end', r.load);
    }
    console.log(`\nlogin, index → home (medians of ${RUNS})`);
    for (const [k, v] of Object.entries(spans)) console.log(`  ${k.padEnd(36)} ${median(v).toFixed(2).padStart(7)} ms`);
  }
  if (TRACE) {
    // The login, from the press of its button to the welcome screen's load.
    await loginFilled(100);
    await browser.startTracing(page, {
      categories: ['devtools.timeline', 'disabled-by-default-devtools.timeline', 'v8.execute', 'blink.user_timing', 'loading', 'netlog'],
    });
    await frame.evaluate(() => document.getElementById('loginBtn').click());
    await frame.waitForURL(/\/home\.html/);
    await waitLoad();
    await frame.waitForTimeout(100);
    writeFileSync(join(TRACE, 'login.json'), await browser.stopTracing());
  }
} finally {
  await stop();
}
