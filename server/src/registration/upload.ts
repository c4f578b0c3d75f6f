// signupImage: a picture for an application, uploaded before sign-in. The client gets an upload
// token (an HttpOnly cookie) that ties its pictures to the application that later claims them;
// every refusal is an envelope with HTTP 200, as for every other operation.
import multipart from '@fastify/multipart';
import { randomBytes } from 'node:crypto';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import pLimit, { type LimitFunction } from 'p-limit';
import { hit } from '../auth/rate-limit';
import { randomToken, sha256 } from '../auth/tokens';
import { fail, named, ok, say, type Envelope, type Texts } from '../http/envelope';
import { language, type RawFields, readInput, text } from '../http/fields';
import type { Deps, UploadDef } from '../http/operation';
import { SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER } from '../http/session';
import { normalisePicture } from './picture';
import { folderStore, type PictureKind, type PictureStore } from './picture-store';
import { deleteUpload, insertUpload } from './queries';
import { uploadTexts } from './texts';

export const UPLOAD_COOKIE = 'kz_upload';
const TOKEN = /^[A-Za-z0-9_-]{43}$/;
const TOKEN_HOURS = 24;

type Carriers = Pick<FastifyRequest, 'cookies' | 'headers'>;

/** The request's upload token: from its header, or else its cookie. */
export function uploadTokenOf(request: Carriers): string | undefined {
  const header = request.headers[UPLOAD_TOKEN_HEADER];
  for (const value of [typeof header === 'string' ? header : undefined, request.cookies[UPLOAD_COOKIE]]) {
    if (value && TOKEN.test(value)) return value;
  }
  return undefined;
}

// The same ask as the login's: a client that holds no cookies wants its token in the reply.
const wantsToken = (request: FastifyRequest) => request.headers[SESSION_TRANSPORT_HEADER] === 'bearer';

export function pictureStoreOf(deps: Deps): PictureStore {
  return folderStore(deps.settings.uploadDir);
}

const KINDS: Record<string, PictureKind> = { proof: 'proof', shop: 'shop' };

/** A text part of a multipart upload; the parser refuses longer ones. */
export const FIELD_SIZE = 1024;

export const signupImageUpload: UploadDef = {
  name: 'signupImage',
  fields: {
    uploadType: text({ max: 6, pattern: /^(?:camera|browse)$/ }),
    imageType: text({ max: 5, pattern: /^(?:proof|shop)$/ }),
    // The picture's file name on the phone, sent beside it; the server names the picture itself.
    idproofimg: text({ max: FIELD_SIZE, optional: true }),
    shopboardimg: text({ max: FIELD_SIZE, optional: true }),
    language: language(),
  },
  payload: 'data',
  reply: {
    type: 'object',
    required: ['proofImage'],
    properties: { proofImage: { type: 'string', pattern: '^[0-9a-f]{32}\\.jpg$', description: 'the stored picture, for the application to name' } },
  },
  replyExtra: { UploadToken: { type: 'string', description: 'only when asked with x-session-transport: bearer; sent back in x-upload-token' } },
};

const FIELD_TOO_LONG = 'KZ_UPLOAD_FIELD_TOO_LONG';

export function refusalFor(error: unknown): Texts {
  const code = (error as { code?: string }).code;
  switch (code) {
    case FIELD_TOO_LONG:
      return uploadTexts.fieldTooLong;
    case 'FST_REQ_FILE_TOO_LARGE':
      return uploadTexts.tooLarge;
    case 'FST_PARTS_LIMIT':
    case 'FST_FILES_LIMIT':
    case 'FST_FIELDS_LIMIT':
      return uploadTexts.tooManyParts;
    case 'FST_INVALID_MULTIPART_CONTENT_TYPE':
      return uploadTexts.notMultipart;
    default:
      return uploadTexts.unreadableUpload;
  }
}

export interface Received {
  fields: Record<string, string>;
  /** Fields sent more than once; `fields` holds the last value. */
  repeated: string[];
  file?: Buffer;
}

/** The text parts as the field readers take them: a repeated field is refused as in a form. */
export function rawFieldsOf(received: Received): RawFields {
  const raw: RawFields = { ...received.fields };
  for (const name of received.repeated) raw[name] = [received.fields[name] ?? '', received.fields[name] ?? ''];
  return raw;
}

