// Keyset paging for the office lists: a page is the rows before the last one shown, newest first by
// (time, id), read from an index in that order, so the thousandth page costs what the first does.
// The key handed out is opaque to the caller and checked when it comes back.
// A list joins its members by a cross join with the join's condition in WHERE: SQLite keeps the
// left table of a cross join outermost, so it walks the list's index in its order instead of
// starting from the members and sorting all their rows (which it chose on a million rows);
// PostgreSQL plans a cross join with a condition as any inner join.
import { type RawBuilder, sql } from 'kysely';
import type { ListPage, ListQuery, Row } from './area';

import { BadPageKey, decodeKey, encodeKey, pageOf } from '../db/keyset';

// One refusal for a key no list of ours gave out, whichever paging helper read it.
export { BadPageKey };

export interface PageKey {
  time: string;
  id: number;
}

/** What a list's query is asked: the rows after a key, one more than the page shows. */
export interface PageAsk {
  after?: PageKey;
  fetch: number;
}

/** The most rows one page holds, whatever the caller asks. */
export const MAX_PAGE = 200;

export function pageSize(query: ListQuery): number {
  return Math.min(Math.max(Math.trunc(query.limit) || 1, 1), MAX_PAGE);
}

/** The opaque key of a row, as a page hands it out for the next one. */
export const pageKey = (key: PageKey): string => encodeKey([key.time, key.id]);

export function readPageKey(text: string | undefined): PageKey | undefined {
  const parts = decodeKey(text, ['string', 'number']);
  if (parts === undefined) return undefined;
  const [time, id] = parts as [string, number];
  if (time.length > 40) throw new BadPageKey();
  return { time, id };
}

/** `(time, id) < (key)`: the rows after the key in the newest-first order. */
export function before(time: string, id: string, key: PageKey): RawBuilder<boolean> {
  return sql<boolean>`(${sql.ref(time)}, ${sql.ref(id)}) < (${key.time}, ${key.id})`;
}

/** A page from rows fetched one past its size: the extra row only tells that there is a next page. */
export function pageFrom<T>(fetched: T[], size: number, show: (row: T) => Row, keyOf: (row: T) => PageKey): ListPage {
  return pageOf(fetched, size, show, (row) => [keyOf(row).time, keyOf(row).id]);
}

/** The ten digits of a mobile number typed with blanks, dashes or a +91 in front; none otherwise. */
export function searchedMobile(text: string | undefined): string | undefined {
  const digits = (text ?? '').replace(/[\s()+-]/g, '');
  const national = digits.length === 10 || (digits.length === 11 && digits.startsWith('0')) || (digits.length === 12 && digits.startsWith('91'));
  return national && /^\d+$/.test(digits) ? digits.slice(-10) : undefined;
}

/** The choice a filter names, its initial one when it names none; undefined when it names another. */
export function chosen<T extends string>(value: string | undefined, choices: readonly T[], initial: T): T | undefined {
  if (value === undefined || value === '') return initial;
  return choices.find((c) => c === value);
}

/**
 * Two newest-first pages of one list (a search that matches either of two indexed columns) as
 * one: each is read from its own index, so the merge sorts no more than two pages.
 */
export function mergeNewest<T>(a: T[], b: T[], keyOf: (row: T) => PageKey, fetch: number): T[] {
  const seen = new Set<number>();
  const newer = (x: PageKey, y: PageKey) => x.time > y.time || (x.time === y.time && x.id > y.id);
  return [...a, ...b]
    .sort((x, y) => (newer(keyOf(x), keyOf(y)) ? -1 : 1))
    .filter((row) => {
      const id = keyOf(row).id;
      if (seen.has(id)) return false;
      seen.add(id);
      return true;
    })
    .slice(0, fetch);
}
