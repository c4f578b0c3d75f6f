// Just enough of a PDF reader for the tests: the cross-reference table checked against the
// objects it points at, and the text of every stream, inflated where it is compressed.
import { inflateSync } from 'node:zlib';

export interface PdfLook {
  /** Every object the cross-reference table lists starts where it says. */
  objectsInPlace: boolean;
  objectCount: number;
  /** The names of the embedded fonts (their BaseFont). */
  fonts: string[];
  /** The code points the fonts' ToUnicode maps name. */
  mappedCodePoints: Set<number>;
}

export function lookAtPdf(pdf: Buffer): PdfLook {
  const text = pdf.toString('latin1');
  if (!text.startsWith('%PDF-')) throw new Error('no PDF header');
  const start = Number(/startxref\s+(\d+)\s+%%EOF\s*$/.exec(text)?.[1]);
  const xref = /^xref\s+(\d+) (\d+)\s+/.exec(text.slice(start));
  if (!xref) throw new Error('no cross-reference table at startxref');
  const count = Number(xref[2]);
  const entries = text
    .slice(start + xref[0].length)
    .split(/\r?\n/)
    .slice(0, count);
  let objectsInPlace = true;
  entries.forEach((line, i) => {
    const [offset, , use] = line.trim().split(' ');
    if (use === 'n' && !text.startsWith(`${Number(xref[1]) + i} 0 obj`, Number(offset))) objectsInPlace = false;
  });
  const fonts = [...text.matchAll(/\/BaseFont \/([A-Za-z0-9+-]+)/g)].map((m) => m[1]);
  const mappedCodePoints = new Set<number>();
  for (const m of text.matchAll(/stream\r?\n/g)) {
    const from = (m.index ?? 0) + m[0].length;
    const raw = pdf.subarray(from, text.indexOf('endstream', from));
    let body: string;
    try {
      body = inflateSync(raw).toString('latin1');
    } catch {
      body = raw.toString('latin1');
    }
    if (!body.includes('begincmap')) continue;
    // The writer maps glyph ranges to arrays of UTF-16 texts: `<0000> <0009> [<0000> <0905> ...]`.
    for (const array of body.matchAll(/\[((?:\s*<[0-9a-fA-F]+>)+)\s*\]/g)) {
      for (const v of array[1].matchAll(/<([0-9a-fA-F]+)>/g)) mappedCodePoints.add(Number.parseInt(v[1].slice(0, 4), 16));
    }
  }
  return { objectsInPlace, objectCount: count, fonts, mappedCodePoints };
}
