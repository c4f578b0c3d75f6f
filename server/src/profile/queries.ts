// Queries of the profile: the member's own partner record and pictures, the sales executives.
import type { Updateable } from 'kysely';
import type { Executor } from '../db/database';
import type { PartnerTable } from '../db/schema/members';

export async function findOwnPartner(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select([
      'member.usr_pk_id',
      'member.role_fk_id',
      'member.usr_region',
      'member.usr_gst_available',
      'partner.usd_pk_id',
      'partner.usd_firstname',
      'partner.usd_lastname',
      'partner.usd_gstno',
      'partner.usd_idproof_type',
      'partner.usd_idproof_no',
      'partner.usd_idproof_img',
      'partner.usd_shopboard_img',
      'partner.usd_profile_pic',
    ])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

export type OwnPartner = NonNullable<Awaited<ReturnType<typeof findOwnPartner>>>;

export async function updatePartner(db: Executor, partnerId: number, patch: Updateable<PartnerTable>): Promise<void> {
  await db.updateTable('partner').set(patch).where('usd_pk_id', '=', partnerId).execute();
}

/** Takes an unclaimed picture of this upload token for a member; false when it is not one. */
export async function takeUpload(db: Executor, name: string, kind: string, tokenHash: string): Promise<boolean> {
  // The row goes: the picture now belongs to the partner record, and housekeeping, which
  // removes unclaimed pictures by their rows, leaves it alone.
  const taken = await db
    .deleteFrom('upload')
    .where('up_name', '=', name)
    .where('up_kind', '=', kind)
    .where('up_token_hash', '=', tokenHash)
    .where('ap_fk_id', 'is', null)
    .executeTakeFirst();
  return Number(taken.numDeletedRows) === 1;
}

export async function findUnclaimedUpload(db: Executor, name: string, kind: string, tokenHash: string) {
  return db
    .selectFrom('upload')
    .select('up_name')
    .where('up_name', '=', name)
    .where('up_kind', '=', kind)
    .where('up_token_hash', '=', tokenHash)
    .where('ap_fk_id', 'is', null)
    .executeTakeFirst();
}

export async function findSalesExecutive(db: Executor, mobile: string, region: string) {
  return db
    .selectFrom('sales_executive')
    .select(['se_pk_id', 'se_name', 'se_mobile'])
    .where('se_mobile', '=', mobile)
    .where('se_region', '=', region)
    .where('se_active', '=', 1)
    .executeTakeFirst();
}

export async function insertSalesExecutive(db: Executor, row: { se_name: string; se_mobile: string; se_region: string }): Promise<void> {
  await db.insertInto('sales_executive').values(row).execute();
}

/** Who owns a stored picture of a kind: the member ids whose records name it. */
export async function ownersOfPicture(db: Executor, kind: 'proof' | 'shop' | 'profile' | 'pan', name: string): Promise<number[]> {
  if (kind === 'pan') {
    const rows = await db.selectFrom('kyc_record').select('usr_pk_id').where('kyc_image', '=', name).execute();
    return rows.map((r) => r.usr_pk_id);
  }
  const column = kind === 'proof' ? 'partner.usd_idproof_img' : kind === 'shop' ? 'partner.usd_shopboard_img' : 'partner.usd_profile_pic';
  const rows = await db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select('member.usr_pk_id')
    .where(column, '=', name)
    .execute();
  return rows.map((r) => r.usr_pk_id);
}
