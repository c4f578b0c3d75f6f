/*
 * Holds the answers of the mandatory-details screens, with one English wording standing for both
 * languages.
 */
import type { Texts } from '../http/envelope';

/**
 * Fills both languages, so an entry still fits Texts and can later get its own Hindi.
 */
const same = (text: string): Texts => ({ en: text, hi: text });

/**
 * satisfies checks each entry but keeps the exact keys, so a mistyped key fails to compile.
 */
export const mandatoryTexts = {
  dob: same('Enter DOB'),
  invalidDob: same('Please pick a valid date of birth'),
  futureDob: same('The date of birth must be in the past'),
  tooYoung: same('Members must be at least 18 years old'),
  dobSaved: same('Your date of birth has been updated.'),
  area: same('Please Select Area'),
  cAddress: same('Please Select Current Address'),
  pAddress: same('Please Select Permanent Address '),
  spokenLanguage: same('Please Select Spoken Language '),
  unknownArea: same('The area does not belong to your pincode. Please choose it again.'),
  noProfile: same('Your details could not be found.'),
  detailsSaved: same('Your details have been updated.'),
} satisfies Record<string, Texts>;
