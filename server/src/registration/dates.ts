// Birth dates are calendar days in the programme's time zone: a member born today in India is
// not a day older because the server's clock reads UTC.
import { parseDate } from '../shared/dates';

export const MINIMUM_AGE = 18;

export type BirthDate = { ok: true; value: string } | { ok: false; reason: 'invalid' | 'future' | 'too-young' };

/** A "dd-mm-yyyy" date of birth: a real day, before today (the programme's), at least eighteen years ago. */
export function readBirthDate(raw: string, today: string): BirthDate {
  if (!/^\d{2}-\d{2}-\d{4}$/.test(raw)) return { ok: false, reason: 'invalid' };
  const value = parseDate(raw);
  if (!value || value < '1900-01-01') return { ok: false, reason: 'invalid' };
  if (value >= today) return { ok: false, reason: 'future' };
  const [y, m, d] = today.split('-');
  // Born on 29 February: of age on 1 March in a year without one, as the string order gives.
  const adultIfBornBy = `${String(Number(y) - MINIMUM_AGE).padStart(4, '0')}-${m}-${d}`;
  if (value > adultIfBornBy) return { ok: false, reason: 'too-young' };
  return { ok: true, value };
}
