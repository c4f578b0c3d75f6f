// npm test: every test on this machine. Finds (or installs) Chromium and starts a throw-away
// PostgreSQL unless DATABASE_URL_TEST names one, then runs the type check, the unit and server
// tests (on SQLite and PostgreSQL) and the browser tests, and prints one closing tally.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { findChromium } from './chromium.mjs';
import { freePort } from './ports.mjs';

const node = process.execPath;
const tally = { passed: 0, failed: 0, skipped: 0 };
/**
 * Kept apart from the tally because steps such as the type checks can fail without producing any
 * test counts.
 */
let broken = false;

/**
 * Blocks until the step ends. A step killed by a signal has a null status and so counts as failed.
 * The result is returned, but a failure does not stop the later steps by itself.
 */
function run(what, args, env = {}) {
  console.log(`\n=== ${what}`);
  const r = spawnSync(node, args, { stdio: 'inherit', env: { ...process.env, ...env } });
  if (r.status !== 0) broken = true;
  return r.status === 0;
}

/**
 * `read` turns one runner's report into the three shared counts. A missing report marks the run
 * broken, so a crashed runner cannot pass as zero failures.
 */
function count(what, file, read) {
  if (!existsSync(file)) {
    console.log(`${what}: no results (the runner did not finish)`);
    broken = true;
    return;
  }
  const { passed, failed, skipped } = read(JSON.parse(readFileSync(file, 'utf8')));
  tally.passed += passed;
  tally.failed += failed;
  tally.skipped += skipped;
  console.log(`${what}: ${passed} passed, ${failed} failed${skipped ? `, ${skipped} skipped` : ''}`);
}

const out = mkdtempSync(join(tmpdir(), 'korvel-test-'));
let chromium;
try {
  chromium = findChromium({ install: true });
} catch (e) {
  console.error(String(e.message));
  process.exit(1);
}

let pg;
let databaseUrl = process.env.DATABASE_URL_TEST;
if (!databaseUrl) {
  try {
    // Loaded only when needed. With DATABASE_URL_TEST set, `pg` stays undefined and the clean-up
    // stops no database.
    const { startThrowawayPostgres } = await import('./pg.mjs');
    pg = await startThrowawayPostgres();
    databaseUrl = pg.url;
  } catch (e) {
    console.error(`PostgreSQL is needed for the server tests: ${String(e.message)}`);
    process.exit(1);
  }
}

try {
  run('lint and format (Biome)', ['node_modules/@biomejs/biome/bin/biome', 'ci', '.']);
  run('type check', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.app.json']);
  run('type check (server)', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.server.json']);
  run('type check (browser tests)', ['node_modules/typescript/bin/tsc', '-p', 'tsconfig.e2e.json']);

  const vitestOut = join(out, 'vitest.json');
  run(
    'unit and server tests (SQLite and PostgreSQL)',
    ['node_modules/vitest/vitest.mjs', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${vitestOut}`],
    { DATABASE_URL_TEST: databaseUrl, REQUIRE_POSTGRES: '1' },
  );
  count('unit and server', vitestOut, (j) => ({
    passed: j.numPassedTests,
    failed: j.numFailedTests,
    skipped: j.numPendingTests + j.numTodoTests,
  }));

  // The tests get a build and a port of their own, so a running `npm start` keeps its dist/ and port.
  const appDist = join(out, 'app-dist');
  // The browser tests need this build, so they are left out when it fails; `run` has already
  // marked the run broken.
  if (run('build', ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn', '--outDir', appDist])) {
    const pwOut = join(out, 'playwright.json');
    const port = process.env.E2E_PORT || String(await freePort());
    run('browser tests', ['node_modules/@playwright/test/cli.js', 'test'], {
      CHROMIUM_PATH: chromium,
      PW_REPORTER: pwOut,
      E2E_PORT: port,
      APP_DIST_DIR: appDist,
    });
    // A flaky test, one that passed on a retry, counts as passed: 40 expected and 2 flaky give 42.
    count('browser', pwOut, (j) => ({
      passed: j.stats.expected + j.stats.flaky,
      failed: j.stats.unexpected,
      skipped: j.stats.skipped,
    }));
  }
} finally {
  // Runs even when a step throws. The closing process.exit stands after this block because it
  // would end the process before the clean-up.
  await pg?.stop();
  rmSync(out, { recursive: true, force: true });
}

// Keeps the total from reading "0 failed" when only a step without counts broke: 120 passed and a
// failed type check print 1 failed. Several such steps still add just one.
if (broken && tally.failed === 0) tally.failed = 1;
console.log(`\ntotal: ${tally.passed} passed, ${tally.failed} failed${tally.skipped ? `, ${tally.skipped} skipped` : ''}`);
process.exit(broken || tally.failed ? 1 : 0);
