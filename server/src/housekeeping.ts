// Dropping what has expired: sessions, old rate counters and spent codes.
import { pruneChallenges } from './auth/otp';
import { pruneCounters } from './auth/rate-limit';
import { pruneSessions } from './auth/sessions';
import type { Executor } from './db/database';

const DAY = 86_400_000;

export async function housekeeping(db: Executor, now: Date): Promise<void> {
  await pruneSessions(db, now);
  // Longer than the longest limit window a setting allows.
  await pruneCounters(db, new Date(now.getTime() - 8 * DAY));
  await pruneChallenges(db, new Date(now.getTime() - DAY));
}
