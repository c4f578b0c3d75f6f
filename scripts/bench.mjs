// npm run bench: speed figures, separate from the tests.
import { spawnSync } from 'node:child_process';
import { benchServer } from '../bench/server.mjs';
import { benchApp, pageWeights } from '../bench/app.mjs';
import { bundleServer } from './server-bundle.mjs';

const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
if (build.status !== 0) process.exit(1);
await bundleServer();

await (await import('../bench/start.mjs')).printStartBench();
await (await import('../bench/form.mjs')).printFormBench();

console.log('\nServer throughput (requests per second, ratio to the bare route):');
for (const row of await benchServer()) {
  console.log(`  ${row.what.padEnd(28)} ${row.rps.toFixed(0).padStart(8)} rps   ratio ${row.ratio.toFixed(2)}${row.non2xx ? `   non-2xx ${row.non2xx}` : ''}`);
}

await (await import('../bench/books.mjs')).printBooksBench();
await (await import('../bench/status.mjs')).printStatusBench();
await (await import('../bench/menu.mjs')).printMenuBench();
await (await import('../bench/registration.mjs')).printRegistrationBench();
await (await import('../bench/office.mjs')).printOfficeBench();

const app = await benchApp();
console.log('\nStart screen ready (median):');
console.log(`  start screen ${app.startReadyMs.toFixed(1)} ms, blank page ${app.blankMs.toFixed(1)} ms, ratio ${app.ratio.toFixed(2)}`);

console.log('\nGzipped JavaScript and CSS per page (bytes):');
for (const w of pageWeights()) console.log(`  ${w.page.padEnd(22)} js ${String(w.jsGzip).padStart(7)}   css ${String(w.cssGzip).padStart(6)}`);
