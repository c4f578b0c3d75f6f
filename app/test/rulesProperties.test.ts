// The app's pure rules against properties, where a property says more than a table of cases:
// what typing key by key can leave in a field, rounding against exact arithmetic, date
// rewrites that undo each other, the app's format rules against the server's.
import fc from 'fast-check';
import { describe, expect, it, vi } from 'vitest';
// Vitest hoists this call above the imports, so the rule modules load with an empty device in
// place of the real platform.
vi.mock('../platform', () => ({ device: {} }));
import { EMAIL, GST, PAN, VOTER_ID } from '../../server/src/registration/rules';
import { parseCents, formatCents } from '../../server/src/shared/amounts';
import { parseDate, showDate } from '../../server/src/shared/dates';
import { alertDate, dashboardDate } from '../lib/dates';
import { mobileEntry, mobileFromContact } from '../lib/entryRules';
import { checkEmailValidation, checkGSTValidation, checkPanCardValidation, checkVoterIdValidation } from '../lib/validationRules';
import { twoDecimals } from '../screens/status/decimals';
import { reverseDate, wholePart } from '../screens/transactions/txnRules';

// The same seed and PROPERTY_RUNS setting as the server's property tests.
const runs = (n: number) => {
  // Unset gives NaN and an empty setting gives 0; both fail the check below, so the property's own
  // count n applies.
  const asked = Number(process.env.PROPERTY_RUNS);
  return { seed: Number(process.env.PROPERTY_SEED ?? 20261224), numRuns: Number.isInteger(asked) && asked > 0 ? asked : n };
};

/**
 * 5 and 6 lie on either side of the lowest first digit allowed, and sixteen keys are enough to run
 * past ten digits.
 */
const keys = fc.array(fc.constantFrom('0', '1', '5', '6', '9', '8', 'a', ' ', '+', '-', '.'), { maxLength: 16 });

describe('the mobile-number entry rule, typed key by key', () => {
  it.each([false, true])('never leaves more than ten digits, nor a first digit below 6 (count before filter: %s)', (countBeforeFilter) => {
    fc.assert(
      fc.property(keys, (typed) => {
        let field = '';
        for (const key of typed) {
          // Each key is added to what the rule left, as in a real input: a first 5 must leave the
          // field empty, so a following 9 is tried as the first digit.
          field = mobileEntry(field + key, countBeforeFilter);
          expect(field).toMatch(/^(?:[6-9]\d{0,9})?$/);
        }
      }),
      runs(500),
    );
  });

  it('keeps what it kept on the filtered text: applying it twice changes nothing', () => {
    fc.assert(
      fc.property(fc.string({ maxLength: 20 }), (text) => {
        const kept = mobileEntry(text);
        expect(mobileEntry(kept)).toBe(kept);
      }),
      runs(500),
    );
  });

  it('takes the ten digits of a contact written with a country code and blanks', () => {
    const number = fc.stringMatching(/^[6-9]\d{9}$/);
    fc.assert(
      fc.property(number, fc.constantFrom('+91 ', '0', '', '+91'), fc.nat({ max: 9 }), (digits, prefix, gap) => {
        // The blank goes in before position gap: with the prefix "+91 " and gap 5, 9800000030 is
        // written "+91 98000 00030".
        expect(mobileFromContact([`${prefix}${digits.slice(0, gap)} ${digits.slice(gap)}`])).toBe(digits);
      }),
      runs(300),
    );
  });
});

describe('points shown with two decimals', () => {
  /** The exact rounding of units / 10^scale to hundredths, an exact half away from zero. */
  function exact(units: bigint, scale: number): string {
    const negative = units < 0n;
    const abs = negative ? -units : units;
    const unit = 10n ** BigInt(scale);
    // Up to two decimals nothing is lost. Beyond that, adding one unit before dividing by two
    // units rounds a half up: 1005 at scale 3 gives (201000 + 1000) / 2000 = 101, shown as 1.01.
    // The sign was taken off first, so -1.005 moves away from zero as well.
    const hundredths = scale <= 2 ? abs * 10n ** BigInt(2 - scale) : (abs * 200n + unit) / (2n * unit);
    const text = hundredths.toString().padStart(3, '0');
    const shown = `${text.slice(0, -2)}.${text.slice(-2)}`;
    return negative && hundredths !== 0n ? `-${shown}` : shown;
  }
  const decimalText = (units: bigint, scale: number) => {
    const negative = units < 0n;
    // Padding to scale + 1 keeps a digit before the point: 5 at scale 3 becomes 0005, then 0.005.
    // Scale 0 is handled apart because slice(0, -0) would return an empty text.
    const digits = (negative ? -units : units).toString().padStart(scale + 1, '0');
    return `${negative ? '-' : ''}${scale ? `${digits.slice(0, -scale)}.${digits.slice(-scale)}` : digits}`;
  };

  it('round every decimal text as exact arithmetic does', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: -(10n ** 15n), max: 10n ** 15n }), fc.integer({ min: 0, max: 8 }), (units, scale) => {
        expect(twoDecimals(decimalText(units, scale))).toBe(exact(units, scale));
      }),
      runs(2000),
    );
  });

  it('show a number as its own shortest text', () => {
    // Small doubles turn into exponent texts such as 1e-7, so this also runs the exponent part of
    // the reader.
    fc.assert(
      fc.property(fc.double({ min: -1e9, max: 1e9, noNaN: true }), (value) => {
        expect(twoDecimals(value)).toBe(twoDecimals(String(value)));
      }),
      runs(500),
    );
  });
});

