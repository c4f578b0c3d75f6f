// Every query and form text the app sends. Two encodings stay side by side because the server's
// peers have always received them so: descriptor calls and form bodies as a form (a space as
// "+"), the direct requests of the checks and the report windows with each value as a URI
// component (a space as "%20").
import type { FieldValue } from './envelope';

/** Form encoding: each value percent-encoded, a space as "+", a missing value as empty. */
export function encodeFields(fields: Record<string, FieldValue>): string {
  const params = new URLSearchParams();
  for (const [name, value] of Object.entries(fields)) {
    params.append(name, value === null || value === undefined ? '' : String(value));
  }
  return params.toString();
}

/** Query text with every value percent-encoded as a URI component; the keys go as written. */
export function buildQuery(pairs: Array<[string, string | number]>): string {
  return pairs.map(([key, value]) => `${key}=${encodeURIComponent(String(value))}`).join('&');
}

/** An address with a query added after "?", or after "&" when it has one already. */
export const withQuery = (url: string, query: string): string => (query ? url + (url.includes('?') ? '&' : '?') + query : url);
