// What the benchmarks share: starting a process, waiting for it to answer, a bare Fastify route
// to compare with, a timed load from autocannon, and a blank page among the built screens.
import autocannon from 'autocannon';
import { spawn } from 'node:child_process';
import { rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

export const DURATION = Number(process.env.BENCH_SECONDS || 5);
export const CONNECTIONS = Number(process.env.BENCH_CONNECTIONS || 20);

export async function waitFor(url) {
  for (let i = 0; i < 300; i++) {
    try {
      if ((await fetch(url)).status < 500) return;
    } catch {}
    await new Promise((r) => setTimeout(r, 100));
  }
  throw new Error(`no answer from ${url}`);
}

/** A Node.js process with the benchmark's environment on top of this one's. */
export const start = (args, env = {}) => spawn(process.execPath, args, { stdio: ['ignore', 'ignore', 'inherit'], env: { ...process.env, ...env } });

/** A bare Fastify route at /bare answering `reply`, the yardstick of the server's throughput. */
export const startBare = (port, reply) =>
  start([
    '-e',
    `
    const app = require('fastify')();
    const reply = ${JSON.stringify(reply)};
    app.get('/bare', async () => reply);
    app.listen({ port: ${port}, host: '127.0.0.1' });
  `,
  ]);

export const load = (options) =>
  new Promise((resolve, reject) =>
    autocannon({ connections: CONNECTIONS, duration: DURATION, ...options }, (err, result) => (err ? reject(err) : resolve(result))),
  );

/**
 * A blank page among the built screens, served from the same origin as they are (a phone's web
 * view keeps one process for the app's pages); `remove()` takes it away again.
 */
export function blankScreenPage(dist = 'dist') {
  const file = join(dist, 'app/pages', 'bench-blank.html');
  writeFileSync(file, '<!doctype html><title>blank</title>');
  return { path: '/app/bench-blank.html', remove: () => rmSync(file, { force: true }) };
}
