// The books' share of the hourly tidy-up: the expiry runs at the first tick of each programme
// day, on one instance only; used signatures of the rewards site are dropped once they are old.
import type { Db } from '../db/database';
import type { Settings } from '../settings';
import { programmeDay } from '../shared/programme-day';
import { claimDay, finishDay, lastFinishedBefore, releaseDay } from './daily-job';
import { type ExpiryRun, runExpiry } from './expiry';
import { pruneSignatures } from './peer-signature';

export const EXPIRY_JOB = 'expiry';

/** The day's expiry run, or none when it ran already (here or on another instance) or nothing expires. */
export async function booksHousekeeping(
  db: Db,
  settings: Pick<Settings, 'pointsExpiryMonths' | 'programmeTimeZone'>,
  now: Date,
): Promise<ExpiryRun | undefined> {
  await pruneSignatures(db, now);
  if (settings.pointsExpiryMonths <= 0) return undefined;
  const day = programmeDay(settings.programmeTimeZone);
  const today = day.dayOf(now);
  if (!(await claimDay(db, EXPIRY_JOB, today, now))) return undefined;
  try {
    const run = await runExpiry(db, day, settings.pointsExpiryMonths, now, await lastFinishedBefore(db, EXPIRY_JOB, today));
    await finishDay(db, EXPIRY_JOB, today, now);
    return run;
  } catch (error) {
    await releaseDay(db, EXPIRY_JOB, today);
    throw error;
  }
}
