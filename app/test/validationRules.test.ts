/*
 * Checks the entry rules of the forms as tables of text and expected result. The format rules
 * answer true or false for a whole entry, while capIdProofNumber and nameEntry return the text to
 * keep as the user types. The e-mail cases run against the server's own pattern as well, imported
 * from its source, so a change on one side that alters one of these verdicts fails here.
 */
import { describe, expect, it } from 'vitest';
import {
  capIdProofNumber,
  checkAadharNoValidation,
  checkEmailValidation,
  checkFirmNameValidation,
  checkGSTValidation,
  checkPanCardValidation,
  checkVoterIdValidation,
  idProofTypeOf,
  nameEntry,
} from '../lib/validationRules';
import { EMAIL as SERVER_EMAIL } from '../../server/src/registration/rules';

/**
 * Fifteen characters, from which the repeated and lower-case rows below are built.
 */
const GST = '27ABCDE1234F1Z5';

describe('the format rules', () => {
  // The GST rule accepts empty text and also whole repeats: two numbers in a row, 30 characters,
  // pass, sixteen of them, 240, do not, and a single extra character fails. Letters and digits
  // mean the ASCII ones, so É and Arabic digits are refused. A firm name takes single blanks
  // between words and none at either end.
  const cases: Array<[string, (text: string) => boolean, string, boolean]> = [
    ['PAN', checkPanCardValidation, 'ABCDE1234F', true],
    ['PAN', checkPanCardValidation, 'abcde1234f', true],
    ['PAN', checkPanCardValidation, 'ABCDE12345', false],
    ['PAN', checkPanCardValidation, 'ABCD1234EF', false],
    ['PAN', checkPanCardValidation, 'ABCDE1234F ', false],
    ['PAN', checkPanCardValidation, 'ABCDÉ1234F', false],
    ['Aadhaar', checkAadharNoValidation, '123456789012', true],
    ['Aadhaar', checkAadharNoValidation, '12345678901', false],
    ['Aadhaar', checkAadharNoValidation, '1234567890123', false],
    ['Aadhaar', checkAadharNoValidation, '123456 789012', false],
    ['Aadhaar', checkAadharNoValidation, '١٢٣٤٥٦٧٨٩٠١٢', false],
    ['voter id', checkVoterIdValidation, 'ABC1234567', true],
    ['voter id', checkVoterIdValidation, 'AB12345678', false],
    ['voter id', checkVoterIdValidation, 'ABC123456', false],
    ['voter id', checkVoterIdValidation, 'ABC-234567', false],
    ['GST', checkGSTValidation, '', true],
    ['GST', checkGSTValidation, GST, true],
    ['GST', checkGSTValidation, GST.toLowerCase(), true],
    ['GST', checkGSTValidation, GST + GST, true],
    ['GST', checkGSTValidation, GST.repeat(16), false],
    ['GST', checkGSTValidation, '27ABCDE12341F1Z', false],
    ['GST', checkGSTValidation, '27ABCDE1234F123', true],
    ['GST', checkGSTValidation, '27ABCDE1234F1Z5X', false],
    ['GST', checkGSTValidation, '27ABCDE1234F1Z-', false],
    ['GST', checkGSTValidation, ` ${GST}`, false],
    ['firm name', checkFirmNameValidation, 'Sharma Hardware', true],
    ['firm name', checkFirmNameValidation, 'Sharma', true],
    ['firm name', checkFirmNameValidation, 'Sharma  Hardware', false],
    ['firm name', checkFirmNameValidation, 'Sharma Hardware ', false],
    ['firm name', checkFirmNameValidation, ' Sharma', false],
    ['firm name', checkFirmNameValidation, 'Sharma Hardware2', false],
    ['firm name', checkFirmNameValidation, 'Sharma_Hardware', false],
    ['firm name', checkFirmNameValidation, '', false],
  ];
  it.each(cases)('%s rule: %j is %s', (_rule, rule, text, valid) => {
    expect(rule(text)).toBe(valid);
  });
});

describe('the ID proof types', () => {
  // Types 1 and 2 are cut to 10 and 12 characters. The others stay as typed, so the 11 characters
  // of ABC12345678 remain for type 4, although the voter id rule would refuse them.
  const caps: Array<[string, string, string]> = [
    ['1', 'ABCDE1234FX', 'ABCDE1234F'],
    ['1', 'ABCDE1234F', 'ABCDE1234F'],
    ['2', '1234567890123', '123456789012'],
    ['3', 'MH-12-2011-0012345', 'MH-12-2011-0012345'],
    ['4', 'ABC12345678', 'ABC12345678'],
    ['', 'ABCDE1234FX', 'ABCDE1234FX'],
  ];
  it.each(caps)('type %j keeps %j as %j while typing', (type, typed, kept) => {
    expect(capIdProofNumber(type, typed)).toBe(kept);
  });

  it('maps stored document names back to their types', () => {
    // A document name outside the four gives undefined, not a default type.
    expect(['PanCard', 'AadharCard', 'DL', 'VoterID', 'Passport'].map(idProofTypeOf)).toEqual(['1', '2', '3', '4', undefined]);
  });
});

describe('the name entry filter', () => {
  // One call takes off at most one character, and from the end, wherever the unwanted one stands:
  // Ravi1 becomes Ravi, but Ra1vi becomes Ra1v with the digit still inside.
  const cases: Array<[string, string]> = [
    ['', ''],
    ['Ravi Kumar', 'Ravi Kumar'],
    ['Ravi1', 'Ravi'],
    ['Ra1vi', 'Ra1v'],
    ['Ravi_', 'Ravi'],
    ['Rāvi', 'Rāv'],
  ];
  it.each(cases)('%j keeps %j at one key release', (typed, kept) => {
    expect(nameEntry(typed)).toBe(kept);
  });
});

describe('the e-mail rule of the phone and of the server', () => {
  it.each([
    ['ravi.tiwari@example.in', true],
    ["o'neil+pan@mail.example.co.in", true],
    ['ravi@example', false],
    ['ravi.example.in', false],
    ['ravi@@example.in', false],
    ['ravi tiwari@example.in', false],
    ['ravi@-example.in', false],
    ['', false],
  ])('%s is %s on both sides', (address, valid) => {
    expect(checkEmailValidation(address)).toBe(valid);
    // The rows share this one pattern, so it must not carry the g flag, with which test() would
    // start from where its last match ended.
    expect(SERVER_EMAIL.test(address)).toBe(valid);
  });
});
