// Security headers for everything the server sends, and CORS for the API only: for the
// configured origins (with the cookie) and for the native app's web view (with its bearer token).
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyReply } from 'fastify';
import type { Settings } from '../settings';
import { SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER } from './session';

const API = '/api/';

interface CorsAnswer {
  credentials: boolean;
  /** The headers a preflight allows; when absent, the ones it asks for. */
  allowHeaders?: string;
}

/** The CORS answer for each allowed origin, made once: the cookie's origins, then the native app's. */
export function corsAnswers(settings: Settings): Map<string, CorsAnswer> {
  const answers = new Map<string, CorsAnswer>();
  for (const origin of settings.nativeAppOrigins) {
    answers.set(origin, { credentials: false, allowHeaders: ['authorization', 'content-type', SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER].join(', ') });
  }
  for (const origin of settings.corsOrigins) answers.set(origin, { credentials: true });
  return answers;
}

function addVary(reply: FastifyReply, field: string): void {
  const present = reply.getHeader('vary');
  if (present === undefined) {
    reply.header('vary', field);
    return;
  }
  const text = String(present);
  const fields = text.split(',').map((f) => f.trim().toLowerCase());
  if (!fields.includes('*') && !fields.includes(field.toLowerCase())) reply.header('vary', `${text}, ${field}`);
}

/**
 * CORS for the API only. A hook of its own rather than the CORS plugin, which rebuilt its options
 * on every request: the answers per origin are made once, and a request without an allowed
 * origin costs a header and two look-ups.
 */
function installCors(app: FastifyInstance, settings: Settings): void {
  const answers = corsAnswers(settings);
  app.addHook('onRequest', (request, reply, done) => {
    // Every reply may differ by origin, so caches keep them apart.
    addVary(reply, 'Origin');
    const origin = request.headers.origin;
    const answer = origin === undefined || !request.url.startsWith(API) ? undefined : answers.get(origin);
    if (!origin || !answer) return done();
    const preflight = request.method === 'OPTIONS';
    // Only a real preflight is answered as one; any other OPTIONS reaches the operation, which
    // answers with its envelope.
    if (preflight && request.headers['access-control-request-method'] === undefined) return done();
    reply.header('access-control-allow-origin', origin);
    if (answer.credentials) reply.header('access-control-allow-credentials', 'true');
    if (!preflight) return done();
    reply.header('access-control-allow-methods', 'GET, POST');
    if (answer.allowHeaders !== undefined) reply.header('access-control-allow-headers', answer.allowHeaders);
    else {
      addVary(reply, 'Access-Control-Request-Headers');
      const asked = request.headers['access-control-request-headers'];
      if (asked !== undefined) reply.header('access-control-allow-headers', asked);
    }
    reply.header('access-control-max-age', '600');
    reply.code(204).header('content-length', '0').send();
  });
}

export function contentSecurityPolicy(settings: Settings): Record<string, string[]> {
  const extra = settings.cspExtraOrigins;
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    'style-src': ["'self'", "'unsafe-inline'"],
    'img-src': ["'self'", 'data:', 'blob:', ...extra],
    'connect-src': ["'self'", ...extra],
    'frame-src': ["'self'", ...extra],
    'frame-ancestors': ["'self'"],
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
  };
}

export async function installSecurity(app: FastifyInstance, settings: Settings): Promise<void> {
  await app.register(helmet, {
    contentSecurityPolicy: { useDefaults: false, directives: contentSecurityPolicy(settings) },
    // The shell shows the app pages in an iframe of the same origin.
    frameguard: { action: 'sameorigin' },
    referrerPolicy: { policy: 'strict-origin-when-cross-origin' },
    hsts: settings.behindHttps ? { maxAge: 15552000, includeSubDomains: false } : false,
    crossOriginEmbedderPolicy: false,
  });
  if (settings.corsOrigins.length > 0 || settings.nativeAppOrigins.length > 0) installCors(app, settings);
}
