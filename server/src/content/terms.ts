// The version of the programme's terms that members must have accepted: the newest stored
// terms. Before any terms are stored the first version holds, which every member created with
// the terms accepted already has.
import type { Executor } from '../db/database';
import { currentPage } from './queries';

export const FIRST_TERMS_VERSION = 1;

export async function currentTermsVersion(db: Executor): Promise<number> {
  return (await currentPage(db, 'terms'))?.pc_version ?? FIRST_TERMS_VERSION;
}
