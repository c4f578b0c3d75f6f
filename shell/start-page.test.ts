/*
 * Checks how the shell's query string becomes the web view's first address. One table lists values
 * that must open their page, the other values that must fall back to the start screen.
 */
import { describe, expect, it } from 'vitest';
import { startAddress } from './start-page';

describe('the first screen of the web view', () => {
  const opens = [
    { search: '', expected: '/app/index.html' },
    { search: '?start=menu-icon', expected: '/app/menu-icon.html' },
    { search: '?start=change-password%3FchangepasswordFrom%3Dmenu', expected: '/app/change-password.html?changepasswordFrom=menu' },
    { search: '?start=kycPan%3FpanStatus%3DNEW%26panImage%3Dx.png', expected: '/app/kycPan.html?panStatus=NEW&panImage=x.png' },
    { search: '?start=terms-%26-conditions', expected: '/app/terms-%26-conditions.html' },
    { search: '?start=index.html%3Fprobe%3D1', expected: '/app/index.html?probe=1' },
    { search: '?platform=iOS&start=faq', expected: '/app/faq.html' },
  ];
  // Values are decoded once and the page name encoded again: `terms-%26-conditions` is read as
  // `terms-&-conditions` and comes out as `%26` once more.
  it.each(opens)('$search opens $expected', ({ search, expected }) => {
    expect(startAddress(search)).toBe(expected);
  });

  // Whatever is not a bare page name falls back to the start screen.
  const refused = [
    '',
    '..',
    '.',
    '..%2Fapi%2Flogin',
    '%2Fapp%2Findex',
    'https%3A%2F%2Fexample.org%2Fx',
    'javascript%3Aalert(1)',
    'a%5Cb',
    'index%23top',
    'two%20words',
    '%3Fprobe%3D1',
  ];
  // `%3Fprobe%3D1` has arguments but an empty page name, so it is refused too.
  it.each(refused)('start=%s opens the start screen', (value) => {
    expect(startAddress(`?start=${value}`)).toBe('/app/index.html');
  });
});
