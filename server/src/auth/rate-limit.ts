// Fixed-window counters kept in the database, so that every server instance sees the same count.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { Limit } from '../settings';

export interface Hit {
  allowed: boolean;
  count: number;
}

/** Counts one attempt under `key` and tells whether it is still within the limit. */
export async function hit(db: Executor, key: string, limit: Limit, now: Date): Promise<Hit> {
  const start = now.toISOString();
  const cutoff = new Date(now.getTime() - limit.windowMinutes * 60_000).toISOString();
  const row = await db
    .insertInto('rate_counter')
    .values({ rc_key: key, rc_window_start: start, rc_count: 1 })
    .onConflict((oc) =>
      oc.column('rc_key').doUpdateSet({
        rc_count: sql<number>`case when rate_counter.rc_window_start <= ${cutoff} then 1 else rate_counter.rc_count + 1 end`,
        rc_window_start: sql<string>`case when rate_counter.rc_window_start <= ${cutoff} then ${start} else rate_counter.rc_window_start end`,
      }),
    )
    .returning('rc_count')
    .executeTakeFirstOrThrow();
  const count = Number(row.rc_count);
  return { allowed: count <= limit.max, count };
}

export async function resetCounter(db: Executor, key: string): Promise<void> {
  await db.deleteFrom('rate_counter').where('rc_key', '=', key).execute();
}

/** Counters whose window ended long ago carry no information any more. */
export async function pruneCounters(db: Executor, olderThan: Date): Promise<void> {
  await db.deleteFrom('rate_counter').where('rc_window_start', '<', olderThan.toISOString()).execute();
}

export const limitKeys = {
  loginNumber: (mobile: string) => `login:number:${mobile}`,
  loginAddress: (address: string) => `login:address:${address}`,
  forgotNumber: (mobile: string) => `forgot:number:${mobile}`,
  forgotAddress: (address: string) => `forgot:address:${address}`,
};
