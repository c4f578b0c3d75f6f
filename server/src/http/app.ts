// The Fastify application: parsers, security headers, operations and pages; whoever builds it
// adds the routes of its own (main.ts the stand-ins).
// It does not listen; main.ts does, and tests use app.inject().
import cookie from '@fastify/cookie';
import compress from '@fastify/compress';
import zlib from 'node:zlib';
import Fastify, { type FastifyInstance, LogController } from 'fastify';
import type { DestinationStream } from 'pino';
import { installRedemptions } from '../books/redemption-route';
import { termsPage } from '../content/terms-page';
import { allOperations, allUploads } from '../operations';
import { clientErrorHandler } from './client-errors';
import { installMemberUploads } from '../pictures/member-uploads';
import { installPictures } from '../pictures/serve';
import { installUploads } from '../registration/upload';
import { answerError, installErrorHandlers } from './errors';
import { parseFields, parseFormBody, unreadable } from './form';
import { loggerOptions, logRequests } from './logger';
import type { Deps, OperationDef, UploadDef } from './operation';
import { installPages } from './pages';
import { installReference } from './reference-page';
import { registerOperations } from './routes';
import type { TrustProxy } from '../settings';
import { installSecurity } from './security';
import { type ConsoleOptions, installOffice } from '../office/console';

export interface AppOptions {
  operations?: OperationDef[];
  /** The multipart uploads the reference lists (they are routed by their own modules). */
  uploads?: UploadDef[];
  /** Where the built app lives (default ./dist). */
  distDir?: string;
  /** Log lines go here instead of standard output (tests read them). */
  logStream?: DestinationStream;
  /** Adds routes beside the operations and pages. */
  extraRoutes?: (app: FastifyInstance) => Promise<void>;
  /** The programme office's areas (tests give areas of their own). */
  office?: ConsoleOptions;
}

// Fastify takes a bare hop count as trusting no one, since it cannot tell a proxy from a client
// that talks to the server directly; the README asks for the count only where the server is
// reachable through its proxies alone, and for their addresses otherwise.
function proxyTrust(trust: TrustProxy): string[] | false | ((address: string, hop: number) => boolean) {
  return typeof trust === 'number' ? (_address, hop) => hop < trust : trust;
}

export async function buildApp(deps: Deps, options: AppOptions = {}): Promise<FastifyInstance> {
  const { settings } = deps;
  const app = Fastify({
    logger: loggerOptions(settings, options.logStream),
    // Replaced by logRequests, which picks the level by the outcome.
    logController: new LogController({ disableRequestLogging: true }),
    bodyLimit: settings.bodyLimitBytes,
    trustProxy: proxyTrust(settings.trustProxy),
    routerOptions: { querystringParser: (query: string) => parseFields(query, settings.formMaxFields), maxParamLength: 200 },
    frameworkErrors: (error, request, reply) => answerError(error, request, reply),
    clientErrorHandler,
  });

  // Forms are the only bodies the operations read. Anything else (JSON, multipart, text) is
  // still read up to the limit, then marked, so the operation can say what is wrong with it.
  app.removeAllContentTypeParsers();
  app.addContentTypeParser('application/x-www-form-urlencoded', { parseAs: 'buffer' }, (request, body, done) => {
    done(null, parseFormBody(body as Buffer, request.headers['content-type'], settings.formMaxFields));
  });
  app.addContentTypeParser('*', { parseAs: 'buffer' }, (_request, _body, done) => {
    done(null, unreadable('Send the fields form-encoded (application/x-www-form-urlencoded)'));
  });

  const operations = options.operations ?? allOperations;
  const operationNames = new Set(operations.map((op) => op.name));
  logRequests(app);
  installErrorHandlers(app, (name) => operationNames.has(name));
  await installSecurity(app, settings);
  await app.register(cookie);
  // Phones on slow networks fetch the language packs at every screen start.
  await app.register(compress, { threshold: 1024, encodings: ['br', 'gzip'], brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 4 } } });

  registerOperations(app, deps, operations);
  await installUploads(app, deps);
  await installMemberUploads(app, deps);
  await installPictures(app, deps);
  await installReference(app, settings, operations, options.uploads ?? allUploads);
  await installRedemptions(app, deps);
  await installPages(app, options.distDir ?? 'dist');
  await installOffice(app, deps, { distDir: options.distDir ?? 'dist', ...options.office });
  await options.extraRoutes?.(app);
  await termsPage(app);
  return app;
}
