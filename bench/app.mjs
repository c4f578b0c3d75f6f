// The start screen's time to ready against a blank page in the same Chromium, and the gzipped
// JavaScript and CSS that each page loads.
import { chromium } from 'playwright-core';
import { spawn } from 'node:child_process';
import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { gzipSync } from 'node:zlib';
import { findChromium } from '../scripts/chromium.mjs';
import { blankScreenPage } from './common.mjs';
import { SERVER_BUNDLE } from '../scripts/server-bundle.mjs';

const RUNS = Number(process.env.BENCH_RUNS || 20);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** Gzipped bytes of the scripts and styles a built page loads. */
export function pageWeights(dist = 'dist') {
  const pagesDir = join(dist, 'app/pages');
  return readdirSync(pagesDir)
    .filter((f) => f.endsWith('.html'))
    .map((file) => {
      const html = readFileSync(join(pagesDir, file), 'utf8');
      const refs = [...html.matchAll(/(?:src|href)="(\/assets\/[^"]+\.(js|css))"/g)];
      const size = (ext) => refs.filter((r) => r[2] === ext).reduce((sum, r) => sum + gzipSync(readFileSync(join(dist, r[1]))).length, 0);
      return { page: file.replace(/\.html$/, ''), jsGzip: size('js'), cssGzip: size('css') };
    });
}

export async function benchApp() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-app-'));
  const server = spawn(process.execPath, [SERVER_BUNDLE], {
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, PORT: '8193', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' },
  });
  const blank = blankScreenPage();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  try {
    for (let i = 0; i < 100; i++) {
      try {
        if ((await fetch('http://127.0.0.1:8193/api/appLanguagesList')).ok) break;
      } catch {}
      await new Promise((r) => setTimeout(r, 100));
    }
    const page = await browser.newPage({ viewport: { width: 390, height: 800 } });
    // Both times are taken inside the page, from the start of its navigation: the blank page's
    // load, and the moment the start screen has its list filled and its texts applied.
    await page.addInitScript(() => {
      let wanted;
      const check = () => {
        const list = document.getElementById('langList');
        const field = document.getElementById('userName');
        if (!list || !field || list.options.length === 0) return false;
        if (wanted === undefined) {
          try {
            wanted = JSON.parse(localStorage.getItem('Language') || '{}').English?.user_name ?? null;
          } catch {
            wanted = null;
          }
        }
        if (wanted !== null && field.placeholder === wanted) {
          window.__ready = performance.now();
          return true;
        }
        return false;
      };
      new MutationObserver((_m, observer) => {
        if (check()) observer.disconnect();
      }).observe(document, { subtree: true, childList: true, attributes: true });
    });
    // The first opening fetches the packs; later openings show them.
    await page.goto('http://127.0.0.1:8193/app/index.html');
    await page.waitForFunction(() => localStorage.getItem('Language'));
    const startTimes = [];
    const blankTimes = [];
    for (let i = 0; i < RUNS; i++) {
      await page.goto(`http://127.0.0.1:8193${blank.path}`);
      blankTimes.push(await page.evaluate(() => performance.getEntriesByType('navigation')[0].loadEventEnd));
      await page.goto('http://127.0.0.1:8193/app/index.html');
      startTimes.push(await page.waitForFunction(() => window.__ready).then((h) => h.jsonValue()));
    }
    return { startReadyMs: median(startTimes), blankMs: median(blankTimes), ratio: median(startTimes) / median(blankTimes) };
  } finally {
    await browser.close();
    blank.remove();
    server.kill();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
