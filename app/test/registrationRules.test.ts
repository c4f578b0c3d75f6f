/*
 * Checks which problem the registration rules report first, which step follows the first one, and
 * which fields a signup sends. Ladders of changes start from the empty form and mend one failing
 * check after another, so each message also shows that the checks before it now pass. The form
 * that the first ladder ends with then serves as the base for the step, optional block and field
 * list cases. Field lists are compared as ordered pairs, so a moved field fails as a missing one
 * does.
 */
import { describe, expect, it } from 'vitest';
import {
  businessProblem,
  businessSignupFields,
  continueProblem,
  nextStep,
  plumberProblem,
  plumberSignupFields,
  type RegistrationForm,
} from '../screens/registration/registrationRules';

/**
 * Its pincode equals the one typed in the ladders. The first ladder also uses a copy with another
 * pincode to show that such details are not accepted.
 */
const details = { pincode: '302001', statename: 'Rajasthan', districtname: 'Jaipur', cityname: 'Jaipur', stateId: '29', cityId: '501' };

/**
 * gst and details are left out on purpose: both are optional, and undefined stands for no choice
 * made and no details present.
 */
const empty: RegistrationForm = {
  firstName: '',
  lastName: '',
  mobile: '',
  altMobile: '',
  dob: '',
  partnerType: '',
  pincode: '',
  area: '',
  cAddress: '',
  pAddress: '',
  spokenLanguage: '',
  language: '',
  gstNo: '',
  panNo: '',
  firmName: '',
  firmNameWV: '',
  panNoWV: '',
  idProofType: '',
  idProofNo: '',
  termsAccepted: false,
  idProofImage: '',
  shopBoardImage: '',
};

/**
 * An expected undefined means that the check finds no problem.
 */
type Step = [change: Partial<RegistrationForm>, expected: string | undefined];

/** Fills the form one change at a time: each change mends the failing check and shows the next. */
function ladder(check: (form: RegistrationForm) => string | undefined, start: RegistrationForm, steps: Step[]) {
  // The changes pile up from rung to rung, each in a new object, so start stays as it was and the
  // ladders can share the empty form.
  let form = start;
  return steps.map(([change, expected]) => {
    form = { ...form, ...change };
    return [check(form), expected];
  });
}

/**
 * Some rungs look odd but hold rules. The pincode 302001 alone still brings the pincode message
 * until matching details are there, and a single space is enough for the current address. The
 * space at the end of two messages is part of the compared text.
 */
const firstStep: Step[] = [
  [{}, 'Please Enter First Name'],
  [{ firstName: 'Ravi' }, 'Please Enter Mobile Number'],
  [{ mobile: '98765' }, 'Invalid Mobile Number'],
  [{ mobile: '9876543210' }, 'Please Enter DOB'],
  [{ dob: '01-02-1990' }, 'Please Select Role'],
  [{ partnerType: '7' }, 'Please Enter Pincode'],
  [{ pincode: '302001' }, 'Please Enter Pincode'],
  // Details of another pincode do not count for the one in the field.
  [{ details: { ...details, pincode: '110001' } }, 'Please Enter Pincode'],
  [{ details }, 'Please Select Area'],
  [{ area: 'Jaipur GPO' }, 'Please Select Current Address'],
  [{ cAddress: ' ' }, 'Please Select Permanent Address '],
  [{ pAddress: 'Shop 4, MI Road' }, 'Please Select Spoken Language '],
  [{ spokenLanguage: '2' }, 'Please Select Language'],
  [{ language: '1' }, undefined],
];

/**
 * Merges the changes in ladder order, so later values win: mobile ends as 9876543210, not 98765,
 * and details as those of 302001. The fresh target object leaves empty untouched.
 */
const complete: RegistrationForm = Object.assign({}, empty, ...firstStep.map(([change]) => change));

describe('Continue', () => {
  it('checks the first step in its order', () => {
    for (const [got, expected] of ladder(continueProblem, empty, firstStep)) expect(got).toBe(expected);
  });

  it.each([
    ['5', 2],
    ['6', 2],
    ['7', 2],
    [' 8', 3],
    ['9', undefined],
  ] as const)('partner type %j opens step %j', (type, step) => {
    // The type ' 8' shows that a space before the number does not matter, and '9' that an unlisted
    // type opens no step.
    expect(nextStep({ ...complete, partnerType: type })).toBe(step);
  });
});

