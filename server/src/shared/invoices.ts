// The rules an invoice follows wherever a member enters one: in a sales claim and in a transfer.
// Each area asks them in the order its screen shows the fields and answers in its own words.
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
