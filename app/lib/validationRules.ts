// The format rules of the identity and tax numbers and of firm names, and the ID proof types.
// Each rule tests the text as entered: no trimming and no change of case.

export const checkPanCardValidation = (text: string): boolean => /^[A-Za-z]{5}\d{4}[A-Za-z]$/.test(text);

export const checkAadharNoValidation = (text: string): boolean => /^\d{12}$/.test(text);

export const checkVoterIdValidation = (text: string): boolean => /^[A-Za-z]{3}\d{7}$/.test(text);

const GST_NUMBER = '\\d{2}[A-Za-z]{4}[A-Za-z\\d]\\d{4}[A-Za-z][A-Za-z\\d]{3}';
const GST_LIST = new RegExp(`^(?:${GST_NUMBER}){1,15}$`);

/** Empty passes: whether a GST number is required is the screen's business. */
export const checkGSTValidation = (text: string): boolean => text === '' || GST_LIST.test(text);

export const checkFirmNameValidation = (text: string): boolean => /^[A-Za-z]+(?:\s[A-Za-z]+)*$/.test(text);

export const PAN_CARD = 'PanCard';
export const AADHAR_CARD = 'AadharCard';
export const DRIVING_LICENSE = 'DL';
export const VOTER_ID = 'VoterID';

export type IdProofType = '1' | '2' | '3' | '4';

export interface IdProof {
  label: string;
  /** The document name sent to the server (`idproofdoc`). */
  name: string;
  /** Characters kept while typing the number; none for no cap. */
  cap?: number;
  /** The format rule at save and its message; none means any non-empty number. */
  rule?: (text: string) => boolean;
  message?: string;
}

export const ID_PROOF_PLACEHOLDER = 'Select ID Proof *';

export const ID_PROOFS: Record<IdProofType, IdProof> = {
  '1': { label: 'Pan Card', name: PAN_CARD, cap: 10, rule: checkPanCardValidation, message: 'Invalid Pan Card Number' },
  '2': { label: 'Aadhar Card', name: AADHAR_CARD, cap: 12, rule: checkAadharNoValidation, message: 'Invalid Aadhar Number' },
  '3': { label: 'Driving License', name: DRIVING_LICENSE },
  '4': { label: 'Voter ID', name: VOTER_ID, rule: checkVoterIdValidation, message: 'Invalid Voter ID' },
};

export const isIdProofType = (value: string): value is IdProofType => Object.hasOwn(ID_PROOFS, value);

/** The ID proof type of a stored document name, for screens that show a saved record. */
export function idProofTypeOf(name: string): IdProofType | undefined {
  return (Object.keys(ID_PROOFS) as IdProofType[]).find((type) => ID_PROOFS[type].name === name);
}

/** What the ID number field keeps after a key release under the chosen type's cap. */
export function capIdProofNumber(type: string, text: string): string {
  const cap = isIdProofType(type) ? ID_PROOFS[type].cap : undefined;
  return cap !== undefined && text.length > cap ? text.slice(0, cap) : text;
}

/** The message of the ID number's format rule, or undefined when the number passes. */
export function idProofNumberProblem(type: IdProofType, number: string): string | undefined {
  const { rule, message } = ID_PROOFS[type];
  return rule && !rule(number) ? message : undefined;
}

/** The name entry filter: a value with anything but ASCII letters and blanks loses its last character. */
export function nameEntry(text: string): string {
  return text === '' || /^[A-Za-z ]*$/.test(text) ? text : text.slice(0, -1);
}

/** The address rule of HTML's e-mail inputs, with a dot in the domain, as a reachable address has; the server's is the same. */
export const checkEmailValidation = (text: string): boolean =>
  /^[A-Za-z0-9.!#$%&'*+/=?^_`{|}~-]+@[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?(?:\.[A-Za-z0-9](?:[A-Za-z0-9-]{0,61}[A-Za-z0-9])?)+$/.test(text);
