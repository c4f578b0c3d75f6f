// A statement as a CSV file and as a PDF, each made as it is read. The PDF embeds Noto Sans
// Devanagari (from the @fontsource package, its Latin and Devanagari files): the Devanagari file
// carries "₹" and Devanagari script, the Latin one the rest, and each run of text is set in the
// font that has its letters.
import type PDFDocument from 'pdfkit';
import { formatCents } from '../shared/amounts';
import { showDate } from '../shared/dates';
import type { ProgrammeDay } from '../shared/programme-day';
import { projectFile } from '../paths';
import { particulars, type Statement, type StatementEntry } from './statement';

const CSV_HEADER = ['Date', 'Time', 'Particulars', 'Invoice number', 'Invoice date', 'Invoice value', 'Credit', 'Debit', 'Balance'];

/**
 * A cell quoted when it holds a separator, and a text that a spreadsheet would take for a formula
 * (=, +, -, @, a tab or a carriage return first) prefixed with an apostrophe: invoice numbers and
 * remarks come from members.
 */
export function csvCell(value: string, text = true): string {
  const safe = text && /^[=+\-@\t\r]/.test(value) ? `'${value}` : value;
  return /[",\r\n]/.test(safe) ? `"${safe.replaceAll('"', '""')}"` : safe;
}

const csvLine = (cells: [string, boolean][]) => `${cells.map(([v, t]) => csvCell(v, t)).join(',')}\r\n`;

function entryCells(day: ProgrammeDay, e: StatementEntry): [string, boolean][] {
  const [date, time] = day.dateTime(e.at).split(' ');
  return [
    [showDate(date), false],
    [time.slice(0, 5), false],
    // The invoice number has a column of its own here.
    [particulars({ ...e, invoiceNumber: null }), true],
    [e.invoiceNumber ?? '', true],
    [e.invoiceDate ? showDate(e.invoiceDate) : '', false],
    [e.invoiceValue ?? '', true],
    [e.kind === 'Credit' ? formatCents(e.cents) : '', false],
    [e.kind === 'Debit' ? formatCents(e.cents) : '', false],
    [formatCents(e.balanceCents), false],
  ];
}

/** The CSV, line by line: an opening line, every entry, a closing line; UTF-8 with a byte order mark for spreadsheets. */
export async function* statementCsv(statement: Statement, day: ProgrammeDay): AsyncGenerator<string> {
  yield `\uFEFF${csvLine(CSV_HEADER.map((h) => [h, false]))}`;
  const balanceLine = (date: string, label: string, cents: bigint) =>
    csvLine([
      [showDate(date), false],
      ['', false],
      [label, false],
      ['', false],
      ['', false],
      ['', false],
      ['', false],
      ['', false],
      [formatCents(cents), false],
    ]);
  yield balanceLine(statement.from, 'Opening balance', statement.openingCents);
  for (const entry of statement.entries) yield csvLine(entryCells(day, entry));
  yield balanceLine(statement.to, 'Closing balance', statement.closingCents);
}

const FONT_FILES = {
  latin: 'noto-sans-devanagari-latin-400-normal.woff',
  latinBold: 'noto-sans-devanagari-latin-700-normal.woff',
  deva: 'noto-sans-devanagari-devanagari-400-normal.woff',
  devaBold: 'noto-sans-devanagari-devanagari-700-normal.woff',
} as const;

const fontFile = (name: string) => projectFile('node_modules', '@fontsource', 'noto-sans-devanagari', 'files', name);

// The code points of the package's Devanagari file (its unicode-range), "₹" among them.
const DEVANAGARI: readonly [number, number][] = [
  [0x0900, 0x097f],
  [0x1cd0, 0x1cf9],
  [0x200c, 0x200d],
  [0x20a8, 0x20a8],
  [0x20b9, 0x20b9],
  [0x20f0, 0x20f0],
  [0x25cc, 0x25cc],
  [0xa830, 0xa839],
  [0xa8e0, 0xa8ff],
];

const inDevanagari = (ch: string) => {
  const cp = ch.codePointAt(0) ?? 0;
  return DEVANAGARI.some(([from, to]) => cp >= from && cp <= to);
};

/** The text cut into runs of one font: Devanagari (with "₹") or Latin. */
export function fontRuns(text: string): { deva: boolean; text: string }[] {
  const runs: { deva: boolean; text: string }[] = [];
  for (const ch of text) {
    // Blanks stay with the run they are in, so a blank never starts a run of its own.
    const deva = ch === ' ' && runs.length ? (runs.at(-1)?.deva ?? false) : inDevanagari(ch);
    const last = runs.at(-1);
    if (last && last.deva === deva) last.text += ch;
    else runs.push({ deva, text: ch });
  }
  return runs;
}

type Doc = InstanceType<typeof PDFDocument>;

interface Cell {
  text: string;
  width: number;
  align?: 'left' | 'right';
  bold?: boolean;
}

const SIZE = 8.5;

function runWidth(doc: Doc, runs: { deva: boolean; text: string }[], bold: boolean, size: number): number {
  let width = 0;
  for (const run of runs)
    width += doc
      .font(run.deva ? (bold ? 'devaBold' : 'deva') : bold ? 'latinBold' : 'latin')
      .fontSize(size)
      .widthOfString(run.text);
  return width;
}

/** Writes one line of text in its fonts at (x, y) within `width`, cut with "…" when longer. */
function write(doc: Doc, text: string, x: number, y: number, width: number, options: { align?: 'left' | 'right'; bold?: boolean; size?: number } = {}) {
  const bold = options.bold ?? false;
  const size = options.size ?? SIZE;
  let shown = text;
  let runs = fontRuns(shown);
  while (shown.length > 1 && runWidth(doc, runs, bold, size) > width) {
    shown = `${Array.from(shown).slice(0, -2).join('')}…`;
    runs = fontRuns(shown);
  }
  let cx = options.align === 'right' ? x + width - runWidth(doc, runs, bold, size) : x;
  for (const run of runs) {
    doc.font(run.deva ? (bold ? 'devaBold' : 'deva') : bold ? 'latinBold' : 'latin').fontSize(size);
    doc.text(run.text, cx, y, { lineBreak: false });
    cx += doc.widthOfString(run.text);
  }
}

function row(doc: Doc, cells: Cell[], x: number, y: number) {
  let cx = x;
  for (const cell of cells) {
    write(doc, cell.text, cx + 2, y, cell.width - 4, { align: cell.align, bold: cell.bold });
    cx += cell.width;
  }
}

const COLUMNS: { label: string; width: number; align?: 'right' }[] = [
  { label: 'Date', width: 62 },
  { label: 'Particulars', width: 208 },
  { label: 'Invoice value', width: 75, align: 'right' },
  { label: 'Credit', width: 55, align: 'right' },
  { label: 'Debit', width: 55, align: 'right' },
  { label: 'Balance', width: 60, align: 'right' },
];

const rupees = (value: string | null) => (value ? `₹ ${value}` : '');

/** The PDF as a stream of its bytes; the document is written as the stream is read. */
export async function* statementPdf(statement: Statement, day: ProgrammeDay, madeAt: Date): AsyncGenerator<Uint8Array> {
  // Loaded at the first statement, not at every start of the server: it takes most of a second.
  const { default: PdfDocument } = await import('pdfkit');
  const doc = new PdfDocument({ size: 'A4', margin: 40, info: { Title: `Points statement ${statement.member.mobile}`, Author: 'Korvel Zimra' } });
  for (const [name, file] of Object.entries(FONT_FILES)) doc.registerFont(name, fontFile(file));
  const left = doc.page.margins.left;
  const bottom = () => doc.page.height - doc.page.margins.bottom - 20;
  const total = COLUMNS.reduce((sum, c) => sum + c.width, 0);
  let page = 1;

  const footer = () =>
    write(doc, `Korvel Zimra · points statement of ${statement.member.mobile} · page ${page}`, left, doc.page.height - 50, total, { size: 7 });
  const tableHead = (y: number) => {
    doc
      .rect(left, y - 3, total, 15)
      .fill('#e8eef6')
      .fillColor('#000000');
    row(
      doc,
      COLUMNS.map((c) => ({ text: c.label, width: c.width, align: c.align, bold: true })),
      left,
      y,
    );
    return y + 16;
  };

  write(doc, 'Korvel Zimra', left, 40, total, { bold: true, size: 16 });
  write(doc, 'Points statement · अंक विवरण', left, 62, total, { size: 12 });
  const facts: [string, string][] = [
    ['Member', statement.member.name],
    ['Mobile', statement.member.mobile],
    ['Firm', statement.member.firm ?? ''],
    ['Period', `${showDate(statement.from)} to ${showDate(statement.to)}`],
    ['Made on', day.showDateTime(madeAt.toISOString())],
  ];
  let y = 88;
  for (const [label, value] of facts) {
    write(doc, label, left, y, 70, { bold: true });
    write(doc, value, left + 70, y, total - 70);
    y += 13;
  }
  y += 6;
  const sums: [string, string][] = [
    ['Opening balance', formatCents(statement.openingCents)],
    ['Credits', formatCents(statement.creditedCents)],
    ['Debits', formatCents(statement.debitedCents)],
    ['Closing balance', formatCents(statement.closingCents)],
  ];
  const box = total / sums.length;
  sums.forEach(([label, value], i) => {
    write(doc, label, left + i * box, y, box - 6);
    write(doc, value, left + i * box, y + 12, box - 6, { bold: true, size: 11 });
  });
  y = tableHead(y + 40);

  const line = (cells: string[], bold = false) => {
    if (y > bottom()) {
      footer();
      doc.addPage();
      page++;
      y = tableHead(doc.page.margins.top);
    }
    row(
      doc,
      COLUMNS.map((c, i) => ({ text: cells[i], width: c.width, align: c.align, bold })),
      left,
      y,
    );
    y += 14;
  };
  line([showDate(statement.from), 'Opening balance', '', '', '', formatCents(statement.openingCents)], true);
  for (const e of statement.entries) {
    line([
      showDate(day.dayOf(e.at)),
      particulars(e),
      rupees(e.invoiceValue),
      e.kind === 'Credit' ? formatCents(e.cents) : '',
      e.kind === 'Debit' ? formatCents(e.cents) : '',
      formatCents(e.balanceCents),
    ]);
  }
  if (statement.entries.length === 0) line(['', 'No entries in this period.', '', '', '', '']);
  line([showDate(statement.to), 'Closing balance', '', '', '', formatCents(statement.closingCents)], true);
  footer();
  doc.end();
  yield* doc;
}
