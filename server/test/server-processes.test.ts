// A server of several processes over one SQLite file: any process answers any request, a session
// started in one is known to all and a logout ends it in all, an answering process that ends is
// replaced, and stopping the first process stops them all.
import { type ChildProcess, spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';
import { createInterface } from 'node:readline';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { bundleServer } from '../../scripts/server-bundle.mjs';

const PROCESSES = 3;
const dataDir = mkdtempSync(join(tmpdir(), 'kz-processes-'));
let server: ChildProcess;
let base: string;

const freePort = () =>
  new Promise<number>((done) => {
    const probe = createServer().listen(0, '127.0.0.1', () => {
      const { port } = probe.address() as { port: number };
      probe.close(() => done(port));
    });
  });

// The first process logs each process that starts answering and each that ends; the test keeps
// the log, to follow the answering processes and to show it when the server fails.
const serverLog: string[] = [];
const answeringPids = new Set<number>();

function followLog(child: ChildProcess): void {
  createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
    serverLog.push(line);
    try {
      const entry = JSON.parse(line) as { msg?: string; pid?: number };
      if (entry.msg === 'a server process answers' && entry.pid) answeringPids.add(entry.pid);
      if (entry.msg?.startsWith('a server process ended') && entry.pid) answeringPids.delete(entry.pid);
    } catch {}
  });
}

/** The processes the first one started that answer, by their pids. */
const answering = () => [...answeringPids];

/** A request on a connection of its own, so that the system may hand it to any of the processes. */
const ask = (path: string, init: RequestInit = {}) =>
  fetch(base + path, { ...init, headers: { connection: 'close', ...(init.headers as Record<string, string>) } }).then(
    (r) => r.json() as Promise<{ Status: boolean }>,
  );

async function until<T>(what: () => Promise<T> | T, done: (value: T) => boolean): Promise<T> {
  for (let i = 0; i < 900; i++) {
    if (server.exitCode !== null || server.signalCode !== null) {
      throw new Error(`the server ended (${server.exitCode ?? server.signalCode}); its log:\n${serverLog.join('\n')}`);
    }
    try {
      const value = await what();
      if (done(value)) return value;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`waited 90 s in vain; the server's log:\n${serverLog.join('\n')}`);
}

// The server's bundle, under the project so that it finds node_modules and the files it reads:
// each process of a server run through the TypeScript loader would compile every source again.
let bundle: string;

beforeAll(async () => {
  bundle = await bundleServer(join('.tmp', `server-processes-${process.pid}`, 'main.mjs'));
  const port = await freePort();
  base = `http://127.0.0.1:${port}`;
  server = spawn(process.execPath, [bundle], {
    env: { PATH: process.env.PATH, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: dataDir, LOG_LEVEL: 'info', SERVER_PROCESSES: String(PROCESSES) },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  followLog(server);
  await until(
    () => ask('/api/appLanguagesList'),
    (reply) => reply.Status === true,
  );
  await until(answering, (pids) => pids.length === PROCESSES);
}, 120_000);

afterAll(() => {
  server.kill('SIGKILL');
  rmSync(dataDir, { recursive: true, force: true });
  if (bundle) rmSync(dirname(bundle), { recursive: true, force: true });
});

describe('a server of several processes', () => {
  it('knows a session in every process and ends it in every process', { timeout: 60_000 }, async () => {
    const login = await fetch(`${base}/api/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded', connection: 'close' },
      body: new URLSearchParams({ req_from: 'MobileApp', username: '9800000013', passs: 'Demo@2026', language: 'English' }),
    });
    expect(((await login.json()) as { Status: boolean }).Status).toBe(true);
    const cookie = (login.headers.get('set-cookie') ?? '').split(';')[0];
    const expiry = () => ask('/api/passwordExpiry?userId=13&language=English', { headers: { cookie } });
    // Connections are handed out in turn, so a dozen reach every process.
    for (let i = 0; i < 4 * PROCESSES; i++) expect((await expiry()).Status).toBe(true);
    const logout = await ask('/api/logout', {
      method: 'POST',
      headers: { cookie, 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({ username: '9800000013', language: 'English' }),
    });
    expect(logout.Status).toBe(true);
    for (let i = 0; i < 4 * PROCESSES; i++) expect((await expiry()).Status).toBe(false);
  });

  it('starts another when an answering process ends, and stops them all with the first', { timeout: 60_000 }, async () => {
    const [first] = answering();
    process.kill(first, 'SIGKILL');
    const after = await until(answering, (pids) => pids.length === PROCESSES && !pids.includes(first));
    expect((await ask('/api/appLanguagesList')).Status).toBe(true);

    const ended = new Promise<number | null>((done) => server.once('exit', done));
    server.kill('SIGTERM');
    expect(await ended).toBe(0);
    for (const pid of after) expect(() => process.kill(pid, 0)).toThrow();
  });

  it('stops, rather than starting them again and again, when its processes cannot listen', { timeout: 60_000 }, async () => {
    const taken = createServer();
    const port = await new Promise<number>((done) => taken.listen(0, '127.0.0.1', () => done((taken.address() as { port: number }).port)));
    const other = mkdtempSync(join(tmpdir(), 'kz-processes-'));
    try {
      const second = spawn(process.execPath, [bundle], {
        env: { PATH: process.env.PATH, PORT: String(port), HOST: '127.0.0.1', DATA_DIR: other, LOG_LEVEL: 'fatal', SERVER_PROCESSES: '2' },
        stdio: 'ignore',
      });
      expect(await new Promise<number | null>((done) => second.once('exit', done))).toBe(1);
    } finally {
      taken.close();
      rmSync(other, { recursive: true, force: true });
    }
  });
});
