// What the report operations read from their filters: the window of the paged table, the date
// range and the choices (status, kind), each with the reply a wrong value gets.
import { parseDate } from '../shared/dates';

export const MAX_LIMIT = 50;
// Deep windows cost in proportion to their offset; nobody pages a million rows five at a time.
export const MAX_OFFSET = 100_000;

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

/** First and last day (YYYY-MM-DD), each open when not given. */
export interface DateRange {
  from?: string;
  to?: string;
}

/** The range of the fromdate and todate fields, or a message naming the one that is no date. */
export function readDateRange(input: { fromdate: string; todate: string }): DateRange | string {
  const from = input.fromdate.trim() === '' ? undefined : parseDate(input.fromdate);
  const to = input.todate.trim() === '' ? undefined : parseDate(input.todate);
  if (input.fromdate.trim() !== '' && !from) return 'fromdate is not a date';
  if (input.todate.trim() !== '' && !to) return 'todate is not a date';
  return { from, to };
}

/**
 * One of the choices or '' for all, or the message naming them. Returned in an object, since
 * '' is a valid choice and a message is a string too.
 */
export function readChoice<C extends string>(name: string, raw: string, choices: readonly C[]): { value: '' | C } | string {
  const value = raw.trim();
  if (value === '' || (choices as readonly string[]).includes(value)) return { value: value as '' | C };
  return `${name} must be empty, ${choices.slice(0, -1).join(', ')} or ${choices[choices.length - 1]}`;
}
