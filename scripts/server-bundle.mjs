// The programme server bundled ahead of time with esbuild, so that it starts without a
// TypeScript loader. Only the server's own code goes into the bundle; packages stay in
// node_modules (better-sqlite3 and argon2 are native). The bundle lives outside dist/, which
// the app's build empties.
import { existsSync, readdirSync, statSync } from 'node:fs';
import { basename, dirname, join } from 'node:path';
import { build } from 'esbuild';

export const SERVER_BUNDLE = join('build', 'server', 'main.mjs');
const SOURCES = ['server/src', 'outside', 'package.json', 'package-lock.json'];

/** The newest modification time in a file or folder. */
export function newest(path) {
  const info = statSync(path);
  if (!info.isDirectory()) return info.mtimeMs;
  return readdirSync(path).reduce((max, name) => Math.max(max, newest(join(path, name))), info.mtimeMs);
}

export async function bundleServer(outfile = SERVER_BUNDLE) {
  await build({
    // The directory's loading thread beside the server, so that it too starts without the loader.
    entryPoints: { [basename(outfile, '.mjs')]: 'server/src/main.ts', 'directory-worker': 'server/src/reference/directory-worker.ts' },
    outdir: dirname(outfile),
    outExtension: { '.js': '.mjs' },
    bundle: true,
    platform: 'node',
    format: 'esm',
    target: 'node20',
    packages: 'external',
    sourcemap: true,
    logLevel: 'warning',
  });
  return outfile;
}

/** Bundles again only when a source is newer than the bundle. */
export async function freshServerBundle(outfile = SERVER_BUNDLE) {
  const builtAt = existsSync(outfile) ? statSync(outfile).mtimeMs : 0;
  if (SOURCES.some((s) => existsSync(s) && newest(s) > builtAt)) await bundleServer(outfile);
  return outfile;
}

if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(`bundled ${await bundleServer()}`);
}
