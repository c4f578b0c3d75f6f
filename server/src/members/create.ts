// Making a member with its partner record in one go: the demo seed and the tests use it.
import { hashPassword } from '../auth/passwords';
import type { Executor } from '../db/database';
import type { NewMember, NewPartner } from '../db/schema/members';
import { PLUMBER, type RoleId } from '../shared/roles';
import { insertMember, insertPartner } from './queries';

export interface MemberDetails {
  mobile: string;
  password: string;
  /** A hash of `password` made earlier, so that many members with one password cost one hash. */
  passwordHash?: string;
  firstName: string;
  lastName?: string;
  role: RoleId;
  uniqueId: string;
  region?: string;
  registeredType?: number;
  active?: boolean;
  verified?: boolean;
  salesValidated?: 0 | 1 | 2;
  /** ISO time of the last password change; null for a password that was never changed. */
  passwordChangedAt?: string | null;
  dob?: string | null;
  termsVersion?: number | null;
  kycUpdated?: boolean;
  gstAvailable?: boolean;
  partner?: Partial<Omit<NewPartner, 'usd_firstname' | 'usd_lastname' | 'usd_mobile' | 'usd_created_at'>>;
  member?: Partial<NewMember>;
}

const flag = (value: boolean | undefined, fallback: boolean) => ((value ?? fallback) ? 1 : 0);

export async function createMember(db: Executor, details: MemberDetails, now: Date): Promise<{ usr_pk_id: number; usr_fk_id: number }> {
  const created = now.toISOString();
  const partnerId = await insertPartner(db, {
    usd_firstname: details.firstName,
    usd_lastname: details.lastName ?? '',
    usd_mobile: details.mobile,
    usd_created_at: created,
    ...details.partner,
  });
  const memberId = await insertMember(db, {
    usr_fk_id: partnerId,
    usr_login: details.mobile,
    usr_password_hash: details.passwordHash ?? (await hashPassword(details.password)),
    usr_password_changed_at: details.passwordChangedAt === undefined ? created : details.passwordChangedAt,
    usr_active: flag(details.active, true),
    role_fk_id: details.role,
    usr_region: details.region ?? '1',
    usr_registered_type: details.registeredType ?? 1,
    usr_verified: flag(details.verified, true),
    usr_sales_validated: details.salesValidated ?? (details.verified === false ? 0 : 1),
    usr_unique_id: details.uniqueId,
    usr_dob: details.dob === undefined ? '1985-06-15' : details.dob,
    usr_terms_version: details.termsVersion === undefined ? 1 : details.termsVersion,
    usr_kyc_updated: flag(details.kycUpdated, true),
    usr_gst_available: flag(details.gstAvailable, details.role !== PLUMBER),
    usr_created_at: created,
    ...details.member,
  });
  return { usr_pk_id: memberId, usr_fk_id: partnerId };
}
