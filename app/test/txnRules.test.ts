/*
 * Checks the rules behind the transaction forms as tables of input and expected result: dates
 * rewritten for the server, product value held against invoice value, several invoices joined into
 * lists, and which member type may file against which seller type. The rules are called as plain
 * functions, with no page, network or mock, and the cases share no state that changes. Where an
 * input breaks two rules at once, the expected result names the one to be reported first, so those
 * rows fix the order of the checks.
 */
import { describe, expect, test } from 'vitest';
import {
  invoiceProblem,
  joinList,
  lastUpdated,
  productExceedsInvoice,
  requestLists,
  reverseDate,
  TRANSFER_MESSAGES,
  transferProblem,
  wholePart,
  type InvoiceBlock,
  type TransferForm,
} from '../screens/transactions/txnRules';
import { sellerAccepted } from '../lib/roles';

describe('date rewrite for the server', () => {
  // The parts are turned round and joined with hyphens, and the year keeps the digits it was typed
  // with: 05/03/18 gives 18-03-05, not 2018-03-05.
  test.each([
    { input: '05/03/18', expected: '18-03-05' },
    { input: '31/12/2025', expected: '2025-12-31' },
    { input: '', expected: '' },
  ])('$input → $expected', ({ input, expected }) => expect(reverseDate(input)).toBe(expected));
});

describe('whole-number comparison of product and invoice value', () => {
  // Only what stands before the point counts: 100.9 against 100.2 is 100 against 100 and passes,
  // while 501 against 500.5 is 501 against 500 and exceeds.
  test.each([
    { product: '100.9', invoice: '100.2', exceeds: false },
    { product: '101', invoice: '100.9', exceeds: true },
    { product: '500', invoice: '500', exceeds: false },
    { product: '501', invoice: '500.5', exceeds: true },
    { product: '.9', invoice: '0', exceeds: false },
    // Beyond the range where binary floats keep every unit.
    { product: '90071992547409931', invoice: '90071992547409930', exceeds: true },
  ])('$product against $invoice', ({ product, invoice, exceeds }) => {
    expect(productExceedsInvoice(product, invoice)).toBe(exceeds);
  });

  test('text that is no number is not compared', () => {
    // undefined rather than 0, so that a field without a number can be told from a real zero.
    expect(wholePart('abc')).toBeUndefined();
    expect(wholePart('')).toBeUndefined();
    expect(productExceedsInvoice('abc', '1')).toBe(false);
  });
});

describe('transfer checks in their order', () => {
  // Passes by itself, since 500 is within the whole part of 500.5; the rows spoil one or two
  // fields of a copy.
  const good: TransferForm = { mobile: '9812345678', invoiceNumber: 'INV1', invoiceValue: '500.5', productValue: '500' };
  // The rows with two faults set the order: mobile number before product value, product value
  // before invoice number, and a missing invoice number before the comparison of 900 with 500.5.
  test.each([
    { name: 'short number first', form: { ...good, mobile: '98123', productValue: '' }, role: undefined, expected: TRANSFER_MESSAGES.invalidMobile },
    {
      name: 'empty product value before invoice number',
      form: { ...good, productValue: '', invoiceNumber: '' },
      role: undefined,
      expected: TRANSFER_MESSAGES.productEmpty,
    },
    {
      name: 'invoice number required for a non-plumber',
      form: { ...good, invoiceNumber: '', productValue: '900' },
      role: 'Retailer',
      expected: TRANSFER_MESSAGES.invoiceNumberMandatory,
    },
    { name: 'product above invoice', form: { ...good, productValue: '501' }, role: 'Plumber', expected: TRANSFER_MESSAGES.productAboveInvoice },
    { name: 'a plumber needs no invoice number', form: { ...good, invoiceNumber: '' }, role: 'Plumber', expected: undefined },
    { name: 'empty invoice value compares nothing', form: { ...good, invoiceValue: '', productValue: '99999' }, role: undefined, expected: undefined },
  ])('$name', ({ form, role, expected }) => {
    // A form that passes gives no problem object, so the message is undefined as well.
    expect(transferProblem(form, role)?.message).toBe(expected);
  });

  test('the comparison puts the focus on the product value', () => {
    expect(transferProblem({ ...good, productValue: '700' }, 'Plumber')?.focus).toBe('productValue');
  });
});

