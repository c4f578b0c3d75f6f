// npm start: builds the app when its sources are newer than the build, bundles the programme
// server the same way, then starts it (SQLite under DATA_DIR with the demo seed unless
// DATABASE_URL is set), in development mode unless DEV_MODE says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { freshServerBundle, newest } from './server-bundle.mjs';

const stamp = join('dist', '.built');
const sources = ['app', 'shell', 'vite.config.ts', 'package.json'];

const builtAt = existsSync(stamp) ? statSync(stamp).mtimeMs : 0;
if (sources.some((s) => existsSync(s) && newest(s) > builtAt)) {
  console.log('Building the app…');
  const build = spawnSync(process.execPath, ['node_modules/vite/bin/vite.js', 'build', '--logLevel', 'warn'], { stdio: 'inherit' });
  if (build.status !== 0) process.exit(build.status ?? 1);
  writeFileSync(stamp, new Date().toISOString());
}

const bundle = await freshServerBundle();
// The server's JSON log is held back until it listens, so that the first line a person reads
// says where to open the app; from then on the log passes straight through.
const server = spawn(process.execPath, ['--enable-source-maps', bundle], {
  stdio: ['inherit', 'pipe', 'inherit'],
  env: { DEV_MODE: 'true', ...process.env },
});
let held = [];
let announcing = false;
const local = (address) => address.replace(/\/\/(127\.0\.0\.1|0\.0\.0\.0|\[::1?\])(?=:)/, '//localhost');
async function announce(address) {
  const sandbox = await fetch(`${address}/outside/sms.json`).then(
    (r) => r.ok,
    () => false,
  );
  const sms = sandbox ? ` (texts sent by the SMS sandbox: ${address}/outside/sms)` : '';
  process.stdout.write(`Korvel Zimra is running: open ${address}${sms}\n`);
  for (const line of held) process.stdout.write(`${line}\n`);
  held = undefined;
}
createInterface({ input: server.stdout }).on('line', (line) => {
  if (!held) return void process.stdout.write(`${line}\n`);
  held.push(line);
  const listening = /Server listening at (http:\/\/[^"\s]+)/.exec(line);
  if (listening && !announcing) {
    announcing = true;
    void announce(local(listening[1]));
  }
});
server.stdout.on('end', () => {
  for (const line of held ?? []) process.stdout.write(`${line}\n`);
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
