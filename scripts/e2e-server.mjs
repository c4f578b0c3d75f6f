// The programme server for browser tests: the server's bundle and a fresh SQLite database, both
// in temporary folders of their own (a running npm start keeps its bundle), removed when the
// server stops. Development mode keeps the SMS sandbox that the tests read. The browser tests
// name the data folder (E2E_DATA_DIR), so that they can run the office command on its database.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { bundleServer } from './server-bundle.mjs';

const dataDir = process.env.E2E_DATA_DIR || mkdtempSync(join(tmpdir(), 'korvel-e2e-'));
// Under the project, so that the bundle finds node_modules and the files it reads.
// One folder per port, written afresh each run, so that a server stopped without its clean-up
// leaves nothing that piles up.
const bundleDir = join('.tmp', `e2e-server-${process.env.E2E_PORT}`);
mkdirSync(bundleDir, { recursive: true });
const bundle = await bundleServer(join(bundleDir, 'main.mjs'));
const child = spawn(process.execPath, ['--enable-source-maps', bundle], {
  stdio: 'inherit',
  env: {
    ...process.env,
    PORT: process.env.E2E_PORT,
    DATA_DIR: dataDir,
    DATABASE_URL: '',
    DEV_MODE: 'true',
    LOG_LEVEL: process.env.LOG_LEVEL || 'warn',
    // Browser tests sign in and look numbers up many times from one address.
    LOGIN_LIMIT_PER_ADDRESS_MAX: '100000',
    FORGOT_LIMIT_PER_ADDRESS_MAX: '100000',
    LOOKUP_LIMIT_PER_MEMBER_MAX: '100000',
    // ... and check, apply and upload many times from it too.
    MOBILE_CHECK_LIMIT_PER_ADDRESS_MAX: '100000',
    SIGNUP_LIMIT_PER_ADDRESS_MAX: '100000',
    UPLOAD_LIMIT_PER_ADDRESS_MAX: '100000',
    // The rewards site stand-in signs its redemption orders with it.
    REWARDS_SITE_SECRET: 'browser-tests-rewards-site-secret-0123456789',
  },
});
const stop = () => child.kill('SIGTERM');
process.on('SIGTERM', stop);
process.on('SIGINT', stop);
child.on('exit', (code) => {
  rmSync(dataDir, { recursive: true, force: true });
  rmSync(bundleDir, { recursive: true, force: true });
  process.exit(code ?? 0);
});
