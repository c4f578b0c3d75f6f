// Turns operation definitions into routes under /api/: read the fields, check the session and
// the member ids, run the operation, apply its session change, send its envelope.
import { createHash } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { commonTexts, fail, named, say, type Envelope } from './envelope';
import { readInput, type RawFields } from './fields';
import { isUnreadable, UNREADABLE } from './form';
import { isOutcome, type Deps, type OperationDef, type SessionMember } from './operation';
import { passwordDueMessage } from './password-gate';
import { endSession, foreignMemberId, memberOfRequest, PASSWORD_DUE, startSession } from './session';

/**
 * A returned string is a refusal message and an object is the fields; handle tells them apart by
 * typeof. A request without query or body counts as no fields, so the schema decides what is
 * missing.
 */
function fieldsOf(op: OperationDef, request: FastifyRequest): RawFields | string {
  const raw = op.method === 'GET' ? request.query : request.body;
  if (raw === undefined || raw === null) return {};
  // This must come before the object test: marked input is itself an object and would otherwise
  // pass as a form with no fields.
  if (isUnreadable(raw)) return raw[UNREADABLE];
  if (typeof raw !== 'object') return 'The request could not be read';
  return raw as RawFields;
}

/**
 * Refusals return early as envelopes, so op.run sees only input that passed its schema and, for a
 * member operation, a member whose own ids were checked.
 */
async function handle(deps: Deps, op: OperationDef, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  const method = request.method === 'HEAD' ? 'GET' : request.method;
  if (method !== op.method) return fail(`${op.name} must be sent as ${op.method}`);
  const fields = fieldsOf(op, request);
  if (typeof fields === 'string') return fail(fields);
  // Taken from the raw fields because the refusals below need it before the schema has run. A
  // language sent twice is an array and counts as not given.
  const language = typeof fields.language === 'string' ? fields.language : undefined;

  let member: SessionMember | undefined;
  if (op.member) {
    // The session is checked before the input, so a signed-out caller gets SessionExpired and not
    // a message about a field. This call may also renew the session cookie on the reply.
    const found = await memberOfRequest(deps, request, reply, op.name);
    if (found === PASSWORD_DUE) return fail(passwordDueMessage, { SessionExpired: true });
    if (!found) return fail(say(language, commonTexts.sessionExpired), { SessionExpired: true });
    member = found;
  }
  const input = readInput(op.input, fields);
  if (!input.ok) return fail(input.message);
  if (member && op.member && foreignMemberId(op.member, input.value, member) !== undefined) {
    request.log.warn({ operation: op.name, member: member.usr_pk_id }, 'member id of another member refused');
    return fail(say(language, commonTexts.notYourAccount));
  }

  const result = await op.run(deps, input.value, { clientAddress: request.ip, cookies: request.cookies, headers: request.headers, log: request.log, member });
  if (!isOutcome(result)) return named(result, op.payload, op.name);
  // The token is set only when the client asked for one; otherwise startSession has put the id in
  // the cookie and the envelope goes out unchanged.
  const token = result.startSession !== undefined ? await startSession(deps, request, reply, result.startSession) : undefined;
  if (result.endSession) await endSession(deps, request, reply);
  const envelope = named(result.reply, op.payload, op.name);
  return token ? { ...envelope, SessionToken: token } : envelope;
}

export function registerOperations(app: FastifyInstance, deps: Deps, operations: OperationDef[]): void {
  const names = new Set<string>();
  for (const op of operations) {
    // Throws while the routes are being registered, before any request can reach either
    // definition.
    if (names.has(op.name)) throw new Error(`operation ${op.name} is defined twice`);
    names.add(op.name);
    // Every method is routed so that a call with the wrong one gets an envelope, not a 404.
    app.route({
      method: app.supportedMethods.filter((m) => m !== 'HEAD'),
      url: `/api/${op.name}`,
      // A JSON reply is never rendered as a page, so the page headers (policy, framing) are
      // left to the pages; nosniff keeps it from being read as anything else.
      helmet: false,
      handler: async (request, reply) => {
        const envelope = await handle(deps, op, request, reply);
        // Set by hand because helmet is off for this route.
        if (deps.settings.behindHttps) reply.header('strict-transport-security', 'max-age=15552000');
        // A HEAD request and every member operation fall through to no-store.
        if (op.revalidate && request.method === 'GET' && !op.member) return revalidated(request, reply, envelope);
        return reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').type('application/json; charset=utf-8').send(envelope);
      },
    });
  }
}

function revalidated(request: FastifyRequest, reply: FastifyReply, envelope: unknown) {
  const body = JSON.stringify(envelope);
  // The tag hashes the exact text sent below, so an unchanged envelope gives the same tag.
  const etag = `"${createHash('sha256').update(body).digest('base64url').slice(0, 27)}"`;
  reply.header('cache-control', 'no-cache').header('etag', etag).header('x-content-type-options', 'nosniff');
  const asked = request.headers['if-none-match'];
  // The header may list several tags, weak ones included: W/"a", "b" is compared as "a" and then
  // "b".
  if (asked?.split(',').some((tag) => tag.trim().replace(/^W\//, '') === etag)) return reply.code(304).send();
  return reply.type('application/json; charset=utf-8').send(body);
}
