// Queries of the member status checks: the mandatory details, the profile, the KYC state, the
// terms acceptance and the redemption gate's per-member block.
import type { Executor } from '../db/database';

/**
 * Null columns come back as null, which is how the app learns which detail is missing. The inner
 * join gives undefined when the member or its partner row is absent, and chkUserMandatoryFields
 * answers that with noProfile.
 */
export async function findMandatoryFields(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['partner.usd_caddress', 'partner.usd_paddress', 'partner.usd_lang_spoken', 'partner.usd_carea_fk_id'])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

/**
 * The area is left-joined, so a member whose partner has no area still gets a profile: pm_po_name
 * is then null and profileRecord shows it as ''.
 */
export async function findProfile(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .leftJoin('pincode_area', 'pincode_area.pm_pk_id', 'partner.usd_carea_fk_id')
    .selectAll('partner')
    .select([
      'member.usr_pk_id',
      'member.usr_fk_id',
      'member.role_fk_id',
      'member.usr_dob',
      'member.usr_verified',
      'member.usr_sales_validated',
      'member.usr_gst_available',
      'member.usr_kyc_updated',
      'member.usr_unique_id',
      'pincode_area.pm_po_name',
    ])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

/**
 * Follows the select list above, so dropping a column there breaks profileRecord at compile time.
 */
export type Profile = NonNullable<Awaited<ReturnType<typeof findProfile>>>;

/**
 * Undefined until a record exists; showPanPopUp turns that into an empty pan_status.
 */
export async function findKycState(db: Executor, memberId: number) {
  return db.selectFrom('kyc_record').select(['kyc_state', 'kyc_pan', 'kyc_type']).where('usr_pk_id', '=', memberId).executeTakeFirst();
}

/** Keeps the version the member accepted, with the time, and marks it on the member. */
export async function recordAcceptance(db: Executor, memberId: number, version: number, now: Date): Promise<void> {
  // Accepting the same version again keeps the first row and its time.
  await db
    .insertInto('terms_acceptance')
    .values({ usr_pk_id: memberId, ta_version: version, ta_accepted_at: now.toISOString() })
    .onConflict((oc) => oc.columns(['usr_pk_id', 'ta_version']).doNothing())
    .execute();
  // Runs even when the insert was skipped.
  await db.updateTable('member').set({ usr_terms_version: version }).where('usr_pk_id', '=', memberId).execute();
}

export async function isRedemptionBlocked(db: Executor, memberId: number): Promise<boolean> {
  // The row's presence alone is the block, so lifting it means deleting the row.
  const row = await db.selectFrom('redemption_block').select('usr_pk_id').where('usr_pk_id', '=', memberId).executeTakeFirst();
  return row !== undefined;
}
