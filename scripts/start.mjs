// npm start: builds the app when its sources are newer than the build, bundles the programme
// server the same way, then starts it (SQLite under DATA_DIR with the demo seed unless
// DATABASE_URL is set), in development mode unless DEV_MODE says otherwise.
import { spawn, spawnSync } from 'node:child_process';
import { existsSync, statSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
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
const server = spawn(process.execPath, ['--enable-source-maps', bundle], {
  stdio: 'inherit',
  env: { DEV_MODE: 'true', ...process.env },
});
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => server.kill(signal));
server.on('exit', (code) => process.exit(code ?? 0));
