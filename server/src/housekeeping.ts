// Dropping what has expired: sessions, old rate counters, spent codes and spare pictures.
import { pruneChallenges } from './auth/otp';
import { pruneCounters } from './auth/rate-limit';
import { pruneSessions } from './auth/sessions';
import { pruneStaffSessions } from './office/staff';
import type { Executor } from './db/database';
import { removeSparePictures } from './registration/housekeeping';
import type { PictureStore } from './registration/picture-store';

const DAY = 86_400_000;

export async function housekeeping(db: Executor, now: Date, pictures?: PictureStore): Promise<void> {
  await pruneSessions(db, now);
  await pruneStaffSessions(db, now);
  // Longer than the longest limit window a setting allows.
  await pruneCounters(db, new Date(now.getTime() - 8 * DAY));
  await pruneChallenges(db, new Date(now.getTime() - DAY));
  if (pictures) await removeSparePictures(db, pictures, now);
}
