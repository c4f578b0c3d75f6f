// Throughput of the programme server's operations against a bare Fastify route, in one run.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

const DURATION = Number(process.env.BENCH_SECONDS || 5);
const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

async function waitFor(url) {
  for (let i = 0; i < 200; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error('no answer from ' + url);
}

function start(args, env) {
  return spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });
}

const bareSource = `
  const app = require('fastify')();
  app.get('/bare', async () => ({ Status: true, Message: '', data: ['English', 'Hindi'] }));
  app.listen({ port: 8191, host: '127.0.0.1' });
`;

function load(options) {
  return new Promise((resolve, reject) => {
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (err, result) => (err ? reject(err) : resolve(result)));
  });
}

export async function benchServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  const bare = start(['-e', bareSource], {});
  const server = start(['--import', 'tsx', 'server/src/main.ts'], {
    PORT: '8192', DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', NODE_ENV: 'production',
    LOGIN_LIMIT_PER_NUMBER_MAX: '1000000', LOGIN_LIMIT_PER_ADDRESS_MAX: '1000000',
  });
  try {
    await waitFor('http://127.0.0.1:8191/bare');
    await waitFor('http://127.0.0.1:8192/api/appLanguagesList');
    const rows = [];
    const bareResult = await load({ url: 'http://127.0.0.1:8191/bare' });
    const base = bareResult.requests.average;
    rows.push({ what: 'bare Fastify route', rps: base, ratio: 1 });
    const lists = await load({ url: 'http://127.0.0.1:8192/api/appLanguagesList' });
    rows.push({ what: 'appLanguagesList', rps: lists.requests.average, ratio: lists.requests.average / base, non2xx: lists.non2xx });
    const login = await load({
      url: 'http://127.0.0.1:8192/api/login',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'req_from=MobileApp&username=9800000005&passs=' + encodeURIComponent(process.env.DEMO_PASSWORD || 'Demo@2026') + '&language=English',
    });
    rows.push({ what: 'login (Argon2id verify)', rps: login.requests.average, ratio: login.requests.average / base, non2xx: login.non2xx });
    return rows;
  } finally {
    bare.kill();
    server.kill();
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
