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

const ROUNDS = Number(process.env.BENCH_ROUNDS || 3);
const median = (xs) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

/**
 * A signed-in read against a bare Fastify route in its own process answering the very body the
 * read answers: both are warmed, then measured in alternating rounds, and the medians compared.
 */
export async function againstBare(barePort, url, headers) {
  const ask = () => fetch(url, { headers }).then((r) => r.json());
  // A kept-alive connection that the server closed while the benchmark was busy elsewhere.
  const body = await ask().catch((error) => (error.cause?.code === 'UND_ERR_SOCKET' ? ask() : Promise.reject(error)));
  if (body.Status !== true) throw new Error(`${url} answered: ${JSON.stringify(body).slice(0, 200)}`);
  const bare = startBare(barePort, body);
  try {
    const bareUrl = `http://127.0.0.1:${barePort}/bare`;
    await waitFor(bareUrl);
    const seconds = Math.max(1, Math.round(DURATION / ROUNDS));
    await load({ url: bareUrl, duration: 1 });
    await load({ url, headers, duration: 1 });
    const bareRps = [];
    const rps = [];
    let non2xx = 0;
    for (let i = 0; i < ROUNDS; i++) {
      bareRps.push((await load({ url: bareUrl, duration: seconds })).requests.average);
      const r = await load({ url, headers, duration: seconds });
      rps.push(r.requests.average);
      non2xx += r.non2xx;
    }
    return { rps: median(rps), bareRps: median(bareRps), ratio: median(rps) / median(bareRps), non2xx };
  } finally {
    bare.kill();
    await new Promise((r) => setTimeout(r, 200));
  }
}

/** A figure with its aim and the verdict, as every benchmark prints it. */
export function verdict(value, aim, better = 'higher') {
  const met = better === 'higher' ? value >= aim : value <= aim;
  return `aim ${better === 'higher' ? '≥' : '≤'} ${aim}   ${met ? 'met' : 'NOT met'}`;
}
