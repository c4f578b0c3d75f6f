// Opening screens by page name, page arguments and history.
import { encodeFields, withQuery } from './query';

export type PageArgs = Record<string, string>;

/** The address of a screen's page, relative to the current one. */
export function pageUrl(page: string, args?: PageArgs): string {
  return withQuery(`${encodeURIComponent(page)}.html`, encodeFields(args ?? {}));
}

/** Opens a screen, one history step. */
export function pageLoad(page: string, args?: PageArgs): void {
  window.location.assign(pageUrl(page, args));
}

/** Opens a screen in place of the current history entry. */
export function replacePage(page: string, args?: PageArgs): void {
  window.location.replace(pageUrl(page, args));
}

export function goBack(): void {
  window.history.back();
}

/** An argument from the page address; empty when absent. */
export function pageArg(name: string): string {
  return new URLSearchParams(window.location.search).get(name) ?? '';
}

/** The name of the current screen, from its page address. */
export function currentPage(): string {
  const file = decodeURIComponent(window.location.pathname.split('/').pop() ?? '');
  return file.replace(/\.html$/, '') || 'index';
}
