import { must } from '../../lib/must';
// Point values come as numbers or texts; they are shown with two decimals, rounded on their
// decimal digits (never through binary floating point), an exact half away from zero.

const LEADING_NUMBER = /^\s*([+-]?)(\d+\.?\d*|\.\d+)(?:[eE]([+-]?\d+))?/;

interface Decimal {
  negative: boolean;
  /** All digits, without the point. */
  digits: string;
  /** How many of the digits stand before the point. */
  point: number;
}

/** The leading decimal number of a value's text, or undefined when it has none. */
function readDecimal(value: unknown): Decimal | undefined {
  if (typeof value !== 'number' && typeof value !== 'string') return undefined;
  if (typeof value === 'number' && !Number.isFinite(value)) return undefined;
  const match = LEADING_NUMBER.exec(String(value));
  if (!match) return undefined;
  const [whole, fraction = ''] = must(match[2]).split('.');
  return {
    negative: match[1] === '-',
    digits: (whole ?? '') + fraction,
    point: (whole ?? '').length + Number(match[3] ?? 0),
  };
}

/** The value with exactly two decimals ("1.01" for 1.005, "-0.13" for -0.125); empty when not a number. */
export function twoDecimals(value: unknown): string {
  const d = readDecimal(value);
  if (!d) return '';
  // Hundredths as whole digits: shift the point two places right, then look at the next digit.
  const keep = d.point + 2;
  let head: string;
  let next = 0;
  if (keep <= 0) {
    head = '0';
    next = keep === 0 ? Number(d.digits[0] ?? 0) : 0;
  } else {
    head = d.digits.slice(0, keep).padEnd(keep, '0');
    next = Number(d.digits[keep] ?? 0);
  }
  const hundredths = BigInt(head) + (next >= 5 ? 1n : 0n);
  const text = hundredths.toString().padStart(3, '0');
  const shown = `${text.slice(0, -2)}.${text.slice(-2)}`;
  return d.negative && hundredths !== 0n ? `-${shown}` : shown;
}

/** The value as a number for drawing (its leading number); 0 when it has none. */
export function chartValue(value: unknown): number {
  const d = readDecimal(value);
  if (!d) return 0;
  const n = Number(`${d.negative ? '-' : ''}0.${d.digits || '0'}e${d.point}`);
  return Number.isFinite(n) ? n : 0;
}