describe('amounts in hundredths', () => {
  it('read back what they show, and refuse a third decimal', () => {
    fc.assert(
      fc.property(fc.bigInt({ min: 0n, max: 10n ** 12n - 1n }), fc.integer({ min: 0, max: 9 }), (cents, third) => {
        const shown = formatCents(cents);
        expect(parseCents(shown)).toBe(cents);
        // Even a third decimal of 0 is refused, though it would not change the amount.
        expect(parseCents(`${shown}${third}`)).toBeUndefined();
        expect(wholePart(shown)).toBe(cents / 100n);
      }),
      runs(1000),
    );
  });
});

describe('dates as the screens send them', () => {
  // Built and cut in UTC, so the local time zone cannot shift the day. The years stay within 2000
  // to 2099 because some forms below carry only two year digits.
  const day = fc
    .date({ min: new Date(Date.UTC(2000, 0, 1)), max: new Date(Date.UTC(2099, 11, 31)), noInvalidDate: true })
    .map((d) => d.toISOString().slice(0, 10));

  it('read to the same day in every form, and show as they came from the picker', () => {
    fc.assert(
      fc.property(day, (iso) => {
        const [y, m, d] = iso.split('-') as [string, string, string];
        const forms = [iso, `${y.slice(2)}-${m}-${d}`, `${d}-${m}-${y}`, `${d}/${m}/${y}`, `${d}/${m}/${y.slice(2)}`, reverseDate(`${d}/${m}/${y.slice(2)}`)];
        for (const form of forms) expect(parseDate(form), form).toBe(iso);
        expect(showDate(iso)).toBe(`${d}-${m}-${y}`);
        expect(alertDate(iso)).toBe(`${d}/${m}/${y}`);
        expect(dashboardDate(`${iso} 10:15:00`)).toBe(`${d}/${m}/${y}`);
      }),
      runs(1000),
    );
  });

  it('refuse a day that the month does not have', () => {
    fc.assert(
      fc.property(fc.integer({ min: 2000, max: 2099 }), fc.integer({ min: 1, max: 12 }), fc.integer({ min: 29, max: 31 }), (year, month, dayOfMonth) => {
        // Date.UTC rolls a surplus day into the next month: 31 April becomes 1 May, so the month
        // differs and the day is not real.
        const real = new Date(Date.UTC(year, month - 1, dayOfMonth)).getUTCMonth() === month - 1;
        const text = `${String(dayOfMonth)}-${String(month).padStart(2, '0')}-${year}`;
        expect(parseDate(text) !== undefined).toBe(real);
      }),
      runs(500),
    );
  });
});

describe("the app's format rules are the server's", () => {
  // Free strings alone would seldom match, and both sides would just agree on false. Matching
  // texts catch an app rule that is too strict; texts without their first character catch one that
  // is too loose.
  const near = (pattern: RegExp) =>
    fc.oneof(
      fc.stringMatching(pattern),
      fc.stringMatching(pattern).map((s) => s.slice(1)),
      fc.string({ maxLength: 16 }),
    );
  it.each([
    ['PAN', checkPanCardValidation, PAN],
    ['voter ID', checkVoterIdValidation, VOTER_ID],
    ['GST', checkGSTValidation, GST],
    ['e-mail', checkEmailValidation, EMAIL],
  ] as const)('%s', (_name, app, server) => {
    fc.assert(
      fc.property(near(server), (text) => {
        expect(app(text), JSON.stringify(text)).toBe(server.test(text));
      }),
      runs(500),
    );
  });
});
