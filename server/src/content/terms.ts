// The version of the programme's terms that members must have accepted. The terms themselves
// (with their versions) come with the terms and FAQ content; until then the first version holds.
import type { Executor } from '../db/database';

export const FIRST_TERMS_VERSION = 1;

export async function currentTermsVersion(_db: Executor): Promise<number> {
  return FIRST_TERMS_VERSION;
}
