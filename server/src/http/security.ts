// Security headers for everything the server sends, and CORS for the API only: for the
// configured origins (with the cookie) and for the native app's web view (with its bearer token).
import cors, { type FastifyCorsOptions } from '@fastify/cors';
import helmet from '@fastify/helmet';
import type { FastifyInstance, FastifyRequest } from 'fastify';
import type { Settings } from '../settings';
import { SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER } from './session';

const API = '/api/';

/** The CORS answer for a request: none outside the API or for an origin not allowed. */
export function corsFor(settings: Settings, request: Pick<FastifyRequest, 'url' | 'headers'>): FastifyCorsOptions {
  const origin = request.headers.origin;
  const common = { methods: ['GET', 'POST'], maxAge: 600 };
  if (!request.url.startsWith(API) || !origin) return { origin: false };
  if (settings.corsOrigins.includes(origin)) return { ...common, origin, credentials: true };
  if (settings.nativeAppOrigins.includes(origin)) {
    return { ...common, origin, credentials: false, allowedHeaders: ['authorization', 'content-type', SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER] };
  }
  return { origin: false };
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
  if (settings.corsOrigins.length > 0 || settings.nativeAppOrigins.length > 0) {
    // Only a real preflight is answered as one; any other OPTIONS reaches the operation, which
    // answers with its envelope.
    const stray = (request: FastifyRequest) => request.method === 'OPTIONS' && request.headers['access-control-request-method'] === undefined;
    await app.register(cors, { delegator: (request, answer) => answer(null, stray(request) ? { origin: false } : corsFor(settings, request)) });
  }
}
