// The checks of the registration's Continue and of both Submits, and the fields of `signup`,
// over the form as read at the press: pure, so that their order is fixed in one place.
import { checkFirmNameValidation, checkGSTValidation, checkPanCardValidation, ID_PROOFS, idProofNumberProblem, isIdProofType } from '../../lib/validationRules';

/** The `data` record of a successful pincode lookup, with the pincode it answers. */
export interface PincodeDetails {
  pincode: string;
  statename: string;
  districtname: string;
  cityname: string;
  stateId: string;
  cityId: string;
}

export interface RegistrationForm {
  firstName: string;
  lastName: string;
  mobile: string;
  altMobile: string;
  dob: string;
  /** The role id of the chosen partner type; empty for none. */
  partnerType: string;
  pincode: string;
  details?: PincodeDetails;
  area: string;
  cAddress: string;
  pAddress: string;
  spokenLanguage: string;
  language: string;
  gst?: 'yes' | 'no';
  gstNo: string;
  panNo: string;
  firmName: string;
  /** The optional block's firm name (trimmed) and PAN (upper-cased). */
  firmNameWV: string;
  panNoWV: string;
  idProofType: string;
  idProofNo: string;
  termsAccepted: boolean;
  idProofImage: string;
  shopBoardImage: string;
}

export const BUSINESS_TYPES = [5, 6, 7] as const;
export const PLUMBER = 8;
export const RETAILER = 7;

export const partnerTypeNumber = (form: Pick<RegistrationForm, 'partnerType'>): number =>
  form.partnerType.trim() === '' ? Number.NaN : Number(form.partnerType);

export const isBusiness = (type: number): boolean => (BUSINESS_TYPES as readonly number[]).includes(type);

/** Details count only while they answer the pincode now in the field. */
const detailsFor = (form: RegistrationForm): PincodeDetails | undefined => (form.details && form.details.pincode === form.pincode ? form.details : undefined);

type Check = [failed: (form: RegistrationForm) => boolean, message: string];

function firstProblem(form: RegistrationForm, checks: Check[]): string | undefined {
  return checks.find(([failed]) => failed(form))?.[1];
}

const CONTINUE_CHECKS: Check[] = [
  [(f) => f.firstName === '', 'Please Enter First Name'],
  [(f) => f.mobile === '', 'Please Enter Mobile Number'],
  [(f) => f.mobile.length !== 10, 'Invalid Mobile Number'],
  [(f) => f.dob === '', 'Please Enter DOB'],
  [(f) => f.partnerType === '', 'Please Select Role'],
  [(f) => f.pincode === '' || !detailsFor(f), 'Please Enter Pincode'],
  [(f) => f.area === '', 'Please Select Area'],
  [(f) => f.cAddress === '', 'Please Select Current Address'],
  [(f) => f.pAddress === '', 'Please Select Permanent Address '],
  [(f) => f.spokenLanguage === '', 'Please Select Spoken Language '],
  [(f) => f.language === '', 'Please Select Language'],
];

/** The first failing check of Continue, or undefined when the first step is complete. */
export const continueProblem = (form: RegistrationForm): string | undefined => firstProblem(form, CONTINUE_CHECKS);

/** The step that Continue opens for a complete first step: 2 business, 3 plumber, none else. */
export function nextStep(form: RegistrationForm): 2 | 3 | undefined {
  const type = partnerTypeNumber(form);
  if (isBusiness(type)) return 2;
  return type === PLUMBER ? 3 : undefined;
}

const COMMON_SUBMIT_CHECKS: Check[] = [
  [(f) => f.firstName === '', 'Please Enter First Name'],
  [(f) => f.mobile === '', 'Please Enter Mobile Number'],
  [(f) => f.partnerType === '', 'Please Select Role'],
  [(f) => f.pincode === '', 'Please Enter Pincode'],
];

const yes = (f: RegistrationForm) => f.gst === 'yes';
/** The optional block is shown, and so read, for a retailer only. */
const optionalBlockRead = (f: RegistrationForm) => f.gst === 'no' && partnerTypeNumber(f) === RETAILER;

