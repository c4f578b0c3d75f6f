// The office commands of the queues that have no area of the console yet: the testimonials and
// referrals of the engagement area. The generic command (commands.ts) hands an area name it
// does not know on to these.
import type { Db } from '../db/database';
import { ENGAGE_AREAS, ENGAGE_USAGE, engageOffice } from '../engage/office';
import type { Settings } from '../settings';

export const LEGACY_AREAS: readonly string[] = [...ENGAGE_AREAS];

export const LEGACY_USAGE = ENGAGE_USAGE;

/** Runs one of the older commands; 2 when the arguments are not one. */
export async function runLegacyOffice(db: Db, _settings: Settings, args: string[], out: (line: string) => void): Promise<number> {
  const [area, action] = args;
  const USAGE = `Usage:\n${LEGACY_USAGE}`;
  if (!ENGAGE_AREAS.includes(area ?? '') || !action) {
    out(USAGE);
    return 2;
  }
  const code = await engageOffice(db, args, out, new Date());
  if (code === 2) out(USAGE);
  return code;
}
