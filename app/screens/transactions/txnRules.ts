// Rules of the transaction screens that need no page: date rewrites, amount comparison,
// the lists of a request, and the order in which the transfer's inputs are checked.
import { MOBILE_LENGTH } from '../../lib/lengths';
import type { BuiltIn } from '../../lib/texts';

/** "dd/mm/yy" (or "dd/mm/yyyy") as the server's "yy-mm-dd": the parts reversed, joined by "-". */
export function reverseDate(text: string): string {
  return text === '' ? '' : text.split('/').reverse().join('-');
}

/** The whole-number part of an amount as typed, fraction cut off; undefined when it is no number. */
export function wholePart(text: string): bigint | undefined {
  const match = /^\s*([+-]?)(\d*)(?:\.\d*)?\s*$/.exec(text);
  if (!match || (match[2] === '' && !/\.\d/.test(text))) return undefined;
  const whole = BigInt(match[2] === '' ? '0' : match[2]);
  return match[1] === '-' ? -whole : whole;
}

/** True when the product value's whole part is above the invoice value's; equal parts pass. */
export function productExceedsInvoice(product: string, invoice: string): boolean {
  const p = wholePart(product);
  const i = wholePart(invoice);
  return p !== undefined && i !== undefined && p > i;
}

/** One request field from the invoice blocks, first block first, no spaces added. */
export function joinList(values: readonly string[]): string {
  return values.join(',');
}

export const TRANSFER_MESSAGES = {
  lookupInvalidMobile: { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर ' },
  invalidMobile: { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर' },
  productEmpty: { en: 'Please Enter KorvelPipesProduct value', hi: 'कृपया कोरवेल पाइप्स प्रोडक्ट मूल्य दर्ज करे  ' },
  invoiceNumberMandatory: { en: 'Invoice Number is Mandatory', hi: ' इनवॉइस  संख्या अनिवार्य है| ' },
  productAboveInvoice: {
    en: 'Sorry. The details which entered in wrong. Please check Invoice value and Korvel Pipe Product Value',
    hi: 'क्षमा करें, आपके द्वारा दर्ज किया गया विवरण गलत है। कृपया इनवॉइस मूल्य और कोरवेल पाइप्स इनवॉइस मूल्य दुबारा जांच करें| ',
  },
} satisfies Record<string, BuiltIn>;

export interface TransferForm {
  mobile: string;
  invoiceNumber: string;
  invoiceValue: string;
  productValue: string;
}

export interface Problem {
  message: BuiltIn;
  /** The input that gets the focus, when the check names one. */
  focus?: keyof TransferForm;
}

/** The first check of a transfer that fails, in their fixed order; undefined when all pass. */
export function transferProblem(form: TransferForm, roleName: string | undefined): Problem | undefined {
  if (form.mobile.length !== MOBILE_LENGTH) return { message: TRANSFER_MESSAGES.invalidMobile };
  if (form.productValue === '') return { message: TRANSFER_MESSAGES.productEmpty };
  if (roleName !== 'Plumber' && form.invoiceNumber === '') return { message: TRANSFER_MESSAGES.invoiceNumberMandatory };
  if (form.invoiceValue !== '' && productExceedsInvoice(form.productValue, form.invoiceValue)) {
    return { message: TRANSFER_MESSAGES.productAboveInvoice, focus: 'productValue' };
  }
  return undefined;
}

export const REQUEST_MESSAGES = {
  invalidMobile: { en: 'Invalid Mobile Number', hi: 'अमान्य मोबाइल नंबर ' },
  invoiceNumberEmpty: { en: 'Enter Invoice Number', hi: 'इनवॉइस नंबर दर्ज करें' },
  invoiceNumberComma: {
    en: 'An invoice number cannot contain a comma. Enter each invoice in its own block.',
    hi: 'इनवॉइस नंबर में कॉमा (,) नहीं हो सकता। हर इनवॉइस अलग ब्लॉक में दर्ज करें।',
  },
  dateEmpty: { en: 'select Date', hi: 'तारीख़ चुनें' },
  invoiceValueEmpty: { en: 'Enter invoice value ', hi: 'इनवॉइस मूल्य दर्ज करें' },
  productEmpty: { en: 'Enter Product value', hi: 'प्रोडक्ट का मूल्य दर्ज करे' },
  confirm: { en: 'Do you want send request?', hi: 'क्या आप निवेदन भेजना चाहते हैं?' },
} satisfies Record<string, BuiltIn>;

export interface InvoiceBlock {
  invoiceNumber: string;
  date: string;
  invoiceValue: string;
  productValue: string;
}

export interface BlockProblem {
  block: number;
  field: keyof InvoiceBlock;
  /** A built-in message, or the pack key whose text is shown. */
  message: BuiltIn | { packKey: string };
}

/** The first failing input of the invoice blocks, block by block, in the inputs' order. */
export function invoiceProblem(blocks: readonly InvoiceBlock[]): BlockProblem | undefined {
  for (const [block, b] of blocks.entries()) {
    if (b.invoiceNumber === '') return { block, field: 'invoiceNumber', message: REQUEST_MESSAGES.invoiceNumberEmpty };
    // The numbers travel comma-joined, so a comma would turn one invoice into two.
    if (b.invoiceNumber.includes(',')) return { block, field: 'invoiceNumber', message: REQUEST_MESSAGES.invoiceNumberComma };
    if (b.date === '') return { block, field: 'date', message: REQUEST_MESSAGES.dateEmpty };
    if (b.invoiceValue === '') return { block, field: 'invoiceValue', message: REQUEST_MESSAGES.invoiceValueEmpty };
    if (b.productValue === '') return { block, field: 'productValue', message: REQUEST_MESSAGES.productEmpty };
    if (productExceedsInvoice(b.productValue, b.invoiceValue)) {
      return { block, field: 'productValue', message: { packKey: 'korvel_product_value_validation' } };
    }
  }
  return undefined;
}

/** The four request lists, the n-th entry of each from the n-th block. */
export function requestLists(blocks: readonly InvoiceBlock[]): Record<'invoiceNumber' | 'date' | 'invoiceValue' | 'korvelPipesProductValue', string> {
  return {
    invoiceNumber: joinList(blocks.map((b) => b.invoiceNumber)),
    date: joinList(blocks.map((b) => b.date)),
    invoiceValue: joinList(blocks.map((b) => b.invoiceValue)),
    korvelPipesProductValue: joinList(blocks.map((b) => b.productValue)),
  };
}

/** When the status never changed, the row's invoice date stands in for the last update. */
export function lastUpdated(row: Record<string, unknown>): string {
  const text = (value: unknown): string => (value === null || value === undefined ? '' : String(value));
  const updated = text(row.sr_status_updated_on);
  return updated !== '' ? updated : text(row.invoiceDate);
}
