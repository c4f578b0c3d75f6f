// The outside stand-ins under /outside/: the two app-store pages, the programme's video channel
// and, in development mode, the SMS sandbox's log. None of them is mounted in production.
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { escapeHtml, page, table } from './html';
import type { SandboxSms } from './sms-sandbox';
import { pushRoutes } from './push';
import { analyticsRoutes } from './analytics';
import { memberCornerRoutes } from './member-corner';

export interface OutsideOptions {
  /** The sandbox gateway whose messages are shown; only given in development mode. */
  sms?: SandboxSms;
  /** The rewards site's signing secret, for the rewards page's redemption orders. */
  rewardsSecret?: string;
}

function received(request: FastifyRequest): string[][] {
  const rows: string[][] = [['address', request.url]];
  const query = request.query as Record<string, unknown>;
  for (const [name, value] of Object.entries(query ?? {})) rows.push([`field ${name}`, String(value)]);
  const referer = request.headers.referer;
  if (referer) rows.push(['referer', referer]);
  rows.push(['user agent', request.headers['user-agent'] ?? '']);
  return rows;
}

const LOOPBACK = new Set(['127.0.0.1', '::1', '::ffff:127.0.0.1']);

/**
 * The SMS log shows live passwords and codes, so only the machine itself may read it: the
 * connection must come from loopback and carry no forwarded address (a proxy on this machine
 * would otherwise pass every stranger through).
 */
export function fromThisMachine(request: FastifyRequest): boolean {
  return LOOPBACK.has(request.socket.remoteAddress ?? '') && request.headers['x-forwarded-for'] === undefined && request.headers.forwarded === undefined;
}

const STORES = { android: 'Android store', ios: 'iOS store' } as const;

export async function outsideRoutes(app: FastifyInstance, options: OutsideOptions): Promise<void> {
  for (const [store, label] of Object.entries(STORES)) {
    app.get(`/outside/store/${store}`, (request, reply) =>
      reply
        .type('text/html; charset=utf-8')
        .send(
          page(
            'Korvel Zimra — update the app',
            `<h1>Korvel Zimra — update the app</h1>\n<p class="muted">${escapeHtml(label)} stand-in. This page received:</p>\n${table(['what', 'value'], received(request))}`,
          ),
        ),
    );
  }

  app.get('/outside/video-channel', (request, reply) =>
    reply
      .type('text/html; charset=utf-8')
      .send(
        page(
          'Korvel Zimra videos',
          `<h1>Korvel Zimra videos</h1>\n<p class="muted">Video channel stand-in. This page received:</p>\n${table(['what', 'value'], received(request))}`,
        ),
      ),
  );

  await pushRoutes(app);
  await analyticsRoutes(app);
  await memberCornerRoutes(app, { rewardsSecret: options.rewardsSecret });

  const sms = options.sms;
  if (!sms) return;
  const onlyHere = {
    onRequest: async (request: FastifyRequest, reply: FastifyReply) => {
      if (!fromThisMachine(request)) return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
    },
  };
  app.get('/outside/sms.json', onlyHere, (_request, reply) => reply.header('cache-control', 'no-store').send({ messages: sms.messages() }));
  app.get('/outside/sms', onlyHere, (_request, reply) => {
    const rows = sms.messages().map((m) => [m.at, m.to, m.text]);
    const body = rows.length ? table(['sent at (UTC)', 'to', 'text'], rows) : '<p class="muted">No messages yet.</p>';
    return reply
      .header('cache-control', 'no-store')
      .type('text/html; charset=utf-8')
      .send(page('SMS sandbox', `<h1>SMS sandbox</h1>\n<p class="muted">Newest first; the last 50 messages since the server started.</p>\n${body}`));
  });
}
