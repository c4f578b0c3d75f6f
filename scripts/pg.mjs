// A throw-away PostgreSQL cluster in a temporary folder, for the server tests.
//   import { startThrowawayPostgres } from './pg.mjs'; const pg = await startThrowawayPostgres(); ... await pg.stop();
// As a command (`node scripts/pg.mjs`) it prints the address and runs until interrupted.
// PostgreSQL refuses to run as root, so as root its tools run as the postgres user.
import { execFile as execFileCb } from 'node:child_process';
import { chmodSync, chownSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { promisify } from 'node:util';
import { freePort } from './ports.mjs';

const execFile = promisify(execFileCb);
const isRoot = typeof process.getuid === 'function' && process.getuid() === 0;

async function output(cmd, args) {
  const { stdout } = await execFile(cmd, args);
  return stdout.trim();
}

async function bindirFromPgConfig() {
  try {
    const dir = await output('pg_config', ['--bindir']);
    if (existsSync(join(dir, 'initdb')) && existsSync(join(dir, 'pg_ctl'))) return dir;
  } catch {
    // no pg_config on PATH
  }
  return undefined;
}

// Debian keeps the server tools under /usr/lib/postgresql/VERSION/bin, off the PATH.
function bindirFromDebianLayout() {
  const base = '/usr/lib/postgresql';
  if (!existsSync(base)) return undefined;
  const versions = readdirSync(base)
    .filter((v) => existsSync(join(base, v, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a));
  return versions.length ? join(base, versions[0], 'bin') : undefined;
}

async function findBindir() {
  return (await bindirFromPgConfig()) ?? bindirFromDebianLayout();
}

async function installPostgres() {
  const env = { ...process.env, DEBIAN_FRONTEND: 'noninteractive' };
  const apt = (args) => execFile('apt-get', args, { env, maxBuffer: 64 * 1024 * 1024 });
  try {
    await apt(['install', '-y', 'postgresql']);
  } catch {
    await apt(['update']);
    await apt(['install', '-y', 'postgresql']);
  }
}

async function serverTools() {
  let bindir = await findBindir();
  if (!bindir && isRoot) {
    await installPostgres();
    bindir = await findBindir();
  }
  if (!bindir) {
    throw new Error(
      'PostgreSQL server tools (initdb, pg_ctl) not found: install them (Debian: apt-get install -y postgresql) ' +
        'or set DATABASE_URL_TEST to an existing PostgreSQL database',
    );
  }
  return { initdb: join(bindir, 'initdb'), pgCtl: join(bindir, 'pg_ctl') };
}

async function postgresUser() {
  const uid = Number(await output('id', ['-u', 'postgres']));
  const gid = Number(await output('id', ['-g', 'postgres']));
  return { uid, gid };
}

function runner() {
  return (tool, args) => (isRoot ? execFile('runuser', ['-u', 'postgres', '--', tool, ...args]) : execFile(tool, args));
}

/** Starts a fresh cluster on a free port of 127.0.0.1; `stop()` ends it and removes its folder. */
export async function startThrowawayPostgres() {
  const tools = await serverTools();
  const dir = mkdtempSync(join(tmpdir(), 'kz-pg-'));
  const run = runner();
  const data = join(dir, 'data');
  try {
    if (isRoot) {
      const { uid, gid } = await postgresUser();
      chownSync(dir, uid, gid);
    }
    chmodSync(dir, 0o700);
    await run(tools.initdb, ['-D', data, '-A', 'trust', '-U', 'postgres', '-E', 'UTF8', '--no-sync']);
    const port = await freePort();
    const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off -c full_page_writes=off`;
    await run(tools.pgCtl, ['-D', data, '-o', options, '-l', join(dir, 'log'), '-w', 'start']);
    let stopped = false;
    return {
      url: `postgres://postgres@127.0.0.1:${port}/postgres`,
      async stop() {
        if (stopped) return;
        stopped = true;
        try {
          await run(tools.pgCtl, ['-D', data, '-m', 'fast', '-w', 'stop']);
        } finally {
          rmSync(dir, { recursive: true, force: true });
        }
      },
    };
  } catch (error) {
    rmSync(dir, { recursive: true, force: true });
    throw error;
  }
}

if (process.argv[1] && fileURLToPath(import.meta.url) === process.argv[1]) {
  const pg = await startThrowawayPostgres();
  console.log(pg.url);
  const stop = () => pg.stop().then(() => process.exit(0));
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
  setInterval(() => {}, 1 << 30);
}