describe('the business Submit', () => {
  // This check goes from the pincode straight to the GST question, without asking for date of
  // birth, details, area or addresses. The bad values miss narrowly: a GST number of 14 characters
  // instead of 15, a PAN of 9 instead of 10, and a firm name with two spaces in a row.
  const steps: Step[] = [
    [{}, 'Please Enter First Name'],
    [{ firstName: 'Ravi' }, 'Please Enter Mobile Number'],
    [{ mobile: '9876543210' }, 'Please Select Role'],
    [{ partnerType: '7' }, 'Please Enter Pincode'],
    [{ pincode: '302001' }, 'Please Select GST Number Available or Not'],
    [{ gst: 'yes' }, 'Please Enter GST Number'],
    [{ gstNo: '27ABCDE1234F1Z' }, 'Invalid GST Number'],
    [{ gstNo: '27ABCDE1234F1Z5' }, 'Please Enter Pan Number'],
    [{ panNo: 'ABCDE1234' }, 'Invalid Pan Number'],
    [{ panNo: 'ABCDE1234F' }, 'Please Enter Firm Name'],
    [{ firmName: 'Ravi  Traders' }, 'Only alphabets with single space allowed'],
    [{ firmName: 'Ravi Traders' }, 'Please Upload ID Proof Image'],
    [{ idProofImage: 'p1.jpg' }, 'Please Upload Selfie With Shop Board'],
    [{ shopBoardImage: 's1.jpg' }, 'Please Check Terms And Conditions'],
    [{ termsAccepted: true }, undefined],
  ];
  it('checks the GST block in its order', () => {
    for (const [got, expected] of ladder(businessProblem, empty, steps)) expect(got).toBe(expected);
  });

  // Partner type 7 comes from complete. The images are emptied to show that without GST they are
  // not asked for.
  const withoutGst = { ...complete, gst: 'no' as const, idProofImage: '', shopBoardImage: '' };
  it('checks the optional block of a retailer only after the terms', () => {
    // Both optional values start out wrong, yet the terms are reported first, then the firm name,
    // then the PAN. Clearing the PAN is enough to pass, because an empty optional field is not
    // checked.
    const steps: Step[] = [
      [{ panNoWV: 'ABCDE1234', firmNameWV: 'Ravi 2' }, 'Please Check Terms And Conditions'],
      [{ termsAccepted: true }, 'Only alphabets with single space allowed'],
      [{ firmNameWV: 'Ravi' }, 'Invalid Pan Number'],
      [{ panNoWV: '' }, undefined],
    ];
    for (const [got, expected] of ladder(businessProblem, withoutGst, steps)) expect(got).toBe(expected);
  });

  it.each(['5', '6'])('skips the hidden optional block for partner type %s', (type) => {
    // The bad values stand for text left in fields that these types do not show. They must neither
    // block the Submit nor be sent, so the fields below go out empty.
    const form = { ...withoutGst, partnerType: type, termsAccepted: true, panNoWV: 'BAD', firmNameWV: 'Bad 1' };
    expect(businessProblem(form)).toBeUndefined();
    expect(Object.fromEntries(businessSignupFields(form))).toMatchObject({ outletName: '', panNo: '' });
  });
});

describe('the plumber Submit', () => {
  // The second rung fills four fields at once to reach the ID proof checks. The number ABCDE12345
  // is then held against each type: it is refused as type 1, 2 and 4, while type 3 lets it through
  // to the images. The last rung returns to type 4 with three letters and seven digits, which
  // passes.
  const steps: Step[] = [
    [{}, 'Please Enter First Name'],
    [{ firstName: 'Ravi', mobile: '9876543210', partnerType: '8', pincode: '302001' }, 'Please Select ID Proof Type'],
    [{ idProofType: '1' }, 'Please Enter ID Proof Number'],
    [{ idProofNo: 'ABCDE12345' }, 'Invalid Pan Card Number'],
    [{ idProofType: '2' }, 'Invalid Aadhar Number'],
    [{ idProofType: '4' }, 'Invalid Voter ID'],
    [{ idProofType: '3' }, 'Please Upload ID Proof Image'],
    [{ idProofImage: 'p1.jpg' }, 'Please Upload Selfie With Shop Board'],
    [{ shopBoardImage: 's1.jpg' }, 'Please Check Our Terms And Conditions'],
    [{ termsAccepted: true }, undefined],
    [{ idProofType: '4', idProofNo: 'ABC1234567' }, undefined],
  ];
  it('checks the plumber step in its order', () => {
    for (const [got, expected] of ladder(plumberProblem, empty, steps)) expect(got).toBe(expected);
  });
});

