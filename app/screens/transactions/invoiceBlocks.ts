// The one to three invoice blocks of a transaction request, each with its own date picker.
import { applyTexts } from '../../lib/gCommonFn';
import { attachDatePicker, type DatePicker } from '../../lib/datePicker';
import type { InvoiceBlock } from './txnRules';
import { must } from '../../lib/must';

/**
 * ORDINAL has an entry for blocks 0 to 2 only, so raising this limit also needs a new entry there.
 */
export const MAX_BLOCKS = 3;
/** Invoices older than the programme cannot be claimed. */
export const EARLIEST_INVOICE = new Date(2018, 1, 1);

/** The inputs of a block: id prefix, field, pack key of the first block, layout words, kind. */
const INPUTS: Array<{ prefix: string; field: keyof InvoiceBlock; key: string; words: string; kind: 'text' | 'date' | 'amount' }> = [
  { prefix: 'invoiceNumber', field: 'invoiceNumber', key: 'invoice_number', words: 'Invoice Number', kind: 'text' },
  { prefix: 'cal', field: 'date', key: 'invoice_date', words: 'Invoice Date', kind: 'date' },
  { prefix: 'invoiceValue', field: 'invoiceValue', key: 'invoice_value', words: 'Invoice Value', kind: 'amount' },
  { prefix: 'korvelPipesProductValue', field: 'productValue', key: 'korvel_pipes_product_value', words: 'Korvel Zimra Product Value', kind: 'amount' },
];

/**
 * Indexed by the zero-based block number. Block 1 turns 'invoice_number' into the key
 * 'second_invoice_number' and the words 'Second Invoice Number'; block 0 adds nothing.
 */
const ORDINAL = [
  { key: '', words: '' },
  { key: 'second_', words: 'Second ' },
  { key: 'third_', words: 'Third ' },
];

/** The id of a block's input for a field. */
export function inputId(field: keyof InvoiceBlock, block: number): string {
  // The prefix can differ from the field name: field 'date' in block 0 gives 'cal0'.
  return must(INPUTS.find((input) => input.field === field)).prefix + block;
}

/**
 * One picker per block on the page, kept so that removeBlock can destroy it.
 */
const pickers = new Map<number, DatePicker>();

/**
 * The block number must not be in use already, as the element ids and the picker's map entry are
 * built from it.
 */
export function addBlock(host: HTMLElement, block: number): void {
  const box = document.createElement('fieldset');
  box.className = 'panel invoice-block';
  box.dataset.block = String(block);
  const legend = document.createElement('legend');
  legend.className = 'block-number';
  legend.textContent = String(block + 1);
  box.append(legend);
  for (const input of INPUTS) {
    const field = document.createElement('div');
    field.className = input.kind === 'amount' ? 'field rupee' : 'field';
    const el = document.createElement('input');
    el.id = input.prefix + block;
    el.className = 'input';
    el.autocomplete = 'off';
    // A date stays a text input because the picker's d-m-Y format is not one a native date input
    // accepts.
    el.type = input.kind === 'amount' ? 'number' : 'text';
    if (input.kind === 'amount') {
      el.inputMode = 'decimal';
      // Without this the default step of 1 would make an amount such as 10.50 invalid.
      el.step = 'any';
    }
    const ordinal = must(ORDINAL[block]);
    // The pack key has to be in place before applyTexts runs over the finished box.
    el.dataset.text = ordinal.key + input.key;
    el.placeholder = ordinal.words + input.words;
    el.setAttribute('aria-label', el.placeholder);
    field.append(el);
    box.append(field);
  }
  host.append(box);
  applyTexts(box);
  pickers.set(
    block,
    attachDatePicker(must(box.querySelector<HTMLInputElement>(`#cal${block}`)), {
      format: 'd-m-Y',
      minDate: EARLIEST_INVOICE,
      maxDate: new Date(),
    }),
  );
}

/**
 * The picker is destroyed while its input still exists, then the block goes; a number with no
 * block changes nothing.
 */
export function removeBlock(host: HTMLElement, block: number): void {
  pickers.get(block)?.destroy();
  pickers.delete(block);
  host.querySelector(`[data-block="${block}"]`)?.remove();
}

/** What the blocks hold, first block first, each value exactly as typed. */
export function readBlocks(count: number): InvoiceBlock[] {
  // A missing input reads as empty, and so does a number input whose content is not a valid
  // number.
  const value = (id: string): string => (document.getElementById(id) as HTMLInputElement | null)?.value ?? '';
  // Blocks are read by position from 0, so they must be numbered without gaps: a count of 2 reads
  // blocks 0 and 1.
  return Array.from({ length: count }, (_, block) => ({
    invoiceNumber: value(inputId('invoiceNumber', block)),
    date: value(inputId('date', block)),
    invoiceValue: value(inputId('invoiceValue', block)),
    productValue: value(inputId('productValue', block)),
  }));
}
