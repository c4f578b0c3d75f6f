// What the benchmarks share: starting a process, waiting for it to answer, a bare Fastify route
// to compare with, a timed load from autocannon, a blank page among the built screens, the server
// and browser of the screen benchmarks, and the PostgreSQL that plans are read on.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { findChromium } from '../scripts/chromium.mjs';
import { startThrowawayPostgres } from '../scripts/pg.mjs';
import { SERVER_BUNDLE } from '../scripts/server-bundle.mjs';

export const DURATION = Number(process.env.BENCH_SECONDS || 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** A Node.js process with the benchmark's environment on top of this one's. */
export const start = (args, env = {}) => spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });

/** Sign-in limits out of the way of a bench that signs in many times. */
export const UNLIMITED_SIGN_IN = { LOGIN_LIMIT_PER_NUMBER_MAX: '1000000', LOGIN_LIMIT_PER_ADDRESS_MAX: '1000000' };

/** The programme server's bundle on port, with SQLite in dataDir and its log at warn. */
export const startServer = (port, dataDir, env = {}) =>
  start([SERVER_BUNDLE], { PORT: String(port), DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', ...env });

/** A bare Fastify route at /bare answering `reply`, the yardstick of the server's throughput. */
export const startBare = (port, reply) =>
  start([
    '-e',
    `
    const app = require('fastify')();
    const reply = ${JSON.stringify(reply)};
    app.get('/bare', async () => reply);
    app.listen({ port: ${port}, host: '127.0.0.1' });
  `,
  ]);

export const load = (options) =>
  new Promise((resolve, reject) =>
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (err, result) => (err ? reject(err) : resolve(result))),
  );

/**
 * A blank page among the built screens, served from the same origin as they are (a phone's web
 * view keeps one process for the app's pages); `remove()` takes it away again.
 */
export function blankScreenPage(dist = 'dist') {
  const file = join(dist, 'app/pages', 'bench-blank.html');
  writeFileSync(file, '<!doctype html><title>blank</title>');
  return { path: '/app/bench-blank.html', remove: () => rmSync(file, { force: true }) };
}

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/** The processor time (user and system) that a process has used so far, in microseconds. */
export function cpuMicros(pid) {
  const fields = readFileSync(`/proc/${pid}/stat`, 'utf8').split(') ')[1].split(' ');
  // utime and stime, in clock ticks of 10 ms.
  return (Number(fields[11]) + Number(fields[12])) * 10_000;
}

/** The processor time of a process and of the processes it started (a server of several). */
export function treeCpuMicros(pid) {
  let children = [];
  try {
    children = readFileSync(`/proc/${pid}/task/${pid}/children`, 'utf8').trim().split(/\s+/).filter(Boolean);
  } catch {}
  return cpuMicros(pid) + children.reduce((sum, child) => sum + treeCpuMicros(Number(child)), 0);
}

/** A load with the processor time per request of the process (and its children) that answered it. */
async function measured(options, pid) {
  const before = treeCpuMicros(pid);
  const began = performance.now();
  const result = await load(options);
  const cpu = treeCpuMicros(pid) - before;
  const wall = (performance.now() - began) * 1000;
  return { rps: result.requests.average, non2xx: result.non2xx, cpuPerRequest: cpu / Math.max(1, result.requests.total), busy: cpu / wall };
}

/**
 * A signed-in read against a bare Fastify route in its own process answering the very body the
 * read answers: both are warmed, then measured in alternating rounds, and the medians compared.
 * With the pid of the server, each side's processor time per request is given too, and how busy
 * the bare route's process was (below 100 % the load generator, not the route, set its pace).
 */
export async function againstBare(barePort, url, headers, serverPid) {
  const ask = () => fetch(url, { headers }).then((r) => r.json());
  // A kept-alive connection that the server closed while the benchmark was busy elsewhere.
  const body = await ask().catch((error) => (error.cause?.code === 'UND_ERR_SOCKET' ? ask() : Promise.reject(error)));
  if (body.Status !== true) throw new Error(`${url} answered: ${JSON.stringify(body).slice(0, 200)}`);
  const bare = startBare(barePort, body);
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/bare`;
    await waitFor(bareUrl);
    const seconds = Math.max(1, Math.round(DURATION / ROUNDS));
    await load({ url: bareUrl, duration: 1 });
    await load({ url, headers, duration: 1 });
    const bareRuns = [];
    const runs = [];
    for (let i = 0; i < ROUNDS; i++) {
      bareRuns.push(await measured({ url: bareUrl, duration: seconds }, bare.pid));
      runs.push(await measured({ url, headers, duration: seconds }, serverPid ?? bare.pid));
    }
    const mid = (rows, key) => median(rows.map((r) => r[key]));
    return {
      rps: mid(runs, 'rps'),
      bareRps: mid(bareRuns, 'rps'),
      ratio: mid(runs, 'rps') / mid(bareRuns, 'rps'),
      non2xx: runs.reduce((n, r) => n + r.non2xx, 0),
      ...(serverPid === undefined ? {} : { cpuUs: mid(runs, 'cpuPerRequest'), bareCpuUs: mid(bareRuns, 'cpuPerRequest'), bareBusy: mid(bareRuns, 'busy') }),
    };
  } finally {
    bare.kill();
    await new Promise((r) => setTimeout(r, 200));
  }
}

/**
 * The PostgreSQL a benchmark plans on: the database BENCH_PLANS_PG names, or a throw-away cluster
 * when the machine has one (`stop` ends it), or none ('' and a line saying why).
 */
export async function benchPostgres(what) {
  if (process.env.BENCH_PLANS_PG) return { url: process.env.BENCH_PLANS_PG, stop: async () => {} };
  try {
    const pg = await startThrowawayPostgres();
    return { url: pg.url, stop: () => pg.stop() };
  } catch (error) {
    console.log(`  (no PostgreSQL for ${what}: ${error instanceof Error ? error.message : error})`);
    return { url: '', stop: async () => {} };
  }
}

/** The programme server for the screen benchmarks, with a fresh database, and a browser beside it. */
export async function startScreenBench(port, folderPrefix) {
  const dataDir = mkdtempSync(join(tmpdir(), folderPrefix));
  const server = startServer(port, dataDir, UNLIMITED_SIGN_IN);
  const blank = blankScreenPage();
  const browser = await chromium.launch({ executablePath: findChromium(), args: ['--disable-gpu', '--disable-background-networking', '--no-first-run'] });
  return {
    dataDir,
    blank,
    browser,
    async stop() {
      await browser.close();
      blank.remove();
      server.kill();
      await new Promise((r) => setTimeout(r, 300));
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

/** A figure with its aim and the verdict, as every benchmark prints it. */
export function verdict(value, aim, better = 'higher') {
  const met = better === 'higher' ? value >= aim : value <= aim;
  return `aim ${better === 'higher' ? '≥' : '≤'} ${aim}   ${met ? 'met' : 'NOT met'}`;
}
