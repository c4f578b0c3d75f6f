// A programme server of its own for a browser test that needs a setting of its own: the same
// server on a fresh SQLite database with the demo data, on a free port, stopped by the test.
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
// @ts-expect-error a plain script module without types
import { freePort } from '../scripts/ports.mjs';

export interface OwnServer {
  baseURL: string;
  stop(): Promise<void>;
}

export async function startOwnServer(env: Record<string, string>): Promise<OwnServer> {
  const port = String(await freePort());
  const dataDir = mkdtempSync(join(tmpdir(), 'korvel-e2e-own-'));
  const child = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    stdio: 'ignore',
    env: { ...process.env, ...env, PORT: port, DATA_DIR: dataDir, DATABASE_URL: '', LOG_LEVEL: 'warn', LOGIN_LIMIT_PER_ADDRESS_MAX: '100000' },
  });
  const exited = new Promise<void>((resolve) => child.once('exit', () => resolve()));
  const baseURL = `http://localhost:${port}`;
  const stop = async () => {
    child.kill('SIGTERM');
    await exited;
    rmSync(dataDir, { recursive: true, force: true });
  };
  for (let tries = 0; tries < 300; tries++) {
    try {
      if ((await fetch(`${baseURL}/api/appLanguagesList`)).ok) return { baseURL, stop };
    } catch {
      // not listening yet
    }
    if (child.exitCode !== null) break;
    await new Promise((r) => setTimeout(r, 200));
  }
  await stop();
  throw new Error('the server of this test did not start');
}
