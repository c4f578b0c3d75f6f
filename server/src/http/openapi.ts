// The API reference, made from the operation tables and the upload declarations, so that it
// lists what the server answers and nothing else: every field with its schema, the fields that
// must be the member's own, the envelope with the payload under its key.
import type { PayloadKey } from './envelope';
import type { Schema } from './fields';
import type { JsonSchema, MemberIdKind, OperationDef, UploadDef } from './operation';
import { SESSION_COOKIE, SESSION_TRANSPORT_HEADER, UPLOAD_TOKEN_HEADER } from './session';

/**
 * Keyed by every MemberIdKind, so a kind added to that union does not compile until it has a
 * sentence here.
 */
const OWN: Record<MemberIdKind, string> = {
  user: "The signed-in member's own user id (usr_pk_id), compared by value; another member's id is refused.",
  partner: "The signed-in member's own partner id (usr_fk_id), compared by value; another member's id is refused.",
};

/**
 * Maps a field name to whose id it must carry. Undefined stands for an operation without sign-in;
 * an empty map is still a signed-in one, with no field tied to the member.
 */
type Member = Partial<Record<string, MemberIdKind>> | undefined;

/**
 * Spreads the field's schema into a new object, so the schema that the operation table holds is
 * never altered. For a field listed in `member`, the OWN sentence comes after the spread and so
 * replaces the field's own description.
 */
function property(fields: Schema, name: string, member: Member): JsonSchema {
  const kind = member?.[name];
  return kind ? { ...fields[name]?.schema, description: OWN[kind], 'x-member-own': kind } : { ...fields[name]?.schema };
}

/**
 * Builds the schema of a whole form body. Entries in `more` are added last, so they win over a
 * field of the same name, and they never reach `required`: a caller that needs one of them sent
 * must write that list itself, as uploadEntry does for `file`.
 */
function objectOf(fields: Schema, member: Member, more: Record<string, JsonSchema> = {}): JsonSchema {
  const required = Object.entries(fields)
    .filter(([, field]) => field.required)
    .map(([name]) => name);
  const properties = Object.fromEntries(Object.keys(fields).map((name) => [name, property(fields, name, member)]));
  return { type: 'object', properties: { ...properties, ...more }, ...(required.length ? { required } : {}) };
}

/**
 * The part of an operation and of an upload that describes the answer, so that both go through the
 * same envelope and header helpers.
 */
interface Replying {
  payload?: PayloadKey;
  reply?: JsonSchema;
  replyExtra?: Record<string, JsonSchema>;
}

/**
 * Only Status and Message are listed as required, because a refusal carries no payload and the
 * other keys depend on the outcome.
 */
function envelopeOf(op: Replying, signedIn: boolean): JsonSchema {
  const properties: Record<string, JsonSchema> = {
    Status: { type: 'boolean', description: 'true when the operation did what was asked' },
    Message: { type: 'string', description: 'what to tell the member; the reason when Status is false' },
  };
  // Without a `reply` schema the payload has a description only, which admits a value of any type.
  // The description here replaces one that `reply` brings.
  if (op.payload) properties[op.payload] = { ...(op.reply ?? {}), description: 'the payload, on success only' };
  for (const [key, schema] of Object.entries(op.replyExtra ?? {})) properties[key] = schema;
  // Left out of `required`, so an ordinary answer simply lacks the key; where it is present, it
  // can only be true.
  if (signedIn) properties.SessionExpired = { const: true, description: 'the session has ended (or its password must be changed first): sign in again' };
  return { type: 'object', required: ['Status', 'Message'], properties };
}

const answered = (op: Replying, signedIn: boolean) => ({
  '200': {
    description: 'Every answer, refusals included, is this envelope with HTTP 200.',
    content: { 'application/json': { schema: envelopeOf(op, signedIn) } },
  },
});

/**
 * Two entries in the list are alternatives: the cookie or the bearer token is enough. Put together
 * in one object, they would both be demanded. The names must match the keys under securitySchemes.
 */
const SIGNED_IN = [{ session: [] }, { bearer: [] }];

/**
 * The transport header is offered only where the declared extra reply keys include a token, since
 * it chooses how that token travels.
 */
function tokenHeaders(op: Replying): JsonSchema[] {
  const extra = op.replyExtra ?? {};
  if (!('SessionToken' in extra) && !('UploadToken' in extra)) return [];
  return [{ $ref: '#/components/parameters/sessionTransport' }];
}

