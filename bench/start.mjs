// Start time and memory at rest of the server run through the TypeScript loader and run from
// its bundle, on a database that is already migrated and seeded (as after the first start).
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { start, waitFor } from './common.mjs';
import { SERVER_BUNDLE } from '../scripts/server-bundle.mjs';

const PORT = 8201;
const RUNS = Number(process.env.BENCH_START_RUNS || 5);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];
const rssMb = (pid) => Number(/VmRSS:\s+(\d+)/.exec(readFileSync(`/proc/${pid}/status`, 'utf8'))[1]) / 1024;
const pause = (ms) => new Promise((r) => setTimeout(r, ms));

async function once(args, dataDir) {
  const began = performance.now();
  const server = start(args, { PORT: String(PORT), DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn' });
  try {
    await waitFor(`http://127.0.0.1:${PORT}/api/appLanguagesList`);
    const ms = performance.now() - began;
    await pause(3000);
    return { ms, mb: rssMb(server.pid) };
  } finally {
    server.kill();
    await new Promise((r) => server.once('exit', r));
  }
}

export async function printStartBench() {
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-bench-start-'));
  try {
    const ways = { 'TypeScript loader (tsx)': ['--import', 'tsx', 'server/src/main.ts'], bundle: [SERVER_BUNDLE] };
    await once(ways.bundle, dataDir); // migrates and seeds, so every measured start finds the same database
    console.log(`\nServer start to first answer and memory at rest (median of ${RUNS}, for reference):`);
    for (const [what, args] of Object.entries(ways)) {
      const runs = [];
      for (let i = 0; i < RUNS; i++) runs.push(await once(args, dataDir));
      console.log(
        `  ${what.padEnd(26)} ${median(runs.map((r) => r.ms))
          .toFixed(0)
          .padStart(5)} ms   ${median(runs.map((r) => r.mb))
          .toFixed(0)
          .padStart(4)} MB`,
      );
    }
  } finally {
    rmSync(dataDir, { recursive: true, force: true });
  }
}