export async function receive(request: FastifyRequest, maxBytes: number): Promise<Received> {
  const received: Received = { fields: {}, repeated: [] };
  const parts = request.parts({ limits: { fileSize: maxBytes, files: 2, fields: 8, parts: 10, fieldSize: FIELD_SIZE, fieldNameSize: 64 } });
  for await (const part of parts) {
    if (part.type === 'file') {
      // Only the first part named "file" is the picture; anything else is read and dropped.
      if (part.fieldname === 'file' && !received.file) received.file = await part.toBuffer();
      else part.file.resume();
    } else if (typeof part.value === 'string') {
      // The parser cuts a text part at its size limit; a cut value is not the one that was sent.
      if (part.valueTruncated || part.fieldnameTruncated) throw Object.assign(new Error('upload field too long'), { code: FIELD_TOO_LONG });
      if (Object.hasOwn(received.fields, part.fieldname)) received.repeated.push(part.fieldname);
      received.fields[part.fieldname] = part.value;
    }
  }
  return received;
}

async function signupImage(deps: Deps, request: FastifyRequest, reply: FastifyReply, slots: LimitFunction): Promise<Envelope> {
  const { settings } = deps;
  const now = deps.now();
  if (!request.isMultipart()) return fail(uploadTexts.notMultipart.en);
  if (!(await hit(deps.database.db, `upload:address:${request.ip}`, settings.limits.uploadPerAddress, now)).allowed) {
    // The body is not read; the connection is closed after the reply.
    reply.header('connection', 'close');
    return fail(uploadTexts.tooMany.en);
  }
  // A waiting upload is not read: its bytes stay in the network buffers, so memory follows
  // the number of slots, not the number of uploads in flight.
  return slots(() => storePicture(deps, request, reply));
}

async function storePicture(deps: Deps, request: FastifyRequest, reply: FastifyReply): Promise<Envelope> {
  const { settings } = deps;
  const now = deps.now();
  let received: Received;
  try {
    received = await receive(request, settings.uploadMaxBytes);
  } catch (error) {
    request.log.info({ code: (error as { code?: string }).code }, 'upload refused');
    return fail(refusalFor(error).en);
  }
  const language = received.fields.language;
  const input = readInput(signupImageUpload.fields, rawFieldsOf(received));
  const kind = KINDS[received.fields.imageType ?? ''];
  if (!input.ok || !kind) return fail(say(language, uploadTexts.badFields));
  if (!received.file || received.file.length === 0) return fail(say(language, uploadTexts.noFile));

  const picture = await normalisePicture(received.file, settings.uploadMaxPixels);
  received.file = undefined;
  if (!picture.ok) {
    const texts = picture.reason === 'not-image' ? uploadTexts.notImage : picture.reason === 'too-many-pixels' ? uploadTexts.tooLarge : uploadTexts.unreadable;
    return fail(say(language, texts));
  }

  const token = uploadTokenOf(request) ?? randomToken();
  const name = `${randomBytes(16).toString('hex')}.jpg`;
  // The row comes first: housekeeping finds every stored file through its row.
  await insertUpload(deps.database.db, {
    up_name: name,
    up_kind: kind,
    up_token_hash: sha256(token),
    up_bytes: picture.bytes.length,
    up_created_at: now.toISOString(),
    ap_fk_id: null,
  });
  try {
    await pictureStoreOf(deps).save(kind, name, picture.bytes);
  } catch (error) {
    await deleteUpload(deps.database.db, name);
    throw error;
  }
  if (wantsToken(request)) {
    return named(ok(say(language, uploadTexts.uploaded), { proofImage: name }, { UploadToken: token }), 'data', 'signupImage');
  }
  reply.setCookie(UPLOAD_COOKIE, token, { path: '/api/', httpOnly: true, sameSite: 'lax', secure: settings.behindHttps, maxAge: TOKEN_HOURS * 3600 });
  return named(ok(say(language, uploadTexts.uploaded), { proofImage: name }), 'data', 'signupImage');
}

export async function installUploads(app: FastifyInstance, deps: Deps): Promise<void> {
  const slots = pLimit(deps.settings.uploadSlots);
  await app.register(async (scope) => {
    await scope.register(multipart, { throwFileSizeLimit: true });
    scope.route({
      method: ['GET', 'POST'],
      url: '/api/signupImage',
      helmet: false,
      handler: async (request, reply) => {
        const envelope = request.method === 'POST' ? await signupImage(deps, request, reply, slots) : fail('signupImage must be sent as POST');
        return reply.header('cache-control', 'no-store').header('x-content-type-options', 'nosniff').type('application/json; charset=utf-8').send(envelope);
      },
    });
  });
}