describe('the signup fields', () => {
  // The fields that open every signup below, in sending order. The plumber case replaces just the
  // channel, which carries the partner type.
  const lead = [
    ['userfirstname', 'Ravi'],
    ['userlastname', ''],
    ['mobileNo', '9876543210'],
    ['alterMobileNo', ''],
    ['dob', '01-02-1990'],
    ['channel', '7'],
    ['cpincode', '302001'],
    ['cstate', 'Rajasthan'],
    ['cstateId', '29'],
    ['ccityId', '501'],
    ['ccity', 'Jaipur'],
    ['careaID', ''],
    ['language', '1'],
  ];
  // The closing fields. The current address goes out as the single space it was entered as, so it
  // is not trimmed.
  const tail = [
    ['reqFrom', 'mobileApp'],
    ['cterms', 'yes'],
    ['carea', 'Jaipur GPO'],
    ['caddress', ' '],
    ['paddress', 'Shop 4, MI Road'],
    ['spokenlang', '2'],
  ];
  const form = { ...complete, termsAccepted: true, idProofImage: 'p1.jpg', shopBoardImage: 's1.jpg' };

  it('of a business with GST', () => {
    // panNoWV is filled to show that it is ignored when GST is available: panNo must come from the
    // GST block.
    const withGst = { ...form, gst: 'yes' as const, gstNo: '27ABCDE1234F1Z5', panNo: 'ABCDE1234F', firmName: 'Ravi Traders', panNoWV: 'ZZZZZ9999Z' };
    expect(businessSignupFields(withGst)).toEqual([
      ...lead,
      ['gstAvailable', 'yes'],
      ['gstNo', '27ABCDE1234F1Z5'],
      ['outletName', 'Ravi Traders'],
      ['panNo', 'ABCDE1234F'],
      ['idproofimg', 'p1.jpg'],
      ['shopboardimg', 's1.jpg'],
      ...tail,
    ]);
  });

  it('of a retailer without GST', () => {
    // The GST number and PAN are left over from the other answer. gstNo must go out empty, and
    // outletName and panNo must come from firmNameWV and panNoWV.
    const noGst = {
      ...form,
      gst: 'no' as const,
      gstNo: '27ABCDE1234F1Z5',
      panNo: 'ABCDE1234F',
      firmNameWV: 'Ravi',
      panNoWV: 'ZZZZZ9999Z',
      idProofImage: '',
      shopBoardImage: '',
    };
    expect(businessSignupFields(noGst)).toEqual([
      ...lead,
      ['gstAvailable', 'no'],
      ['gstNo', ''],
      ['outletName', 'Ravi'],
      ['panNo', 'ZZZZZ9999Z'],
      ['idproofimg', ''],
      ['shopboardimg', ''],
      ...tail,
    ]);
  });

  it('of a plumber', () => {
    // gstNo and firmName hold junk to show that no field of the business block reaches a plumber's
    // signup. ID proof type 2 is sent as the text AadharCard, not as its number.
    const plumber = { ...form, partnerType: '8', idProofType: '2', idProofNo: '123456789012', gstNo: 'X', firmName: 'Y' };
    expect(plumberSignupFields(plumber)).toEqual([
      ...lead.map(([k, v]) => [k, k === 'channel' ? '8' : v]),
      ['idproofimg', 'p1.jpg'],
      ['shopboardimg', 's1.jpg'],
      ['idproofdoc', 'AadharCard'],
      ['idproofNo', '123456789012'],
      ...tail,
    ]);
  });
});
