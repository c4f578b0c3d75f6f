// The engagement platform's web analytics, as a stand-in: the tracker script and its tracking
// endpoint, which keeps the last hits for a person (/outside/analytics) or a test (.json).
import { readFileSync } from 'node:fs';
import type { FastifyInstance } from 'fastify';
import { projectFile } from '../server/src/paths';
import { page, table } from './html';

/**
 * Serves the tracker script and keeps what is sent to its tracking address in one in-memory list,
 * which the JSON and HTML views read. The script is read once at load, so a changed file shows
 * only after a restart. The list belongs to one call of analyticsRoutes and ends with the process.
 */
const TRACKER = readFileSync(projectFile('outside/analytics-tracker.js'), 'utf8');
const KEPT = 100;

export async function analyticsRoutes(app: FastifyInstance): Promise<void> {
  const hits: Array<{ at: string; fields: Record<string, string> }> = [];
  app.get('/outside/analytics/tracker.js', (_request, reply) => reply.header('cache-control', 'no-cache').type('text/javascript; charset=utf-8').send(TRACKER));
  app.get('/outside/analytics/track', (request, reply) => {
    const query = (request.query ?? {}) as Record<string, unknown>;
    // A field sent twice arrives as an array and becomes one string: link=a&link=b is kept as
    // "a,b".
    hits.unshift({ at: new Date().toISOString(), fields: Object.fromEntries(Object.entries(query).map(([k, v]) => [k, String(v)])) });
    // Cuts the oldest from the end: 101 hits become 100. Without Math.min, a shorter list would be
    // stretched with empty slots.
    hits.length = Math.min(hits.length, KEPT);
    return reply.code(204).send();
  });
  app.get('/outside/analytics.json', (_request, reply) => reply.header('cache-control', 'no-store').send({ hits }));
  app.get('/outside/analytics', (_request, reply) => {
    const rows = hits.map((h) => [h.at, ...['idsite', 'action', '_id', 'url', 'link'].map((k) => h.fields[k] ?? '')]);
    const body = rows.length ? table(['received at (UTC)', 'site', 'action', 'visitor', 'page', 'link'], rows) : '<p class="muted">No hits yet.</p>';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('Analytics', `<h1>Analytics</h1>\n${body}`));
  });
}
