// Queries of the applications and their uploaded pictures.
import type { Executor } from '../db/database';

export async function findPendingApplication(db: Executor, mobile: string) {
  return db.selectFrom('application').select(['ap_pk_id']).where('ap_mobile', '=', mobile).where('ap_status', '=', 'Pending').executeTakeFirst();
}
