// The rules an invoice follows wherever a member enters one: in a sales claim and in a transfer.
// Each area asks them in the order its screen shows the fields and answers in its own words.
import type { Texts } from '../http/envelope';
import { parseDate } from './dates';

export const INVOICE_NUMBER_MAX = 50;

export function invoiceNumberTooLong(number: string): boolean {
  return number.length > INVOICE_NUMBER_MAX;
}

/** Compared in whole rupees, as the screens compare them: 100.9 against 100.2 passes. */
export function productAboveInvoice(product: bigint, value: bigint): boolean {
  return product / 100n > value / 100n;
}

/** The invoice date as YYYY-MM-DD when it is a real date from `earliest` to `today`. */
export function invoiceDateWithin(raw: string, earliest: string, today: string): string | undefined {
  const date = parseDate(raw);
  return date && date >= earliest && date <= today ? date : undefined;
}

/** What a member is told when an invoice breaks one of these rules, the same in every area. */
export const invoiceTexts = {
  numberLong: { en: `An invoice number has at most ${INVOICE_NUMBER_MAX} characters.`, hi: `इनवॉइस नंबर में अधिकतम ${INVOICE_NUMBER_MAX} अक्षर होते हैं।` },
  amountBad: {
    en: 'Invoice value and product value must be amounts in rupees with at most two decimals.',
    hi: 'इनवॉइस मूल्य और प्रोडक्ट मूल्य रुपये में, अधिकतम दो दशमलव तक होने चाहिए।',
  },
  productZero: { en: 'The product value must be more than zero.', hi: 'प्रोडक्ट का मूल्य शून्य से अधिक होना चाहिए।' },
} satisfies Record<string, Texts>;

/**
 * The form an invoice number is compared in: "A17", "a17" and "A 17" are one invoice. Letters
 * are folded to capitals (also full-width and other compatibility forms) and blanks dropped; the
 * number as typed is kept beside it for showing.
 */
export function invoiceKey(number: string): string {
  return number.normalize('NFKC').toUpperCase().replace(/\s+/g, '');
}
