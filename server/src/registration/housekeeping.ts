// Pictures nobody needs: those no application claimed within a day of their upload, and those
// of applications refused more than 30 days ago (time for the applicant to ask about it).
import type { Executor } from '../db/database';
import type { PictureKind, PictureStore } from './picture-store';

const DAY = 86_400_000;
export const UNCLAIMED_DAYS = 1;
export const REFUSED_KEEP_DAYS = 30;
const PER_RUN = 1000;

export async function removeSparePictures(db: Executor, store: PictureStore, now: Date): Promise<number> {
  const unclaimedBefore = new Date(now.getTime() - UNCLAIMED_DAYS * DAY).toISOString();
  const refusedBefore = new Date(now.getTime() - REFUSED_KEEP_DAYS * DAY).toISOString();
  const unclaimed = await db
    .selectFrom('upload')
    .select(['up_name', 'up_kind'])
    .where('ap_fk_id', 'is', null)
    .where('up_created_at', '<', unclaimedBefore)
    .limit(PER_RUN)
    .execute();
  const refused = await db
    .selectFrom('upload')
    .innerJoin('application', 'application.ap_pk_id', 'upload.ap_fk_id')
    .select(['upload.up_name', 'upload.up_kind', 'application.ap_pk_id'])
    .where('application.ap_status', '=', 'Refused')
    .where('application.ap_decided_at', '<', refusedBefore)
    .limit(PER_RUN)
    .execute();
  for (const picture of [...unclaimed, ...refused]) {
    // The file goes first: a row without a file is harmless, a file without a row is never found again.
    await store.remove(picture.up_kind as PictureKind, picture.up_name);
    await db.deleteFrom('upload').where('up_name', '=', picture.up_name).execute();
  }
  for (const id of new Set(refused.map((r) => r.ap_pk_id))) {
    await db.updateTable('application').set({ ap_idproof_img: null, ap_shopboard_img: null }).where('ap_pk_id', '=', id).execute();
  }
  return unclaimed.length + refused.length;
}
