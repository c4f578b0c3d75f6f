/*
 * Pins how raw figures and dates become what the member sees. twoDecimals and the two date
 * functions return text for display, while chartValue returns a number for drawing, so the same
 * unreadable figure is empty text in one and 0 in the other. The inputs mix numbers, text, null
 * and undefined, since the functions accept unknown values. Each table row runs as a test of its
 * own.
 */
import { describe, expect, it } from 'vitest';
import { chartValue, twoDecimals } from '../screens/status/decimals';
import { alertDate, dashboardDate } from '../lib/dates';

describe('point figures with two decimals', () => {
  // Halves round away from zero on the decimal digits as written. The number 1.005 is stored
  // slightly below that value, so toFixed(2) would give 1.00 where 1.01 is expected. A negative
  // that rounds to zero loses its sign, text after a leading number is dropped, and large values
  // keep their digits instead of turning to exponent form or losing precision.
  const cases: Array<{ input: unknown; expected: string }> = [
    { input: '0.125', expected: '0.13' },
    { input: 0.125, expected: '0.13' },
    { input: '1.005', expected: '1.01' },
    { input: 1.005, expected: '1.01' },
    { input: '2.675', expected: '2.68' },
    { input: 1.255, expected: '1.26' },
    { input: '-0.125', expected: '-0.13' },
    { input: '-1249.5', expected: '-1249.50' },
    { input: '-0.004', expected: '0.00' },
    { input: 120, expected: '120.00' },
    { input: '7.456', expected: '7.46' },
    { input: '7.4549', expected: '7.45' },
    { input: '1500', expected: '1500.00' },
    { input: '250.5', expected: '250.50' },
    { input: 0, expected: '0.00' },
    { input: '.5', expected: '0.50' },
    { input: '9.995', expected: '10.00' },
    { input: '12.5 points', expected: '12.50' },
    { input: '  +3.1', expected: '3.10' },
    { input: 5e-3, expected: '0.01' },
    { input: '1.5e3', expected: '1500.00' },
    { input: 1e21, expected: '1000000000000000000000.00' },
    { input: '123456789012345678.125', expected: '123456789012345678.13' },
    { input: 'abc', expected: '' },
    { input: '', expected: '' },
    { input: null, expected: '' },
    { input: Number.NaN, expected: '' },
  ];
  it.each(cases)('$input shows as "$expected"', ({ input, expected }) => {
    expect(twoDecimals(input)).toBe(expected);
  });

  it('draws the numbers as read, not rounded', () => {
    expect([1500, '250.5', '1249.5', '0'].map(chartValue)).toEqual([1500, 250.5, 1249.5, 0]);
    expect(chartValue('-12.25')).toBe(-12.25);
    expect(chartValue('n/a')).toBe(0);
  });
});

describe('dates', () => {
  // The text is cut at its first space, which drops the time and leaves just "on" from "on
  // 2018-01-15". A year-first date is then turned round where it stands, without padding: 2018-3-7
  // gives 7/3/2018.
  const dashboard: Array<{ input: unknown; expected: string }> = [
    { input: '2018-03-07 10:15:00', expected: '07/03/2018' },
    { input: '2018-3-7', expected: '7/3/2018' },
    { input: '2017-11-02 09:00:00', expected: '02/11/2017' },
    { input: '2018-01-15 18:30:12', expected: '15/01/2018' },
    { input: 'on 2018-01-15', expected: 'on' },
    { input: 'x2018-01-15y', expected: 'x15/01/2018y' },
    { input: '15.01.2018', expected: '15.01.2018' },
    { input: '', expected: '' },
    { input: null, expected: '' },
  ];
  it.each(dashboard)('dashboard $input shows as "$expected"', ({ input, expected }) => {
    expect(dashboardDate(input)).toBe(expected);
  });

  const alerts: Array<{ input: unknown; expected: string }> = [
    { input: '2017-10-31', expected: '31/10/2017' },
    { input: '2018-01-05', expected: '05/01/2018' },
    { input: '2018-1-5', expected: '5/1/2018' },
    { input: undefined, expected: '' },
  ];
  it.each(alerts)('alert $input shows as "$expected"', ({ input, expected }) => {
    expect(alertDate(input)).toBe(expected);
  });
});
