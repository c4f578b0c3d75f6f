/*
 * Checks three small text rules: what a mobile field keeps while it is typed in, which number is
 * taken from a picked contact, and which language a built-in message shows in. They are plain
 * functions from input to result, so the cases are tables of arguments and expected values.
 */
import { describe, expect, it, vi } from 'vitest';
// Hoisted above the imports by Vitest, so modules that load the platform get this empty device.
vi.mock('../platform', () => ({ device: {} }));
import { mobileEntry, mobileFromContact } from '../lib/entryRules';
import { builtIn } from '../lib/texts';

describe('the mobile-number entry rule', () => {
  // A lone first digit must be one that can start a mobile number: 9 and 6 stay, 5 and 0 go.
  // Longer text is cut at the first non-digit, so "98765 4" keeps 98765, and then at ten digits.
  const cases: Array<[string, boolean, string]> = [
    ['5', false, ''],
    ['0', true, ''],
    ['9', false, '9'],
    ['6', true, '6'],
    ['98765 ', false, '98765'],
    ['98765 4', true, '98765'],
    ['9a12', false, '9'],
    ['a98', false, ''],
    ['98765432109', false, '9876543210'],
    ['53', false, '53'],
    // The user name judges "one character" on the text as typed, other fields on the digits kept.
    ['5x', true, '5'],
    ['5x', false, ''],
  ];
  it.each(cases)('%j (count before filter: %s) keeps %j', (typed, before, kept) => {
    expect(mobileEntry(typed, before)).toBe(kept);
  });
});

describe('a mobile number from a picked contact', () => {
  // The first number counts, with blanks and the +91 removed. An unfit number, whose ten digits
  // start with 4, gives empty text; no number at all gives undefined.
  const cases: Array<[string[] | undefined, string | undefined]> = [
    [['+91 98000 00005', '022 1234'], '9800000005'],
    [['98000\t00005'], '9800000005'],
    [['+91 44 2345 6789'], ''],
    [[], undefined],
    [undefined, undefined],
  ];
  it.each(cases)('%j gives %j', (numbers, expected) => {
    expect(mobileFromContact(numbers)).toBe(expected);
  });
});

describe('built-in messages', () => {
  const message = { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर' };
  it.each([
    ['English', message.en],
    ['Hindi', message.hi],
    ['Marathi', message.hi],
    ['english', message.hi],
    ['', message.hi],
  ])('chosen language %j shows %j', (language, expected) => {
    expect(builtIn(message, language)).toBe(expected);
  });
});
