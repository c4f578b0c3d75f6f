// Making a member with its partner record in one go: the demo seed and the tests use it.
import { hashPassword } from '../auth/passwords';
import type { Executor } from '../db/database';
import type { NewMember, NewPartner } from '../db/tables';
import { insertMember, insertPartner } from './queries';

export interface MemberSpec {
  mobile: string;
  password: string;
  firstName: string;
  lastName?: string;
  role: 5 | 6 | 7 | 8;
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

export async function createMember(db: Executor, spec: MemberSpec, now: Date): Promise<{ usr_pk_id: number; usr_fk_id: number }> {
  const created = now.toISOString();
  const partnerId = await insertPartner(db, {
    usd_firstname: spec.firstName,
    usd_lastname: spec.lastName ?? '',
    usd_mobile: spec.mobile,
    usd_created_at: created,
    ...spec.partner,
  });
  const memberId = await insertMember(db, {
    usr_fk_id: partnerId,
    usr_login: spec.mobile,
    usr_password_hash: await hashPassword(spec.password),
    usr_password_changed_at: spec.passwordChangedAt === undefined ? created : spec.passwordChangedAt,
    usr_active: flag(spec.active, true),
    role_fk_id: spec.role,
    usr_region: spec.region ?? '1',
    usr_registered_type: spec.registeredType ?? 1,
    usr_verified: flag(spec.verified, true),
    usr_sales_validated: spec.salesValidated ?? (spec.verified === false ? 0 : 1),
    usr_unique_id: spec.uniqueId,
    usr_dob: spec.dob === undefined ? '1985-06-15' : spec.dob,
    usr_terms_version: spec.termsVersion === undefined ? 1 : spec.termsVersion,
    usr_kyc_updated: flag(spec.kycUpdated, true),
    usr_gst_available: flag(spec.gstAvailable, spec.role !== 8),
    usr_created_at: created,
    ...spec.member,
  });
  return { usr_pk_id: memberId, usr_fk_id: partnerId };
}
