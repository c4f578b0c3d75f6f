// The mobile-number entry rule shared by every mobile-number field.
import { device } from '../platform';
import { MOBILE_LENGTH } from './lengths';

export { MOBILE_LENGTH };

const LOW_FIRST_DIGIT = /^[0-5]$/;

/**
 * What a mobile-number field keeps after a key release: the leading run of digits, at most ten,
 * and nothing at all when it is one digit from 0 to 5, so that a number can only begin with 6
 * to 9. `countBeforeFilter` says whether "one character" is judged on the text as typed (the
 * user name) or on the filtered text (every other field).
 */
export function mobileEntry(text: string, countBeforeFilter = false): string {
  const digits = (/^\d*/.exec(text)?.[0] ?? '').slice(0, MOBILE_LENGTH);
  const length = countBeforeFilter ? text.length : digits.length;
  return length === 1 && LOW_FIRST_DIGIT.test(digits) ? '' : digits;
}

/**
 * A picked contact's first number as a mobile number: white space removed, the last ten
 * characters kept, and nothing when they begin with 0 to 5. Undefined when there is no number.
 */
export function mobileFromContact(numbers: readonly string[] | undefined): string | undefined {
  const first = numbers?.[0];
  if (first === undefined) return undefined;
  const lastTen = first.replace(/\s/g, '').slice(-MOBILE_LENGTH);
  return /^[0-5]/.test(lastTen) ? '' : lastTen;
}

/** Puts the entry rule on a field, run after every key release (and any other input). */
export function applyMobileEntryRule(field: HTMLInputElement, countBeforeFilter = false): void {
  const run = (): void => {
    const kept = mobileEntry(field.value, countBeforeFilter);
    if (kept !== field.value) field.value = kept;
  };
  field.addEventListener('keyup', run);
  field.addEventListener('input', run);
}

/** A contact button that fills a mobile-number field from the phone's contacts. */
export function attachContactPicker(button: HTMLElement, field: HTMLInputElement): void {
  button.addEventListener('click', async () => {
    const contact = await device.pickContact();
    const number = mobileFromContact(contact?.numbers);
    if (number !== undefined) field.value = number;
  });
}