describe('invoice blocks', () => {
  // A valid block, new at each call, with the given fields replaced.
  const block = (changes: Partial<InvoiceBlock> = {}): InvoiceBlock => ({
    invoiceNumber: 'A17',
    date: '03-02-2018',
    invoiceValue: '800',
    productValue: '600',
    ...changes,
  });

  // Blocks are checked one after the other, so an empty date in block 0 is reported before an
  // empty number in block 1. A comma is refused because the numbers travel as one comma-joined
  // text, where B2,20 would read as two invoices.
  test.each([
    { name: 'first block checked first', blocks: [block({ date: '' }), block({ invoiceNumber: '' })], expected: { block: 0, field: 'date' } },
    { name: 'second block date', blocks: [block(), block({ date: '' })], expected: { block: 1, field: 'date' } },
    { name: 'invoice value before product value', blocks: [block({ invoiceValue: '', productValue: '' })], expected: { block: 0, field: 'invoiceValue' } },
    { name: 'comma in an invoice number', blocks: [block(), block(), block({ invoiceNumber: 'B2,20' })], expected: { block: 2, field: 'invoiceNumber' } },
    { name: 'product above invoice', blocks: [block({ productValue: '801' })], expected: { block: 0, field: 'productValue' } },
    { name: 'equal whole parts pass', blocks: [block({ productValue: '800.9' })], expected: undefined },
  ])('$name', ({ blocks, expected }) => {
    const problem = invoiceProblem(blocks);
    // Cut down to position and field, so nothing else on the problem is compared; a valid list
    // stays undefined through the &&.
    expect(problem && { block: problem.block, field: problem.field }).toEqual(expected);
  });

  test('the four lists keep the blocks in order, joined without spaces', () => {
    const lists = requestLists([block(), { invoiceNumber: 'B220', date: '15-03-2018', invoiceValue: '540', productValue: '540' }]);
    expect(lists).toEqual({
      invoiceNumber: 'A17,B220',
      date: '03-02-2018,15-03-2018',
      invoiceValue: '800,540',
      korvelPipesProductValue: '600,540',
    });
    // The entries are not trimmed: the blank inside "1 000" and the one before "2" both survive.
    expect(joinList(['1 000', ' 2'])).toBe('1 000, 2');
  });
});

// Types arrive as numbers or as text and have to compare alike. In these rows the member's number
// must be above the seller's: "7" against 5 is accepted, 6 against 6 is not.
test.each([
  { member: 8, seller: '7', accepted: true },
  { member: '7', seller: 5, accepted: true },
  { member: 6, seller: 6, accepted: false },
  { member: 5, seller: 8, accepted: false },
])('member type $member may file against seller type $seller: $accepted', ({ member, seller, accepted }) => {
  expect(sellerAccepted(member, seller)).toBe(accepted);
});

// Empty text falls back to the invoice date just as null and a missing field do, so a test for
// null alone would leave the column blank.
test.each([
  { row: { sr_status_updated_on: '2025-01-02', invoiceDate: '2024-12-30' }, expected: '2025-01-02' },
  { row: { sr_status_updated_on: '', invoiceDate: '2024-12-30' }, expected: '2024-12-30' },
  { row: { sr_status_updated_on: null, invoiceDate: '2024-12-30' }, expected: '2024-12-30' },
  { row: { invoiceDate: '2024-12-30' }, expected: '2024-12-30' },
])('last updated column of $row', ({ row, expected }) => expect(lastUpdated(row)).toBe(expected));
