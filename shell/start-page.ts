// Which screen the web view opens first. `?start=` comes from whoever typed or linked the shell's
// address, so only a bare page name (with its arguments) is honoured: never a path or another
// site, which would let a link make the web view show a page that is not the app's.

export const START_SCREEN = 'index';

/** The address of a screen page, the page name percent-encoded in the path. */
export function screenPath(page: string, query = ''): string {
  return `/app/${encodeURIComponent(page)}.html${query ? `?${query}` : ''}`;
}

function isPlainPageName(name: string): boolean {
  if (name === '' || name === '.' || name === '..') return false;
  // Slashes, a scheme's colon, a fragment, white space and control characters have no place in
  // a page name.
  if (/[/\\:#\s]/.test(name)) return false;
  return ![...name].some((c) => c.charCodeAt(0) < 0x20 || c.charCodeAt(0) === 0x7f);
}

/**
 * The web view's first address for the shell's own query string: the `start` value (already
 * decoded once by URLSearchParams) is `PAGE` or `PAGE?ARGUMENTS`. Anything else opens the start
 * screen.
 */
export function startAddress(search: string): string {
  const start = new URLSearchParams(search).get('start');
  if (start === null) return screenPath(START_SCREEN);
  const cut = start.indexOf('?');
  let name = cut < 0 ? start : start.slice(0, cut);
  const query = cut < 0 ? '' : start.slice(cut + 1);
  if (name.endsWith('.html')) name = name.slice(0, -'.html'.length);
  return isPlainPageName(name) ? screenPath(name, query) : screenPath(START_SCREEN);
}
