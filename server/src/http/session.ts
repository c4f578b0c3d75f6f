// The session cookie (or, for the native app, whose web view may not keep a cookie of the
// server's origin, the same session id as a bearer token) and the member check that every
// signed-in operation goes through.
import type { FastifyReply, FastifyRequest } from 'fastify';
import { createSession, deleteSession, findLiveSessionMember, touchSession } from '../auth/sessions';
import type { Deps, MemberIdKind, SessionMember } from './operation';
import { mayCallWithPasswordDue } from './password-gate';
import { passwordExpiryDaysAt } from '../rules/rules';

export const SESSION_COOKIE = 'kz_session';
// Ids made by randomToken() are 43 characters; anything much longer is not one of ours.
const MAX_COOKIE_LENGTH = 128;

function cookieOptions(deps: Deps) {
  return {
    path: '/',
    httpOnly: true,
    sameSite: 'lax' as const,
    secure: deps.settings.behindHttps,
    maxAge: deps.settings.sessionIdleDays * 86_400,
  };
}

/** The header with which the native app asks the login for a token in its reply instead of a cookie. */
export const SESSION_TRANSPORT_HEADER = 'x-session-transport';

/** The header in which the native app carries its upload token (the web keeps it in a cookie). */
export const UPLOAD_TOKEN_HEADER = 'x-upload-token';

function cookieOf(request: FastifyRequest): string | undefined {
  const value = request.cookies[SESSION_COOKIE];
  return value && value.length <= MAX_COOKIE_LENGTH ? value : undefined;
}

function bearerOf(request: FastifyRequest): string | undefined {
  const match = /^Bearer ([A-Za-z0-9_-]+)$/.exec(request.headers.authorization ?? '');
  return match?.[1] && match[1].length <= MAX_COOKIE_LENGTH ? match[1] : undefined;
}

const wantsToken = (request: FastifyRequest) => request.headers[SESSION_TRANSPORT_HEADER] === 'bearer';

/** The session id of the request: its bearer token, or else its cookie. */
function sessionIdOf(request: FastifyRequest): { id: string; inCookie: boolean } | undefined {
  const bearer = bearerOf(request);
  if (bearer) return { id: bearer, inCookie: false };
  const cookie = cookieOf(request);
  return cookie ? { id: cookie, inCookie: true } : undefined;
}

/** The session's password must be changed before `operation` may be called. */
export const PASSWORD_DUE = Symbol('password due');

/**
 * The member of the request's live session, renewing its idle expiry; undefined when signed
 * out, PASSWORD_DUE when the session's password must be changed first and `operation` is not
 * one of the few that lead there.
 */
export async function memberOfRequest(
  deps: Deps,
  request: FastifyRequest,
  reply: FastifyReply,
  operation: string,
): Promise<SessionMember | typeof PASSWORD_DUE | undefined> {
  const given = sessionIdOf(request);
  if (!given) return undefined;
  const { id, inCookie } = given;
  const { db } = deps.database;
  const now = deps.now();
  const found = await findLiveSessionMember(db, id, now);
  if (!found) return undefined;
  const passwordExpiryDays = await passwordExpiryDaysAt(db, deps.settings, now);
  if (!mayCallWithPasswordDue(operation, found, now, { passwordExpiryDays })) {
    request.log.info({ operation, member: found.usr_pk_id }, 'refused until the password is changed');
    return PASSWORD_DUE;
  }
  if ((await touchSession(db, id, found, now, deps.settings.sessionIdleDays)) && inCookie) {
    reply.setCookie(SESSION_COOKIE, id, cookieOptions(deps));
  }
  return { usr_pk_id: found.usr_pk_id, usr_fk_id: found.usr_fk_id, usr_login: found.usr_login };
}

/**
 * Starts a new session for the member; the request's previous session, if any, ends. Gives the
 * token for the reply when the client asked for one; otherwise the id goes into the cookie.
 */
export async function startSession(deps: Deps, request: FastifyRequest, reply: FastifyReply, memberId: number): Promise<string | undefined> {
  const { db } = deps.database;
  const previous = sessionIdOf(request);
  if (previous) await deleteSession(db, previous.id);
  const id = await createSession(db, memberId, deps.now(), deps.settings.sessionIdleDays);
  if (wantsToken(request)) return id;
  reply.setCookie(SESSION_COOKIE, id, cookieOptions(deps));
  return undefined;
}

export async function endSession(deps: Deps, request: FastifyRequest, reply: FastifyReply): Promise<void> {
  for (const id of new Set([bearerOf(request), cookieOf(request)])) if (id) await deleteSession(deps.database.db, id);
  reply.clearCookie(SESSION_COOKIE, { path: '/', httpOnly: true, sameSite: 'lax', secure: deps.settings.behindHttps });
}

/**
 * Checks the member ids that an operation was given against the session's member. Ids arrive as
 * numeric texts and compare by value ("07" is 7). A field left empty names nobody and passes;
 * whether it may be empty is the input schema's business.
 */
export function foreignMemberId(fields: Partial<Record<string, MemberIdKind>>, input: Record<string, unknown>, member: SessionMember): string | undefined {
  for (const [name, kind] of Object.entries(fields)) {
    const raw = input[name];
    if (raw === undefined || raw === null || String(raw).trim() === '') continue;
    const given = String(raw).trim();
    const own = kind === 'partner' ? member.usr_fk_id : member.usr_pk_id;
    if (!/^\d+$/.test(given) || Number(given) !== own) return name;
  }
  return undefined;
}
