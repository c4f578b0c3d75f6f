// What the generated suites share: inputs made from an operation's declared fields, requests
// sent exactly as built (repeats and broken encodings included), the envelope check and the
// snapshot of every table that tells whether a refused call wrote anything.
import Ajv2020 from 'ajv/dist/2020';
import fc from 'fast-check';
import { sql } from 'kysely';
import type { Database } from '../../src/db/database';
import type { Field, Schema } from '../../src/http/fields';
import type { MemberIdKind } from '../../src/http/operation';
import type { Signed } from './fixture';
import type { Harness } from './harness';
import { multipartBody } from './uploads';

/** A field's value, or several (a repeated field), in the order they go on the wire. */
export type Value = string | string[];
/** The fields of one call; a value may be sent already percent-encoded (a broken encoding). */
export interface Fields {
  values: Record<string, Value>;
  /** Sent as they stand, after the encoded fields: `name=%C3%28`. */
  raw?: string[];
}

const CONTROLS = ['\u0000', '\u0001', '\u0007', '\u001b', '\u007f'];
const FREE_TEXT = fc.string({
  unit: fc.oneof({ weight: 4, arbitrary: fc.constantFrom('a', 'Z', '7', ' ', '-', '/') }, fc.constantFrom('é', 'अ', '😀', '"', "'", '<', '%', '&', '=', '+')),
  maxLength: 30,
});

const ajv = new Ajv2020({ strict: true });
const validators = new Map<string, (value: unknown) => boolean>();

/** Whether the field's schema admits the value. */
export function schemaAdmits(field: Field<unknown>, value: string): boolean {
  const key = JSON.stringify(field.schema);
  let validate = validators.get(key);
  if (!validate) {
    validate = ajv.compile(field.schema);
    validators.set(key, validate);
  }
  return validate(value);
}

/** Why the payload does not match its declared schema, or undefined when it does. */
export function payloadProblem(schema: object, payload: unknown): string | undefined {
  const validate = ajv.compile(schema);
  return validate(payload) ? undefined : ajv.errorsText(validate.errors);
}

/** A value that the field's schema admits (what reaches the operation). */
export function admitted(field: Field<unknown>): fc.Arbitrary<string> {
  const { maxLength, pattern } = field.schema;
  const base = pattern ? fc.stringMatching(new RegExp(pattern, 'u'), { maxLength }) : FREE_TEXT;
  return base.map((value) => [...value].slice(0, maxLength).join('')).filter((value) => schemaAdmits(field, value));
}

/** The member's own id in one of the spellings the server takes as that number. */
export function spelling(id: number): fc.Arbitrary<string> {
  return fc.constantFrom(String(id), `00${id}`, ` ${id} `, `0${id}`, `\t${id}`);
}

export function ownId(member: Signed, kind: MemberIdKind): number {
  return kind === 'partner' ? member.usr_fk_id : member.usr_pk_id;
}

/** Fields that the schema admits, with the member-own fields holding the member's own ids. */
export function admittedFields(
  fields: Schema,
  member: Partial<Record<string, MemberIdKind>> | undefined,
  me: Signed | undefined,
): fc.Arbitrary<Record<string, string>> {
  const record: Record<string, fc.Arbitrary<string>> = {};
  for (const [name, field] of Object.entries(fields)) {
    const kind = member?.[name];
    record[name] = kind && me ? spelling(ownId(me, kind)) : admitted(field);
  }
  // Optional fields are sometimes left out altogether.
  const optional = Object.entries(fields).filter(([, f]) => !f.required);
  return fc.tuple(fc.record(record), fc.subarray(optional.map(([name]) => name))).map(([values, dropped]) => {
    for (const name of dropped) if (!member?.[name]) delete values[name];
    return values;
  });
}

export type Wrong = { kind: string; fields: Fields };

const tooLong = (field: Field<unknown>) =>
  fc.integer({ min: 1, max: 40 }).chain((extra) => fc.constantFrom('7', 'a', 'अ', '😀').map((unit) => unit.repeat(field.schema.maxLength + extra)));

