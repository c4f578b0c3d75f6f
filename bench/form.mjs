// The form reader under the worst bodies that fit the size limit, against an ordinary login
// body. None of them reaches a password check, so the figures compare reading alone.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { load, startServer, waitFor } from './common.mjs';

const PORT = 8202;
const LIMIT = 65_536;

/**
 * The first entry must stay the ordinary body, because the loop takes its rate as the base. The
 * others stay within LIMIT: 21,845 repeats of three characters make 65,535, and so do the nine of
 * "username=" with 21,842 escapes.
 */
const BODIES = {
  'ordinary login body': 'req_from=MobileApp&username=9800000005&passs=&language=English',
  'one name repeated (a=&…)': 'a=&'.repeat(Math.floor(LIMIT / 3)),
  'fields up to the cap, then more': Array.from({ length: 6000 }, (_, i) => `f${i}=x`)
    .join('&')
    .slice(0, LIMIT),
  'one field, all percent-encoded': `username=${'%41'.repeat(Math.floor((LIMIT - 9) / 3))}`,
};

export async function printFormBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-form-'));
  const server = startServer(PORT, dataDir);
  try {
    await waitFor(`http://127.0.0.1:${PORT}/api/appLanguagesList`);
    console.log('\nForm bodies at POST /api/login (requests per second, p99 latency, ratio of time per request to the ordinary body; for reference):');
    let base;
    for (const [what, body] of Object.entries(BODIES)) {
      // Each body gets a load run of its own against the same server, so the rates can be
      // compared.
      const result = await load({
        url: `http://127.0.0.1:${PORT}/api/login`,
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body,
      });
      // Set once, by the first body. A later body at a quarter of that rate prints ×4.00, four
      // times the time per request.
      base ??= result.requests.average;
      console.log(
        `  ${what.padEnd(32)} ${String(body.length).padStart(6)} bytes ${result.requests.average.toFixed(0).padStart(7)} rps   p99 ${String(result.latency.p99).padStart(4)} ms   ×${(base / result.requests.average).toFixed(2)}${result.non2xx ? `   non-2xx ${result.non2xx}` : ''}`,
      );
    }
  } finally {
    server.kill();
    // The pause gives the server time to exit before its folder is removed.
    await new Promise((r) => setTimeout(r, 300));
    rmSync(dataDir, { recursive: true, force: true });
  }
}
