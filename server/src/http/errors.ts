// One place that turns failures into answers. Operations under /api/ always answer with the
// envelope and HTTP 200 (the app reads any other status as "no reply"); the member sees a plain
// Message, never an internal detail.
import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { commonTexts, fail } from './envelope';

const isApi = (url: string) => url === '/api' || url.startsWith('/api/');

function messageFor(error: FastifyError): string {
  switch (error.code) {
    case 'FST_ERR_CTP_BODY_TOO_LARGE':
      return 'The request is too large';
    case 'FST_ERR_CTP_INVALID_MEDIA_TYPE':
      return 'Send the fields form-encoded (application/x-www-form-urlencoded)';
    case 'FST_ERR_BAD_URL':
      return 'The request address is badly encoded';
    default:
      return 'The request could not be read';
  }
}

function statusOf(error: FastifyError): number {
  const code = error.statusCode;
  return typeof code === 'number' && code >= 400 && code < 600 ? code : 500;
}

export function answerError(error: FastifyError, request: FastifyRequest, reply: FastifyReply): FastifyReply {
  const status = statusOf(error);
  if (status >= 500) {
    // The error itself, never the request: bodies carry passwords and codes.
    request.log.error({ err: { type: error.name, code: error.code, message: error.message, stack: error.stack } }, 'request failed');
  } else {
    request.log.info({ code: error.code, status }, 'request refused');
  }
  if (isApi(request.url)) {
    const message = status >= 500 ? commonTexts.serverError.en : messageFor(error);
    return reply.code(200).header('cache-control', 'no-store').type('application/json; charset=utf-8').send(fail(message));
  }
  return reply
    .code(status)
    .type('text/plain; charset=utf-8')
    .send(status >= 500 ? 'Something went wrong.' : 'Bad request.');
}

const operationOf = (url: string) => /^\/api\/([^/?#]+)(?:[?#]|$)/.exec(url)?.[1];

export function installErrorHandlers(app: FastifyInstance, isOperation: (name: string) => boolean = () => false): void {
  app.setErrorHandler(answerError);
  app.setNotFoundHandler((request, reply) => {
    const operation = operationOf(request.url);
    // An operation's address asked with a method that Fastify does not route (PROPFIND, ...).
    if (operation !== undefined && isOperation(operation)) {
      return reply
        .code(200)
        .header('cache-control', 'no-store')
        .type('application/json; charset=utf-8')
        .send(fail(`${operation} must be sent as GET or POST`));
    }
    if (isApi(request.url)) {
      return reply.code(404).type('application/json; charset=utf-8').send(fail('Unknown operation'));
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found.');
  });
}
