// A job that runs once per programme day across every instance of the server: the instance that
// inserts the day's row runs it. A run that failed gives its day back; one whose instance died
// without finishing is taken over once it is an hour old.
import type { Db } from '../db/database';

const STALE_MS = 3_600_000;

export async function claimDay(db: Db, job: string, day: string, now: Date): Promise<boolean> {
  const inserted = await db
    .insertInto('daily_job')
    .values({ job, day, claimed_at: now.toISOString(), finished_at: null })
    .onConflict((oc) => oc.columns(['job', 'day']).doNothing())
    .executeTakeFirst();
  if ((inserted.numInsertedOrUpdatedRows ?? 0n) > 0n) return true;
  const taken = await db
    .updateTable('daily_job')
    .set({ claimed_at: now.toISOString() })
    .where('job', '=', job)
    .where('day', '=', day)
    .where('finished_at', 'is', null)
    .where('claimed_at', '<', new Date(now.getTime() - STALE_MS).toISOString())
    .executeTakeFirst();
  return taken.numUpdatedRows > 0n;
}

export async function finishDay(db: Db, job: string, day: string, now: Date): Promise<void> {
  await db.updateTable('daily_job').set({ finished_at: now.toISOString() }).where('job', '=', job).where('day', '=', day).execute();
}

export async function releaseDay(db: Db, job: string, day: string): Promise<void> {
  await db.deleteFrom('daily_job').where('job', '=', job).where('day', '=', day).where('finished_at', 'is', null).execute();
}

/** The latest day before `day` whose run finished. */
export async function lastFinishedBefore(db: Db, job: string, day: string): Promise<string | undefined> {
  const row = await db
    .selectFrom('daily_job')
    .select('day')
    .where('job', '=', job)
    .where('day', '<', day)
    .where('finished_at', 'is not', null)
    .orderBy('day', 'desc')
    .limit(1)
    .executeTakeFirst();
  return row?.day;
}
