/*
 * Checks the conversions between typed text and stored values: dates into ISO text, amounts into
 * bigint hundredths and back, and amounts into points at a rate taken from the settings. Tables of
 * input and expected result drive the first three groups, with undefined marking text that must be
 * turned down. The last group loads settings from plain objects and compares exact bigint points.
 */
import { describe, expect, it } from 'vitest';
import { formatCents, parseCents } from '../src/shared/amounts';
import { parseDate } from '../src/shared/dates';
import { pointsFor } from '../src/shared/rate';
import { loadSettings, SettingsError } from '../src/settings';

describe('dates as the screens send them', () => {
  // With dashes, a four-digit year may stand at either end, but three two-digit groups are read
  // year first. With slashes the day comes first, so 05/03/18 and 18-03-05 are the same day.
  it.each([
    ['03-02-2018', '2018-02-03'],
    ['3-2-2018', '2018-02-03'],
    ['18-03-05', '2018-03-05'],
    ['2018-03-05', '2018-03-05'],
    ['05/03/18', '2018-03-05'],
    ['05/03/2018', '2018-03-05'],
    [' 29-02-2024 ', '2024-02-29'],
    ['29-02-2023', undefined],
    ['2018-13-01', undefined],
    ['05.03.18', undefined],
    ['', undefined],
    ['2018-03-05T00:00', undefined],
  ])('%j reads as %j', (raw, expected) => {
    expect(parseDate(raw)).toBe(expected);
  });
});

describe('amounts in exact hundredths', () => {
  it.each([
    ['800', 80000n, '800.00'],
    ['540.5', 54050n, '540.50'],
    ['0.1', 10n, '0.10'],
    [' 9999999999.99 ', 999999999999n, '9999999999.99'],
    ['1,200', undefined, ''],
    ['1.234', undefined, ''],
    ['-1', undefined, ''],
    ['1e3', undefined, ''],
    ['.5', 50n, '0.50'],
    ['.', undefined, ''],
    ['5.', undefined, ''],
  ])('%j is %s', (raw, cents, shown) => {
    expect(parseCents(raw)).toBe(cents);
    if (cents !== undefined) expect(formatCents(cents)).toBe(shown);
  });
});

describe('amounts as texts', () => {
  it.each([
    [0n, '0.00'],
    [5n, '0.05'],
    [-5n, '-0.05'],
    [125050n, '1250.50'],
    [-150n, '-1.50'],
    [123456789012345678n, '1234567890123456.78'],
  ])('writes %s hundredths as %s', (value, text) => {
    expect(formatCents(value)).toBe(text);
  });
});

describe('the points rate', () => {
  it('takes each partner type rate from the settings, in exact ten-thousandths, rounding down', () => {
    const settings = loadSettings({ POINTS_PER_RUPEE_PLUMBER: '0.0333', POINTS_PER_RUPEE_RETAILER: '1' });
    expect(pointsFor(settings, 8, 100n)).toBe(3n); // 1 rupee: 0.0333 points, kept as 0.03
    // 300 rupees at 0.0333 make 9.99 points, which is 999 hundredths with nothing to round.
    expect(pointsFor(settings, 8, 30000n)).toBe(999n);
    expect(pointsFor(settings, 7, 54050n)).toBe(54050n);
    // Empty settings pin the default plumber rate: 2500.50 rupees giving 50.01 points is 0.02 a
    // rupee.
    expect(pointsFor(loadSettings({}), 8, 250050n)).toBe(5001n);
    expect(() => loadSettings({ POINTS_PER_RUPEE_WHOLESALER: '0.5%' })).toThrow(SettingsError);
    expect(() => loadSettings({ POINTS_PER_RUPEE_DISTRIBUTOR: '0.00001' })).toThrow('POINTS_PER_RUPEE_DISTRIBUTOR');
  });
});
