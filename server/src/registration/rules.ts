// The format rules of identity and tax numbers, the same tests as the app's: on the text as
// sent, with no trimming and no change of case.
export const PAN = /^[A-Za-z]{5}\d{4}[A-Za-z]$/;
export const AADHAAR = /^\d{12}$/;
export const VOTER_ID = /^[A-Za-z]{3}\d{7}$/;
const GST_ONE = '\\d{2}[A-Za-z]{4}[A-Za-z\\d]\\d{4}[A-Za-z][A-Za-z\\d]{3}';
/** Empty, or up to 15 numbers of 15 characters written one after the other. */
export const GST = new RegExp(`^(?:(?:${GST_ONE}){1,15})?$`);
export const FIRM_NAME = /^[A-Za-z]+(?:\s[A-Za-z]+)*$/;
/** Names as the name entry filter lets them through. */
export const PERSON_NAME = /^[A-Za-z ]*[A-Za-z][A-Za-z ]*$/;

/** The ID proof types of a plumber's application, by the name the form sends. */
export const ID_PROOFS: Record<string, { type: number; rule?: RegExp; message: string }> = {
  PanCard: { type: 1, rule: PAN, message: 'Invalid Pan Card Number' },
  AadharCard: { type: 2, rule: AADHAAR, message: 'Invalid Aadhar Number' },
  DL: { type: 3, message: '' },
  VoterID: { type: 4, rule: VOTER_ID, message: 'Invalid Voter ID' },
};

/** Exactly one GST number: a member has one GSTIN. */
export const ONE_GST = new RegExp(`^${GST_ONE}$`);
/** The address rule of HTML's e-mail inputs, with a dot in the domain, as a reachable address has. */
export const EMAIL = /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/;