const BUSINESS_CHECKS: Check[] = [
  ...COMMON_SUBMIT_CHECKS,
  [(f) => f.gst === undefined, 'Please Select GST Number Available or Not'],
  [(f) => yes(f) && f.gstNo === '', 'Please Enter GST Number'],
  [(f) => yes(f) && !checkGSTValidation(f.gstNo), 'Invalid GST Number'],
  [(f) => yes(f) && f.panNo === '', 'Please Enter Pan Number'],
  [(f) => yes(f) && !checkPanCardValidation(f.panNo), 'Invalid Pan Number'],
  [(f) => yes(f) && f.firmName === '', 'Please Enter Firm Name'],
  [(f) => yes(f) && !checkFirmNameValidation(f.firmName), 'Only alphabets with single space allowed'],
  [(f) => yes(f) && f.idProofImage === '', 'Please Upload ID Proof Image'],
  [(f) => yes(f) && f.shopBoardImage === '', 'Please Upload Selfie With Shop Board'],
  [(f) => !f.termsAccepted, 'Please Check Terms And Conditions'],
  [(f) => optionalBlockRead(f) && f.firmNameWV !== '' && !checkFirmNameValidation(f.firmNameWV), 'Only alphabets with single space allowed'],
  [(f) => optionalBlockRead(f) && f.panNoWV !== '' && !checkPanCardValidation(f.panNoWV), 'Invalid Pan Number'],
];

export const businessProblem = (form: RegistrationForm): string | undefined => firstProblem(form, BUSINESS_CHECKS);

const PLUMBER_CHECKS: Check[] = [
  ...COMMON_SUBMIT_CHECKS,
  [(f) => !isIdProofType(f.idProofType), 'Please Select ID Proof Type'],
  [(f) => f.idProofNo === '', 'Please Enter ID Proof Number'],
  [(f) => isIdProofType(f.idProofType) && idProofNumberProblem(f.idProofType, f.idProofNo) !== undefined, ''],
  [(f) => f.idProofImage === '', 'Please Upload ID Proof Image'],
  [(f) => f.shopBoardImage === '', 'Please Upload Selfie With Shop Board'],
  [(f) => !f.termsAccepted, 'Please Check Our Terms And Conditions'],
];

export function plumberProblem(form: RegistrationForm): string | undefined {
  const problem = firstProblem(form, PLUMBER_CHECKS);
  // The number's message depends on its type; the table holds its place in the order.
  if (problem === '' && isIdProofType(form.idProofType)) return idProofNumberProblem(form.idProofType, form.idProofNo);
  return problem;
}

export type Fields = Array<[name: string, value: string]>;

/** The fields both steps send first, in their order. */
function leadingFields(form: RegistrationForm): Fields {
  const details = detailsFor(form);
  return [
    ['userfirstname', form.firstName],
    ['userlastname', form.lastName],
    ['mobileNo', form.mobile],
    ['alterMobileNo', form.altMobile],
    ['dob', form.dob],
    ['channel', form.partnerType],
    ['cpincode', form.pincode],
    ['cstate', details?.statename ?? ''],
    ['cstateId', details?.stateId ?? ''],
    ['ccityId', details?.cityId ?? ''],
    ['ccity', details?.cityname ?? ''],
    // The area travels by name in `carea`.
    ['careaID', ''],
    ['language', form.language],
  ];
}

function trailingFields(form: RegistrationForm): Fields {
  return [
    // Spelt this way for this operation alone.
    ['reqFrom', 'mobileApp'],
    ['cterms', 'yes'],
    ['carea', form.area],
    ['caddress', form.cAddress],
    ['paddress', form.pAddress],
    ['spokenlang', form.spokenLanguage],
  ];
}

/** The `signup` fields of the business step, in their order. */
export function businessSignupFields(form: RegistrationForm): Fields {
  const withGst = form.gst === 'yes';
  const optional = optionalBlockRead(form);
  return [
    ...leadingFields(form),
    ['gstAvailable', withGst ? 'yes' : 'no'],
    ['gstNo', withGst ? form.gstNo : ''],
    ['outletName', withGst ? form.firmName : optional ? form.firmNameWV : ''],
    ['panNo', withGst ? form.panNo : optional ? form.panNoWV : ''],
    ['idproofimg', form.idProofImage],
    ['shopboardimg', form.shopBoardImage],
    ...trailingFields(form),
  ];
}

/** The `signup` fields of the plumber step, in their order. */
export function plumberSignupFields(form: RegistrationForm): Fields {
  const type = isIdProofType(form.idProofType) ? ID_PROOFS[form.idProofType] : undefined;
  return [
    ...leadingFields(form),
    ['idproofimg', form.idProofImage],
    ['shopboardimg', form.shopBoardImage],
    ['idproofdoc', type?.name ?? ''],
    ['idproofNo', form.idProofNo],
    ...trailingFields(form),
  ];
}