function operationEntry(op: OperationDef): Record<string, JsonSchema> {
  // Tested against undefined rather than for entries, so `member: {}` still documents the
  // operation as needing a session.
  const signedIn = op.member !== undefined;
  const entry: JsonSchema = {
    operationId: op.name,
    tags: [signedIn ? 'Signed-in member' : 'Before sign-in'],
    security: signedIn ? SIGNED_IN : [],
    responses: answered(op, signedIn),
    ...(op.revalidate ? { description: 'Answered with an ETag under no-cache; If-None-Match gets 304 while it is unchanged.' } : {}),
  };
  const headers = tokenHeaders(op);
  // GET fields become one query parameter each; any other method gets a single form-encoded body.
  // Both go through property(), so the marks on the member's own ids appear either way.
  if (op.method === 'GET') {
    const parameters = Object.entries(op.input).map(([name, field]) => ({
      name,
      in: 'query',
      required: field.required,
      schema: property(op.input, name, op.member),
    }));
    entry.parameters = [...parameters, ...headers];
  } else {
    if (headers.length) entry.parameters = headers;
    entry.requestBody = {
      required: true,
      content: { 'application/x-www-form-urlencoded': { schema: objectOf(op.input, op.member) } },
    };
  }
  // OpenAPI names methods in lower case within a path, so GET becomes `get`.
  return { [op.method.toLowerCase()]: entry };
}

/**
 * The `required` written after the objectOf spread replaces the one inside it, because `file`
 * arrives through `more`. With a required field `a` and an optional `b`, the list is `a`, `file`.
 * The upload token header is listed only for uploads without sign-in.
 */
function uploadEntry(upload: UploadDef): Record<string, JsonSchema> {
  const signedIn = upload.member !== undefined;
  const file = { type: 'string', contentMediaType: 'image/jpeg', description: 'the picture: JPEG, PNG, WebP or AVIF, recognised by its bytes' };
  return {
    post: {
      operationId: upload.name,
      tags: ['Uploads'],
      security: signedIn ? SIGNED_IN : [],
      parameters: [...tokenHeaders(upload), ...(signedIn ? [] : [{ $ref: '#/components/parameters/uploadToken' }])],
      requestBody: {
        required: true,
        content: {
          'multipart/form-data': { schema: { ...objectOf(upload.fields, upload.member, { file }), required: [...requiredOf(upload.fields), 'file'] } },
        },
      },
      responses: answered(upload, signedIn),
    },
  };
}

/**
 * Unlike objectOf, this gives an empty list when nothing is required, so `file` can always be
 * appended.
 */
const requiredOf = (fields: Schema) =>
  Object.entries(fields)
    .filter(([, field]) => field.required)
    .map(([name]) => name);

export interface ReferenceInfo {
  version: string;
}

/** The OpenAPI 3.1 document of the member API. */
export function openApiDocument(operations: readonly OperationDef[], uploads: readonly UploadDef[], info: ReferenceInfo): JsonSchema {
  const paths: Record<string, JsonSchema> = {};
  // Each assignment sets the whole path entry without merging, so names must be unique across
  // operations and uploads: a repeated one would leave only the last in the reference.
  for (const op of operations) paths[`/api/${op.name}`] = operationEntry(op);
  for (const upload of uploads) paths[`/api/${upload.name}`] = uploadEntry(upload);
  // The `$ref` strings in tokenHeaders and uploadEntry point at the keys under
  // components.parameters, so renaming a key there means changing the references too.
  return {
    openapi: '3.1.0',
    info: {
      title: 'Korvel Zimra programme server: member API',
      version: info.version,
      description: [
        'Every operation answers with HTTP 200 and one JSON envelope: `Status`, `Message`, and on success the payload under the',
        "operation's own key (`Data` or `data`). GET operations take their fields in the query, POST operations form-encoded",
        '(UTF-8); a field sent twice, too long, not matching its pattern or holding a control character other than tab, line',
        'feed and carriage return is refused before the operation runs. Lengths count characters.',
        '',
        `Signed-in operations take the session from the \`${SESSION_COOKIE}\` cookie that the login sets, or, for the native app,`,
        `from \`Authorization: Bearer\` with the token that the login returns as \`SessionToken\` when asked with`,
        `\`${SESSION_TRANSPORT_HEADER}: bearer\`. Fields marked \`x-member-own\` must carry the member's own id.`,
      ].join('\n'),
    },
    servers: [{ url: '/' }],
    tags: [
      { name: 'Before sign-in', description: 'public operations: sign-in, registration, reference lists, content' },
      { name: 'Signed-in member', description: "operations on the signed-in member's own account" },
      { name: 'Uploads', description: 'multipart uploads of pictures' },
    ],
    paths,
    components: {
      securitySchemes: {
        session: { type: 'apiKey', in: 'cookie', name: SESSION_COOKIE },
        bearer: { type: 'http', scheme: 'bearer', description: 'the native app: the SessionToken of its login' },
      },
      parameters: {
        sessionTransport: {
          name: SESSION_TRANSPORT_HEADER,
          in: 'header',
          required: false,
          schema: { type: 'string', enum: ['bearer'] },
          description: 'asks for the token in the reply instead of a cookie (the native app keeps no cookie of the server)',
        },
        uploadToken: {
          name: UPLOAD_TOKEN_HEADER,
          in: 'header',
          required: false,
          schema: { type: 'string', pattern: '^[A-Za-z0-9_-]{43}$' },
          description: "the UploadToken of the client's earlier uploads (the web sends the kz_upload cookie instead)",
        },
      },
    },
  };
}
