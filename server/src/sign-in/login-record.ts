// The login record: the one element of the login reply's Data that the app keeps while the
// member is signed in. It holds facts for routing and display, nothing secret.
import type { LoginMember } from '../members/queries';
import { formatDateTime } from '../shared/dates';

export const NEVER_CHANGED = '0000-00-00 00:00:00';

const yesNo = (value: boolean) => (value ? 'Yes' : 'No');

export interface RecordFacts {
  now: Date;
  passwordExpiryDays: number;
  termsVersion: number;
}

/**
 * Expired when the password is older than the expiry period, when it was never changed (it is
 * the one the programme issued), or when the member signed in with a temporary password.
 */
export function passwordExpired(
  member: Pick<LoginMember, 'usr_password_changed_at' | 'usr_must_change_password'>,
  facts: Pick<RecordFacts, 'now' | 'passwordExpiryDays'>,
): boolean {
  if (member.usr_must_change_password) return true;
  if (member.usr_password_changed_at === null) return true;
  const age = facts.now.getTime() - Date.parse(member.usr_password_changed_at);
  return age > facts.passwordExpiryDays * 86_400_000;
}

export function loginRecord(member: LoginMember, facts: RecordFacts) {
  return {
    usr_pk_id: member.usr_pk_id,
    usr_fk_id: member.usr_fk_id,
    role_fk_id: member.role_fk_id,
    usr_login: member.usr_login,
    usr_unique_id: member.usr_unique_id,
    usr_lastpasswordmodifiy: member.usr_password_changed_at ? formatDateTime(member.usr_password_changed_at) : NEVER_CHANGED,
    dobStatus: yesNo(member.usr_dob !== null && member.usr_dob !== ''),
    pwdExpiry: yesNo(passwordExpired(member, facts)),
    tcStatus: yesNo(member.usr_terms_version !== null && member.usr_terms_version >= facts.termsVersion),
    region: member.usr_region,
    usd_registered_type: member.usr_registered_type,
    verification_status: yesNo(member.usr_verified === 1),
    kycUpdated: yesNo(member.usr_kyc_updated === 1),
    gst_available: yesNo(member.usr_gst_available === 1),
    usd_firstname: member.usd_firstname,
    usd_lastname: member.usd_lastname,
    usd_outletname: member.usd_outletname ?? '',
  };
}

export type LoginRecord = ReturnType<typeof loginRecord>;
