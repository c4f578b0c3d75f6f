// Lists paged by key, as the office's are: the opaque page key, the fetch of one more row than a
// page to know whether another follows, and searches that an index can answer.
import { type Expression, type Kysely, type RawBuilder, sql } from 'kysely';
import { isPostgres, type Executor } from './database';
import { likeEscape } from './like';

export type KeyPart = string | number;

export class BadPageKey extends Error {
  override name = 'BadPageKey';
  constructor() {
    super('Not a page key of this list');
  }
}

export function encodeKey(parts: readonly KeyPart[]): string {
  return Buffer.from(JSON.stringify(parts)).toString('base64url');
}

/** The parts of a key in the shape the list pages by; a key of another shape is refused. */
export function decodeKey(key: string | undefined, shape: readonly ('string' | 'number')[]): KeyPart[] | undefined {
  if (key === undefined || key === '') return undefined;
  let parts: unknown;
  try {
    parts = JSON.parse(Buffer.from(key, 'base64url').toString('utf8'));
  } catch {
    throw new BadPageKey();
  }
  if (!Array.isArray(parts) || parts.length !== shape.length) throw new BadPageKey();
  parts.forEach((part, i) => {
    if (shape[i] === 'number' ? !Number.isSafeInteger(part) : typeof part !== 'string') throw new BadPageKey();
  });
  return parts as KeyPart[];
}

/** Rows fetched with `limit + 1`: the page, and the key of its last row when more follow. */
export function pageOf<T, R>(rows: T[], limit: number, toRow: (row: T) => R, keyOf: (row: T) => readonly KeyPart[]): { rows: R[]; next?: string } {
  const more = rows.length > limit;
  const shown = more ? rows.slice(0, limit) : rows;
  const last = shown.at(-1);
  return { rows: shown.map(toRow), ...(more && last !== undefined ? { next: encodeKey(keyOf(last)) } : {}) };
}

/** The page size asked for, kept between 1 and 200. */
export function pageSize(limit: number): number {
  return Number.isSafeInteger(limit) ? Math.min(Math.max(limit, 1), 200) : 50;
}

/**
 * `lower(column)` starts with the text. PostgreSQL's LIKE walks the column's text_pattern_ops
 * index; SQLite uses an index on an expression only for comparisons, so it reads the range.
 */
export function lowerStartsWith(db: Executor, column: string, text: string): RawBuilder<boolean> {
  const lowered = sql`lower(${sql.ref(column)})`;
  const prefix = text.toLowerCase();
  if (isPostgres(db as unknown as Kysely<unknown>)) return sql<boolean>`${lowered} like ${`${likeEscape(prefix)}%`} escape '\\'`;
  return sql<boolean>`(${lowered} >= ${prefix} and ${lowered} < ${`${prefix}\u{10FFFF}`})`;
}

/**
 * A column of codes of one length (mobile numbers, PANs) starts with a prefix: the range between
 * the prefix padded with the lowest and with the highest character the codes use, which every
 * collation orders alike, so a plain index serves it.
 */
export function codeStartsWith(column: Expression<string> | string, prefix: string, length: number, lowest: string, highest: string): RawBuilder<boolean> {
  const ref = typeof column === 'string' ? sql.ref(column) : column;
  return sql<boolean>`(${ref} >= ${prefix.padEnd(length, lowest)} and ${ref} <= ${prefix.padEnd(length, highest)})`;
}

export function mobileStartsWith(column: Expression<string> | string, digits: string): RawBuilder<boolean> {
  return codeStartsWith(column, digits, 10, '0', '9');
}

/** A search of digits only is a mobile number (or its start); anything else a name. */
export const DIGITS = /^\d{1,10}$/;
