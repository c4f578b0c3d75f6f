// Queries of the applications and their uploaded pictures.
import type { Insertable } from 'kysely';
import type { Executor } from '../db/database';
import type { NewApplication, UploadTable } from '../db/schema/registration';

/**
 * Only a Pending application blocks a number. After a refusal this finds nothing, so the applicant
 * can apply again; after an acceptance the caller's member lookup is what stops a second one.
 */
export async function findPendingApplication(db: Executor, mobile: string) {
  return db.selectFrom('application').select(['ap_pk_id']).where('ap_mobile', '=', mobile).where('ap_status', '=', 'Pending').executeTakeFirst();
}

/**
 * While ap_fk_id is null the row counts as unclaimed: claimUpload can take it, and
 * findUnclaimedUploads offers it for removal once it is old enough.
 */
export async function insertUpload(db: Executor, upload: Insertable<UploadTable>): Promise<void> {
  await db.insertInto('upload').values(upload).execute();
}

/**
 * Deleting a name that has no row is no error, so a clean-up that stopped halfway can be run
 * again.
 */
export async function deleteUpload(db: Executor, name: string): Promise<void> {
  await db.deleteFrom('upload').where('up_name', '=', name).execute();
}

export async function findUpload(db: Executor, name: string) {
  return db.selectFrom('upload').selectAll().where('up_name', '=', name).executeTakeFirst();
}

/** Ties an unclaimed picture of this upload token to the application; false when it is not one. */
export async function claimUpload(db: Executor, name: string, tokenHash: string, applicationId: number): Promise<boolean> {
  // The null test is part of the update itself, so one picture cannot go to two applications. An
  // unknown name, another token and a picture already claimed all match 0 rows, and the caller
  // cannot tell them apart.
  const result = await db
    .updateTable('upload')
    .set({ ap_fk_id: applicationId })
    .where('up_name', '=', name)
    .where('up_token_hash', '=', tokenHash)
    .where('ap_fk_id', 'is', null)
    .executeTakeFirst();
  // Kysely gives numUpdatedRows as a bigint, and 1n === 1 is false, hence the conversion.
  return Number(result.numUpdatedRows) === 1;
}

export async function insertApplication(db: Executor, application: NewApplication): Promise<number> {
  const row = await db.insertInto('application').values(application).returning('ap_pk_id').executeTakeFirstOrThrow();
  return row.ap_pk_id;
}

export async function saveBirthDate(db: Executor, memberId: number, dob: string): Promise<void> {
  await db.updateTable('member').set({ usr_dob: dob }).where('usr_pk_id', '=', memberId).execute();
}

/**
 * The inner join gives undefined both for an unknown member and for one without a partner row.
 */
export async function findMemberPlace(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['partner.usd_pk_id', 'partner.usd_pincode'])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

/**
 * If a pincode lists the same name twice, the lowest id wins, so the same input gives the same
 * area each time.
 */
export async function findAreaOfPincode(db: Executor, pincode: string, name: string) {
  return db
    .selectFrom('pincode_area')
    .select(['pm_pk_id'])
    .where('pm_pincode', '=', pincode)
    .where('pm_po_name', '=', name)
    .orderBy('pm_pk_id')
    .executeTakeFirst();
}

/**
 * Takes the partner's id, not the member's; findMemberPlace leads from one to the other.
 */
export async function saveMandatoryFields(
  db: Executor,
  partnerId: number,
  fields: { usd_caddress: string; usd_paddress: string; usd_carea_fk_id: number; usd_lang_spoken: string },
): Promise<void> {
  await db.updateTable('partner').set(fields).where('usd_pk_id', '=', partnerId).execute();
}

/** Decides a waiting application; false when it is not waiting (unknown, or decided already). */
export async function decideApplication(
  db: Executor,
  id: number,
  decision: { ap_status: 'Accepted' | 'Refused'; ap_decided_at: string; ap_reason?: string },
): Promise<boolean> {
  // Pending is both the condition and what the update takes away: once one call has written
  // Accepted or Refused, the next matches 0 rows and gets false. Both deciders call this first in
  // their transaction, so a later throw puts the application back to Pending.
  const result = await db.updateTable('application').set(decision).where('ap_pk_id', '=', id).where('ap_status', '=', 'Pending').executeTakeFirst();
  return Number(result.numUpdatedRows) === 1;
}

/** The application with the names of its place and languages, as the member record keeps them. */
export async function findApplicationForMember(db: Executor, id: number) {
  // Every join is an inner one: a single missing state, city, area or language makes the whole
  // result undefined, and both deciders then throw, which undoes the decision. spoken_language is
  // joined twice, under two aliases, because the spoken and the chosen language may differ.
  return db
    .selectFrom('application')
    .innerJoin('state', 'state.state_pk_id', 'application.ap_state_fk_id')
    .innerJoin('city', 'city.city_pk_id', 'application.ap_city_fk_id')
    .innerJoin('pincode_area', 'pincode_area.pm_pk_id', 'application.ap_area_fk_id')
    .innerJoin('spoken_language as spoken', 'spoken.sl_pk_id', 'application.ap_spoken_lang_fk_id')
    .innerJoin('spoken_language as chosen', 'chosen.sl_pk_id', 'application.ap_language_fk_id')
    .selectAll('application')
    .select([
      'state.state_name',
      'state.state_region',
      'city.city_name',
      'pincode_area.pm_po_name',
      'pincode_area.pm_district',
      'spoken.sl_name as spoken_name',
      'chosen.sl_name as language_name',
    ])
    .where('application.ap_pk_id', '=', id)
    .executeTakeFirst();
}

/**
 * Runs after insertMember, which supplies the id, and in the same transaction, so the link never
 * outlives a rolled-back member.
 */
export async function linkMember(db: Executor, applicationId: number, memberId: number): Promise<void> {
  await db.updateTable('application').set({ ap_member_fk_id: memberId }).where('ap_pk_id', '=', applicationId).execute();
}

export async function findAreaNames(db: Executor, pincode: string) {
  return db.selectFrom('pincode_area').select('pm_po_name').where('pm_pincode', '=', pincode).orderBy('pm_pk_id').execute();
}

/**
 * The cut-off is compared as text, which follows time order as long as both sides have the
 * fixed-width form of toISOString. Rows beyond the limit wait for a later run.
 */
export async function findUnclaimedUploads(db: Executor, before: string, limit: number) {
  return db.selectFrom('upload').select(['up_name', 'up_kind']).where('ap_fk_id', 'is', null).where('up_created_at', '<', before).limit(limit).execute();
}

/**
 * Gives one row per picture, so an application with two pictures appears twice;
 * removeSparePictures puts the ids in a Set before it calls forgetPictures.
 */
export async function findUploadsOfRefused(db: Executor, decidedBefore: string, limit: number) {
  return db
    .selectFrom('upload')
    .innerJoin('application', 'application.ap_pk_id', 'upload.ap_fk_id')
    .select(['upload.up_name', 'upload.up_kind', 'application.ap_pk_id'])
    .where('application.ap_status', '=', 'Refused')
    .where('application.ap_decided_at', '<', decidedBefore)
    .limit(limit)
    .execute();
}

/**
 * Clears both names even if the limit let only one picture into this run. The other is still found
 * later, since findUploadsOfRefused goes by the upload row's ap_fk_id and not by these columns.
 */
export async function forgetPictures(db: Executor, applicationId: number): Promise<void> {
  await db.updateTable('application').set({ ap_idproof_img: null, ap_shopboard_img: null }).where('ap_pk_id', '=', applicationId).execute();
}
