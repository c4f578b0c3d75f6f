// The engagement platform's push subscription, as a stand-in: it keeps the last subscriptions
// it received so that a person (/outside/push) or a test (/outside/push.json) can see them.
import type { FastifyInstance } from 'fastify';
import { page, table } from './html';

/**
 * Keeps the fields of posted subscriptions in memory and shows them as JSON or as a table. One
 * list, created per call of pushRoutes, links the routes: the POST handler puts each entry in
 * front and trims the end, so both views read newest first. Nothing is written to disk.
 */
interface Subscription {
  at: string;
  fields: Record<string, string>;
}

const KEPT = 50;

export async function pushRoutes(app: FastifyInstance): Promise<void> {
  const received: Subscription[] = [];
  app.post('/outside/engage/mobile/doAppUserSubscription', (request, reply) => {
    const body = (request.body ?? {}) as Record<string, unknown>;
    // Values are flattened to text for the table's string cells: true becomes "true", and a nested
    // object would become "[object Object]".
    const fields = Object.fromEntries(Object.entries(body).map(([k, v]) => [k, String(v)]));
    received.unshift({ at: new Date().toISOString(), fields });
    received.length = Math.min(received.length, KEPT);
    return reply.send({ Status: true, Message: 'subscribed' });
  });
  app.get('/outside/push.json', (_request, reply) => reply.header('cache-control', 'no-store').send({ subscriptions: received }));
  app.get('/outside/push', (_request, reply) => {
    // The order of these keys must match the header below; other fields show up only in the JSON.
    const rows = received.map((s) => [s.at, ...['projectId', 'data', 'regId', 'visitId', 'browser'].map((k) => s.fields[k] ?? '')]);
    const body = rows.length
      ? table(['received at (UTC)', 'projectId', 'data', 'regId', 'visitId', 'browser'], rows)
      : '<p class="muted">No subscriptions yet.</p>';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('Push subscriptions', `<h1>Push subscriptions</h1>\n${body}`));
  });
}
