// Pictures nobody needs: those no application claimed within a day of their upload, and those
// of applications refused more than 30 days ago (time for the applicant to ask about it).
import type { Executor } from '../db/database';
import type { PictureKind, PictureStore } from './picture-store';
import { deleteUpload, findUnclaimedUploads, findUploadsOfRefused, forgetPictures } from './queries';

const DAY = 86_400_000;
export const UNCLAIMED_DAYS = 1;
export const REFUSED_KEEP_DAYS = 30;
const PER_RUN = 1000;

export async function removeSparePictures(db: Executor, store: PictureStore, now: Date): Promise<number> {
  const unclaimedBefore = new Date(now.getTime() - UNCLAIMED_DAYS * DAY).toISOString();
  const refusedBefore = new Date(now.getTime() - REFUSED_KEEP_DAYS * DAY).toISOString();
  const unclaimed = await findUnclaimedUploads(db, unclaimedBefore, PER_RUN);
  const refused = await findUploadsOfRefused(db, refusedBefore, PER_RUN);
  for (const picture of [...unclaimed, ...refused]) {
    // The file goes first: a row without a file is harmless, a file without a row is never found again.
    await store.remove(picture.up_kind as PictureKind, picture.up_name);
    await deleteUpload(db, picture.up_name);
  }
  for (const id of new Set(refused.map((r) => r.ap_pk_id))) {
    await forgetPictures(db, id);
  }
  return unclaimed.length + refused.length;
}
