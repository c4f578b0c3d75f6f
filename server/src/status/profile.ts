// The member's profile as the reward corner and the profile screen read it: the first element of
// Data of getUserDetails, with the partner record's fields under their own names and the facts
// of the member (verification, sales validation, GST, KYC) as the app compares them.
import { roleName } from '../shared/roles';
import type { Profile } from './queries';

export const ID_PROOF_NAMES: Record<number, string> = { 1: 'PanCard', 2: 'AadharCard', 3: 'DL', 4: 'VoterID' };

export const AADHAAR_TYPE = 2;

/** How an Aadhaar number leaves the server: all but its last four digits hidden. */
export function maskAadhaar(number: string): string {
  return number.length > 4 ? `${'X'.repeat(number.length - 4)}${number.slice(-4)}` : number;
}

const yesNo = (flag: number) => (flag === 1 ? 'Yes' : 'No');
const textOf = (value: string | null) => value ?? '';

export function profileRecord(p: Profile) {
  return {
    usr_pk_id: p.usr_pk_id,
    usr_fk_id: p.usr_fk_id,
    role_fk_id: p.role_fk_id,
    role_name: roleName(p.role_fk_id),
    usr_unique_id: p.usr_unique_id,
    usd_firstname: p.usd_firstname,
    usd_lastname: p.usd_lastname,
    usd_mobile: p.usd_mobile,
    usd_othernumber: textOf(p.usd_othernumber),
    usd_dob: textOf(p.usr_dob),
    usd_email: textOf(p.usd_email),
    usd_caddress: textOf(p.usd_caddress),
    usd_paddress: textOf(p.usd_paddress),
    usd_carea_fk_id: p.usd_carea_fk_id,
    carea: textOf(p.pm_po_name),
    usd_city: textOf(p.usd_city),
    usd_district: textOf(p.usd_district),
    cstate: textOf(p.usd_state),
    usd_pincode: textOf(p.usd_pincode),
    usd_lang_spoken: textOf(p.usd_lang_spoken),
    spokenlanguage: textOf(p.usd_lang_spoken),
    lang_name: textOf(p.usd_language),
    usd_outletname: textOf(p.usd_outletname),
    usd_pan: textOf(p.usd_pan),
    gstno: textOf(p.usd_gstno),
    gst_available: yesNo(p.usr_gst_available),
    kycUpdated: yesNo(p.usr_kyc_updated),
    verification_status: yesNo(p.usr_verified),
    sales_validated: String(p.usr_sales_validated),
    idProofDoc: p.usd_idproof_type === null ? '' : (ID_PROOF_NAMES[p.usd_idproof_type] ?? ''),
    idProofNo: p.usd_idproof_type === AADHAAR_TYPE ? maskAadhaar(textOf(p.usd_idproof_no)) : textOf(p.usd_idproof_no),
    idproofimg: textOf(p.usd_idproof_img),
    shopboardimg: textOf(p.usd_shopboard_img),
    usd_profile_pic: textOf(p.usd_profile_pic),
  };
}

export type ProfileRecord = ReturnType<typeof profileRecord>;