const BEYOND_NUMBERS = ['9'.repeat(16), '9'.repeat(40), '-1', '1e308', '0x10', '1.5', 'NaN', 'Infinity', '١٢', '２'];
const BAD_ENCODINGS = ['%', '%G1', '%C3%28', '%ED%A0%80', '%C0%AF', '%FF', '%E2%82', '%00'];

/** Every wrong shape of one field, each of which the schema refuses. */
export function wrongShapes(fields: Schema, good: Record<string, string>): fc.Arbitrary<Wrong> {
  const names = Object.keys(fields);
  if (names.length === 0) return fc.constant({ kind: 'none', fields: { values: good } });
  return fc.constantFrom(...names).chain((name) => {
    const field = fields[name] as Field<unknown>;
    const rest = { ...good };
    delete rest[name];
    const pattern = field.schema.pattern ? new RegExp(field.schema.pattern, 'u') : undefined;
    const shapes: fc.Arbitrary<Wrong>[] = [
      fc.tuple(fc.constant(good[name] ?? 'x'), admitted(field)).map(([a, b]) => ({ kind: 'repeated', fields: { values: { ...rest, [name]: [a, b] } } })),
      tooLong(field).map((v) => ({ kind: 'too long', fields: { values: { ...rest, [name]: v } } })),
      fc.tuple(fc.constant(good[name] || 'x'), fc.constantFrom(...CONTROLS), fc.nat()).map(([v, c, at]) => {
        const chars = [...v];
        chars.splice(at % (chars.length + 1), 0, c);
        return { kind: 'control character', fields: { values: { ...rest, [name]: chars.join('') } } };
      }),
      fc.constantFrom(...BAD_ENCODINGS).map((bad) => ({ kind: 'bad encoding', fields: { values: rest, raw: [`${encodeURIComponent(name)}=${bad}`] } })),
    ];
    if (field.required) {
      shapes.push(fc.constantFrom('', undefined).map((v) => ({ kind: 'missing', fields: { values: v === undefined ? rest : { ...rest, [name]: v } } })));
    }
    if (pattern) {
      const refused = fc
        .oneof(fc.constantFrom(...BEYOND_NUMBERS, 'abc', '{"a":1}', '[1]', 'true', 'null'), FREE_TEXT)
        .filter((v) => v !== '' && !pattern.test(v) && [...v].length <= field.schema.maxLength);
      shapes.push(refused.map((v) => ({ kind: 'wrong type', fields: { values: { ...rest, [name]: v } } })));
    }
    return fc.oneof(...shapes);
  });
}

export function encode(fields: Fields): string {
  const parts: string[] = [];
  for (const [name, value] of Object.entries(fields.values)) {
    for (const one of Array.isArray(value) ? value : [value]) parts.push(`${encodeURIComponent(name)}=${encodeURIComponent(one)}`);
  }
  return [...parts, ...(fields.raw ?? [])].join('&');
}

export interface Reply {
  status: number;
  contentType: string;
  body: { Status?: unknown; Message?: unknown; SessionExpired?: unknown; [key: string]: unknown };
}

function parsed(status: number, contentType: string, text: string): Reply {
  let body: Reply['body'];
  try {
    body = JSON.parse(text) as Reply['body'];
  } catch {
    body = { notJson: text.slice(0, 200) };
  }
  return { status, contentType, body };
}

export async function call(h: Harness, method: 'GET' | 'POST', name: string, fields: Fields, cookie?: string): Promise<Reply> {
  const encoded = encode(fields);
  const response = await h.app.inject({
    method,
    url: `/api/${name}${method === 'GET' && encoded ? `?${encoded}` : ''}`,
    headers: {
      ...(method === 'POST' ? { 'content-type': 'application/x-www-form-urlencoded; charset=UTF-8' } : {}),
      ...(cookie ? { cookie: `kz_session=${cookie}` } : {}),
    },
    payload: method === 'POST' ? encoded : undefined,
    remoteAddress: '10.9.8.7',
  });
  return parsed(response.statusCode, String(response.headers['content-type']), response.body);
}

