// Throughput of the programme server's operations against a bare Fastify route, in one run.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load, startBare, startServer, UNLIMITED_SIGN_IN, waitFor } from './common.mjs';

export async function benchServer() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-'));
  const bare = startBare(8191, { Status: true, Message: '', data: ['English', 'Hindi'] });
  const server = startServer(8192, dataDir, UNLIMITED_SIGN_IN);
  try {
    // Both must answer before the first load, or start-up time would lower the averages.
    await waitFor('http://127.0.0.1:8191/bare');
    await waitFor('http://127.0.0.1:8192/api/appLanguagesList');
    const rows = [];
    const bareResult = await load({ url: 'http://127.0.0.1:8191/bare' });
    // Every ratio divides by this average, so the bare route's own is 1: with 20000 here, an
    // operation at 5000 requests a second gets 0.25.
    const base = bareResult.requests.average;
    rows.push({ what: 'bare Fastify route', rps: base, ratio: 1 });
    const lists = await load({ url: 'http://127.0.0.1:8192/api/appLanguagesList' });
    rows.push({ what: 'appLanguagesList', rps: lists.requests.average, ratio: lists.requests.average / base, non2xx: lists.non2xx });
    // The same member signs in on every request. The password is encoded because characters such
    // as & or + would otherwise change the form body.
    const login = await load({
      url: 'http://127.0.0.1:8192/api/login',
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `req_from=MobileApp&username=9800000005&passs=${encodeURIComponent(process.env.DEMO_PASSWORD || 'Demo@2026')}&language=English`,
    });
    rows.push({ what: 'login (Argon2id verify)', rps: login.requests.average, ratio: login.requests.average / base, non2xx: login.non2xx });
    return rows;
  } finally {
    bare.kill();
    server.kill();
    // kill only sends the signal, so the pause gives the processes time to exit before the
    // database folder is removed from under them.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
