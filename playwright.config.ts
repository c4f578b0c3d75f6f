import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { defineConfig } from '@playwright/test';
// @ts-expect-error a plain script module without types
import { findChromium } from './scripts/chromium.mjs';
// @ts-expect-error a plain script module without types
import { freePortSync } from './scripts/ports.mjs';

// Chosen once by the runner; the workers inherit them through the environment. The data folder
// is known to the tests so that they can run the office command on the server's database.
process.env.E2E_PORT ||= String(freePortSync());
process.env.E2E_DATA_DIR ||= mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
const port = Number(process.env.E2E_PORT);

export default defineConfig({
  testDir: 'e2e',
  timeout: 30000,
  expect: { timeout: 8000 },
  fullyParallel: true,
  workers: process.env.CI ? 6 : 4,
  retries: 0,
  reporter: process.env.PW_REPORTER ? [['list'], ['json', { outputFile: process.env.PW_REPORTER }]] : 'list',
  use: {
    baseURL: `http://localhost:${port}`,
    viewport: { width: 1100, height: 900 },
    launchOptions: {
      executablePath: findChromium(),
      args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking', '--disable-component-update', '--disable-sync'],
    },
  },
  webServer: {
    command: 'node scripts/e2e-server.mjs',
    url: `http://localhost:${port}/api/appLanguagesList`,
    reuseExistingServer: false,
    timeout: 60000,
    env: { E2E_PORT: String(port), E2E_DATA_DIR: process.env.E2E_DATA_DIR },
  },
});
