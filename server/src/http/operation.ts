// What an operation is: a name under /api/, a method, an input schema, which input fields carry
// member ids that must be the signed-in member's own, and one plain function that does the work.
import type { FastifyBaseLogger } from 'fastify';
import type { Database } from '../db/database';
import type { Settings } from '../settings';
import type { SmsGateway } from '../sms/gateway';
import type { Envelope, PayloadKey } from './envelope';
import type { InputOf, Schema } from './fields';

export interface Deps {
  database: Database;
  settings: Settings;
  sms: SmsGateway;
  /** The clock; tests move it to reach expiry dates. */
  now: () => Date;
}

/** The signed-in member as the session knows it. */
export interface SessionMember {
  usr_pk_id: number;
  usr_fk_id: number;
  usr_login: string;
}

export interface Context {
  clientAddress: string;
  /** The request's cookies and headers (the upload token rides in one or the other). */
  cookies: Record<string, string | undefined>;
  headers: Record<string, string | string[] | undefined>;
  log: FastifyBaseLogger;
  /** Present for operations that need a signed-in member. */
  member?: SessionMember;
}

/** The context of an operation that needs a member: the route has checked the session. */
export interface MemberContext extends Context {
  member: SessionMember;
}

/** An operation's reply, with what the route must do to the session cookie. */
export interface Outcome {
  reply: Envelope;
  startSession?: number;
  endSession?: boolean;
}

export type Result = Envelope | Outcome;

/**
 * "user" fields must hold the member's usr_pk_id, "partner" fields its usr_fk_id (the approval,
 * ledger and history operations send the partner id under the same names).
 */
export type MemberIdKind = 'user' | 'partner';

/** A JSON Schema (draft 2020-12) of a reply's payload, for the reference and the generated tests. */
export type JsonSchema = { [key: string]: unknown };

interface Common<S extends Schema> {
  name: string;
  method: 'GET' | 'POST';
  input: S;
  /** The key the reply carries its payload under; the app reads one or the other per operation. */
  payload?: PayloadKey;
  /** What a successful reply carries under `payload`. */
  reply?: JsonSchema;
  /** Keys a successful reply carries beside Status, Message and the payload (a total, a token). */
  replyExtra?: Record<string, JsonSchema>;
  /**
   * A public reading that changes seldom and is fetched at every screen start: answered with an
   * ETag under `no-cache`, so that the browser revalidates it and downloads it only when changed.
   */
  revalidate?: boolean;
}

/** An operation for a signed-in member; `member` names the input fields that carry its own ids. */
export interface MemberOperation<S extends Schema> extends Common<S> {
  member: { [K in keyof S]?: MemberIdKind };
  run(deps: Deps, input: InputOf<S>, context: MemberContext): Promise<Result>;
}

/** An operation that anyone may call. */
export interface PublicOperation<S extends Schema> extends Common<S> {
  member?: undefined;
  run(deps: Deps, input: InputOf<S>, context: Context): Promise<Result>;
}

/** An operation as the routes see it: a member operation is one whose `member` is set. */
export interface OperationDef extends Common<Schema> {
  member?: Partial<Record<string, MemberIdKind>>;
  run(deps: Deps, input: InputOf<Schema>, context: Context): Promise<Result>;
}

/**
 * A multipart upload: a picture in the part `file` beside text fields. Uploads are routed by
 * their own modules (they stream the picture); this declares them for the reference and tests.
 */
export interface UploadDef {
  name: string;
  fields: Schema;
  /** Fields that must carry the signed-in member's own id; an upload without it is public. */
  member?: Partial<Record<string, MemberIdKind>>;
  payload?: PayloadKey;
  reply?: JsonSchema;
  replyExtra?: Record<string, JsonSchema>;
}

export function defineOperation<S extends Schema>(def: MemberOperation<S>): OperationDef;
export function defineOperation<S extends Schema>(def: PublicOperation<S>): OperationDef;
export function defineOperation<S extends Schema>(def: MemberOperation<S> | PublicOperation<S>): OperationDef {
  // The routes run a member operation only with the session's member in its context.
  return def as unknown as OperationDef;
}

export function isOutcome(result: Result): result is Outcome {
  return 'reply' in result && typeof result.reply === 'object' && !('Status' in result);
}