let uploads = 0;

/** A multipart upload of the fields (a repeated one sent as two parts) and the picture. */
export async function upload(h: Harness, name: string, values: Record<string, Value>, picture: Buffer | undefined, cookie?: string): Promise<Reply> {
  const single: Record<string, string> = {};
  const repeated: [string, string][] = [];
  for (const [field, value] of Object.entries(values)) {
    if (Array.isArray(value)) for (const one of value) repeated.push([field, one]);
    else single[field] = value;
  }
  const { body, contentType } = multipartBody(single, picture ? [{ filename: 'IMG_1.jpg', bytes: picture }] : []);
  const boundary = contentType.slice(contentType.indexOf('boundary=') + 9);
  const extra = repeated.map(([field, one]) => `--${boundary}\r\nContent-Disposition: form-data; name="${field}"\r\n\r\n${one}\r\n`).join('');
  // Each upload from an address of its own, so that the per-address limit does not answer for the fields.
  uploads++;
  const response = await h.app.inject({
    method: 'POST',
    url: `/api/${name}`,
    headers: { 'content-type': contentType, ...(cookie ? { cookie: `kz_session=${cookie}` } : {}) },
    payload: Buffer.concat([Buffer.from(extra), body]),
    remoteAddress: `10.8.${(uploads >> 8) & 255}.${uploads & 255}`,
  });
  return parsed(response.statusCode, String(response.headers['content-type']), response.body);
}

/** A reply is the envelope, with HTTP 200, and never the server's own failure. */
export function envelopeProblem(reply: Reply): string | undefined {
  if (reply.status !== 200) return `HTTP ${reply.status}`;
  if (!reply.contentType.startsWith('application/json')) return `content type ${reply.contentType}`;
  if (typeof reply.body.Status !== 'boolean' || typeof reply.body.Message !== 'string') return `not an envelope: ${JSON.stringify(reply.body).slice(0, 200)}`;
  if (reply.body.Message === 'Something went wrong. Please try again later.') return 'a server error';
  return undefined;
}

// Tables that count attempts and refusals: a refused call may write to them, and to nothing else.
export const COUNTING_TABLES = [
  'rate_counter', // the limits on logins, codes, look-ups, uploads
  'guard_refusal', // sales refused by the guards, kept for the programme team
];

export type Snapshot = Record<string, string>;

const tablesOf = new WeakMap<Database, Promise<{ name: string; key: string }[]>>();

/** The row count and the highest key of every table, in one query. */
export async function snapshot(database: Database): Promise<Snapshot> {
  let tables = tablesOf.get(database);
  if (!tables) {
    tables = database.db.introspection
      .getTables()
      .then((all) =>
        all
          .filter((t) => !t.isView && (!database.schema || t.schema === database.schema) && !t.name.startsWith('kysely_'))
          .map((t) => ({ name: t.name, key: t.columns[0]?.name ?? '' })),
      );
    tablesOf.set(database, tables);
  }
  const parts = (await tables).map(
    (t) => sql`select ${sql.lit(t.name)} as name, count(*) || ':' || coalesce(max(cast(${sql.ref(t.key)} as text)), '') as state from ${sql.table(t.name)}`,
  );
  const { rows } = await sql<{ name: string; state: string }>`${sql.join(parts, sql` union all `)}`.execute(database.db);
  return Object.fromEntries(rows.map((row) => [row.name, row.state]));
}

/** The tables, other than the counting ones, whose rows changed. */
export function written(before: Snapshot, after: Snapshot): string[] {
  return Object.keys(after).filter((t) => !COUNTING_TABLES.includes(t) && before[t] !== after[t]);
}

/** Error lines that the server logged since `from`. */
export function errorsLogged(h: Harness, from: number): string[] {
  return h.logs.slice(from).filter((line) => /"level":(50|60)/.test(line));
}
