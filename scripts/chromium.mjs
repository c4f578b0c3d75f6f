// Finds the Chromium that tests and benchmarks drive: the setting CHROMIUM_PATH, or one on PATH.
// As root on a machine without it, Debian's package is installed; a downloaded browser never is.
import { execSync } from 'node:child_process';
import { existsSync } from 'node:fs';

function onPath() {
  try {
    return execSync('command -v chromium || command -v chromium-browser', { encoding: 'utf8', shell: '/bin/sh' }).trim();
  } catch {
    return '';
  }
}

export function findChromium({ install = false } = {}) {
  if (process.env.CHROMIUM_PATH) {
    if (existsSync(process.env.CHROMIUM_PATH)) return process.env.CHROMIUM_PATH;
    throw new Error(`CHROMIUM_PATH is set to ${process.env.CHROMIUM_PATH}, which does not exist`);
  }
  let found = onPath();
  if (!found && install && process.getuid?.() === 0) {
    console.log("Chromium is missing: installing Debian's chromium package");
    execSync('apt-get update -qq && DEBIAN_FRONTEND=noninteractive apt-get install -y -qq chromium', { stdio: 'inherit', shell: '/bin/sh' });
    found = onPath();
  }
  if (!found) {
    throw new Error('Chromium is missing: install it (Debian: apt-get install -y chromium) or set CHROMIUM_PATH to its executable');
  }
  return found;
}

// Run as a script: print the path (installing when allowed).
if (import.meta.url === `file://${process.argv[1]}`) {
  console.log(findChromium({ install: true }));
}
