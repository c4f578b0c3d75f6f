// The report window that every paged table sends: offset and limit as numeric texts.
import { text, type Field } from '../http/fields';

export const MAX_LIMIT = 50;
// Deep windows cost in proportion to their offset; nobody pages a million rows five at a time.
export const MAX_OFFSET = 100_000;

export const windowField = (): Field<string> =>
  text({ max: 7, optional: true, pattern: /^\s*\d{1,7}\s*$/, patternMessage: (name) => `${name} must be a whole number` });

export interface Window {
  offset: number;
  limit: number;
}

/** The window asked for, or a message when it is out of bounds. */
export function readWindow(offset: string, limit: string): Window | string {
  const o = offset.trim() === '' ? 0 : Number(offset);
  const l = limit.trim() === '' ? 5 : Number(limit);
  if (o > MAX_OFFSET) return `offset must be at most ${MAX_OFFSET}`;
  if (l < 1 || l > MAX_LIMIT) return `limit must be between 1 and ${MAX_LIMIT}`;
  return { offset: o, limit: l };
}
