// npm run bench: speed figures, separate from the tests. `npm run bench -- books screens` runs
// only the parts named (start, form, server, books, status, menu, registration, office, screens, app).
import { spawnSync } from 'node:child_process';
import { loadavg } from 'node:os';
import { benchServer } from '../bench/server.mjs';
import { benchApp, pageWeights } from '../bench/app.mjs';
import { verdict } from '../bench/common.mjs';
import { bundleServer } from './server-bundle.mjs';

const PARTS = ['start', 'form', 'server', 'books', 'status', 'menu', 'registration', 'office', 'screens', 'app'];
const asked = process.argv.slice(2);
const unknown = asked.filter((p) => !PARTS.includes(p));
if (unknown.length) {
  console.error(`unknown bench parts: ${unknown.join(', ')} (known: ${PARTS.join(', ')})`);
  process.exit(2);
}
const runs = (part) => asked.length === 0 || asked.includes(part);

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
await bundleServer();
// Other work on the machine moves every figure; the load says how much there was.
const load = () =>
  `load average ${loadavg()
    .map((n) => n.toFixed(2))
    .join(', ')}`;
console.log(`Bench at ${new Date().toISOString()}, ${load()}`);

if (runs('start')) await (await import('../bench/start.mjs')).printStartBench();
if (runs('form')) await (await import('../bench/form.mjs')).printFormBench();

if (runs('server')) {
  console.log('\nServer throughput (requests per second, ratio to the bare route):');
  for (const row of await benchServer()) {
    // The login is paced by its password hash, which is meant to be slow.
    const aim = row.what === 'appLanguagesList' ? verdict(+row.ratio.toFixed(2), 0.5) : 'for reference';
    console.log(
      `  ${row.what.padEnd(28)} ${row.rps.toFixed(0).padStart(8)} rps   ratio ${row.ratio.toFixed(2)}   ${aim}${row.non2xx ? `   non-2xx ${row.non2xx}` : ''}`,
    );
  }
}

if (runs('books')) await (await import('../bench/books.mjs')).printBooksBench();
if (runs('status')) await (await import('../bench/status.mjs')).printStatusBench();
if (runs('menu')) await (await import('../bench/menu.mjs')).printMenuBench();
if (runs('registration')) await (await import('../bench/registration.mjs')).printRegistrationBench();
if (runs('office')) await (await import('../bench/office.mjs')).printOfficeBench();
if (runs('screens')) await (await import('../bench/screens.mjs')).printScreensBench();
// The office's members, alerts and overview on a large programme (its own file, on the sources).
if (runs('office-members') && spawnSync(process.execPath, ['--import', 'tsx', 'bench/office-members.ts'], { stdio: 'inherit' }).status !== 0) process.exit(1);

if (runs('app')) {
  const app = await benchApp();
  console.log('\nStart screen ready (median):');
  console.log(
    `  start screen ${app.startReadyMs.toFixed(1)} ms, blank page ${app.blankMs.toFixed(1)} ms, ratio ${app.ratio.toFixed(2)}   ${verdict(+app.ratio.toFixed(2), 1.5, 'lower')}`,
  );
  console.log('\nGzipped JavaScript and CSS per page (bytes, for reference):');
  for (const w of pageWeights()) console.log(`  ${w.page.padEnd(22)} js ${String(w.jsGzip).padStart(7)}   css ${String(w.cssGzip).padStart(6)}`);
}
console.log(`\nBench done, ${load()}`);
