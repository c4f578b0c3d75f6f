// The save checks of the profile's two sections, in their order: the first that fails is told.
import { checkFirmNameValidation, checkGSTValidation, checkPanCardValidation, ID_PROOFS, isIdProofType } from '../../lib/validationRules';

/**
 * gst is looked at only when yes is true. An empty image name means that no picture is stored.
 */
export interface GstForm {
  yes: boolean;
  gst: string;
  pan: string;
  firm: string;
  proofImage: string;
  shopImage: string;
}

export interface PlumberForm {
  type: string;
  number: string;
  /** The number as the server sent it (an Aadhaar number masked): unchanged, it is not checked again. */
  received: string;
  /**
   * Option value of the received proof type, in the same form as type so that the two can be
   * compared; empty when it is not known.
   */
  receivedType: string;
  proofImage: string;
  shopImage: string;
}

/**
 * The function answers true when the form fails the check; the text is what the member is then
 * told.
 */
type Check<F> = [(form: F) => boolean, string];

/**
 * The check for an empty value stands before the format check, so a blank PAN is asked for rather
 * than called invalid. With yes false the two GST checks pass at once.
 */
const GST_CHECKS: Check<GstForm>[] = [
  [(f) => f.yes && f.gst === '', 'Please Enter GST Number'],
  [(f) => f.yes && !checkGSTValidation(f.gst), 'Invalid GST Number'],
  [(f) => f.pan === '', 'Please Enter Pan Number'],
  [(f) => !checkPanCardValidation(f.pan), 'Invalid Pan Number'],
  [(f) => f.firm === '', 'Please Enter Firm Name'],
  [(f) => !checkFirmNameValidation(f.firm), 'Only alphabets with single space allowed'],
  [(f) => f.proofImage === '', 'Please Upload ID Proof Image'],
  [(f) => f.shopImage === '', 'Please Upload Selfie With Shop Board'],
];

/**
 * A masked number such as 'XXXXXXXX1234' passes only while type and number are both as received.
 * Changing one character sends it through the Aadhaar rule again.
 */
const keepsMaskedAadhaar = (f: PlumberForm) => f.type === '2' && f.receivedType === '2' && f.number === f.received && f.received.startsWith('X');

/**
 * The type check comes first because the number rules depend on it. A proof type without a rule
 * passes its format check.
 */
const PLUMBER_CHECKS: Check<PlumberForm>[] = [
  [(f) => !isIdProofType(f.type), 'Please Select ID Proof Type'],
  [(f) => f.number === '', 'Please Enter ID Proof Number'],
  [(f) => f.type === '1' && !checkPanCardValidation(f.number), ID_PROOFS['1'].message ?? ''],
  [(f) => f.type === '2' && !keepsMaskedAadhaar(f) && !(ID_PROOFS['2'].rule?.(f.number) ?? true), ID_PROOFS['2'].message ?? ''],
  [(f) => f.type === '4' && !(ID_PROOFS['4'].rule?.(f.number) ?? true), ID_PROOFS['4'].message ?? ''],
  [(f) => f.proofImage === '', 'Please Upload ID Proof Image'],
  [(f) => f.shopImage === '', 'Please Upload Selfie With Shop Board'],
];

/**
 * Stops at the first failing check; undefined means that all passed, and the save goes ahead.
 */
const firstProblem = <F>(checks: Check<F>[], form: F): string | undefined => checks.find(([fails]) => fails(form))?.[1];

export const gstProblem = (form: GstForm) => firstProblem(GST_CHECKS, form);
export const plumberProblem = (form: PlumberForm) => firstProblem(PLUMBER_CHECKS, form);
