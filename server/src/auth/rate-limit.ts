// Fixed-window counters kept in the database, so that every server instance sees the same count.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { Limit } from '../settings';

export interface Hit {
  allowed: boolean;
  count: number;
}

const cutoffOf = (limit: Limit, now: Date) => new Date(now.getTime() - limit.windowMinutes * 60_000).toISOString();

/** Moves the count under `key` by `delta` (never below 0) and returns the new count. */
export async function addToCounter(db: Executor, key: string, limit: Limit, now: Date, delta: number): Promise<number> {
  const start = now.toISOString();
  const cutoff = cutoffOf(limit, now);
  const fresh = Math.max(delta, 0);
  const row = await db
    .insertInto('rate_counter')
    .values({ rc_key: key, rc_window_start: start, rc_count: fresh })
    .onConflict((oc) =>
      oc.column('rc_key').doUpdateSet({
        rc_count: sql<number>`case when rate_counter.rc_window_start <= ${cutoff} then ${fresh} when rate_counter.rc_count + ${delta} < 0 then 0 else rate_counter.rc_count + ${delta} end`,
        rc_window_start: sql<string>`case when rate_counter.rc_window_start <= ${cutoff} then ${start} else rate_counter.rc_window_start end`,
      }),
    )
    .returning('rc_count')
    .executeTakeFirstOrThrow();
  return Number(row.rc_count);
}

/**
 * Adds one to the count under `key` only while it is below the limit (a window that has passed
 * starts afresh); true when it did. One statement on one row, so that parallel callers cannot
 * take more than the limit between them.
 */
export async function takeIfBelow(db: Executor, key: string, limit: Limit, now: Date): Promise<boolean> {
  const start = now.toISOString();
  const cutoff = cutoffOf(limit, now);
  const row = await db
    .insertInto('rate_counter')
    .values({ rc_key: key, rc_window_start: start, rc_count: 1 })
    .onConflict((oc) =>
      oc
        .column('rc_key')
        .doUpdateSet({
          rc_count: sql<number>`case when rate_counter.rc_window_start <= ${cutoff} then 1 else rate_counter.rc_count + 1 end`,
          rc_window_start: sql<string>`case when rate_counter.rc_window_start <= ${cutoff} then ${start} else rate_counter.rc_window_start end`,
        })
        .where(sql<boolean>`rate_counter.rc_window_start <= ${cutoff} or rate_counter.rc_count < ${limit.max}`),
    )
    .returning('rc_count')
    .executeTakeFirst();
  return row !== undefined;
}

/** Counts one attempt under `key` and tells whether it is still within the limit. */
export async function hit(db: Executor, key: string, limit: Limit, now: Date): Promise<Hit> {
  const count = await addToCounter(db, key, limit, now, 1);
  return { allowed: count <= limit.max, count };
}

/** The counts of the keys whose window is still open; a key without one counts 0. */
export async function countsOf(db: Executor, keys: string[], limit: Limit, now: Date): Promise<Map<string, number>> {
  const rows = await db
    .selectFrom('rate_counter')
    .select(['rc_key', 'rc_count'])
    .where('rc_key', 'in', keys)
    .where('rc_window_start', '>', cutoffOf(limit, now))
    .execute();
  return new Map(rows.map((r) => [r.rc_key, Number(r.rc_count)]));
}

export async function resetCounter(db: Executor, key: string): Promise<void> {
  await db.deleteFrom('rate_counter').where('rc_key', '=', key).execute();
}

/** Counters whose window ended long ago carry no information any more. */
export async function pruneCounters(db: Executor, olderThan: Date): Promise<void> {
  await db.deleteFrom('rate_counter').where('rc_window_start', '<', olderThan.toISOString()).execute();
}

export const limitKeys = {
  loginNumberAndAddress: (mobile: string, address: string) => `login:pair:${mobile}:${address}`,
  loginNumber: (mobile: string) => `login:number:${mobile}`,
  loginAddress: (address: string) => `login:address:${address}`,
  forgotNumberAndAddress: (mobile: string, address: string) => `forgot:pair:${mobile}:${address}`,
  forgotNumber: (mobile: string) => `forgot:number:${mobile}`,
  forgotAddress: (address: string) => `forgot:address:${address}`,
  lookup: (memberId: number) => `lookup:member:${memberId}`,
};
