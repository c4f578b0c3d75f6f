// Dates as the screens send them, read into YYYY-MM-DD. The pickers write day-first dates with
// four-digit years ("03-02-2018", "05/03/2018"), the approval list rewrites "dd/mm/yy" into
// "yy-mm-dd", the ledger sends "yyyy-mm-dd" and the history reports "dd/mm/yy". A two-digit year
// is a year of this century.

const FORMS: { pattern: RegExp; order: 'ymd' | 'dmy' }[] = [
  { pattern: /^(\d{4})-(\d{1,2})-(\d{1,2})$/, order: 'ymd' },
  { pattern: /^(\d{2})-(\d{1,2})-(\d{1,2})$/, order: 'ymd' },
  { pattern: /^(\d{1,2})-(\d{1,2})-(\d{4})$/, order: 'dmy' },
  { pattern: /^(\d{1,2})\/(\d{1,2})\/(\d{4}|\d{2})$/, order: 'dmy' },
];

const pad = (n: number, width = 2) => String(n).padStart(width, '0');

/** The calendar date in YYYY-MM-DD, or undefined when the text is no date in a known form. */
export function parseDate(raw: string): string | undefined {
  const text = raw.trim();
  for (const { pattern, order } of FORMS) {
    const match = pattern.exec(text);
    if (!match) continue;
    const [a, b, c] = [match[1], match[2], match[3]];
    const [y, m, d] = order === 'ymd' ? [a, b, c] : [c, b, a];
    const year = y.length === 2 ? 2000 + Number(y) : Number(y);
    const month = Number(m);
    const day = Number(d);
    const probe = new Date(Date.UTC(year, month - 1, day));
    if (probe.getUTCFullYear() !== year || probe.getUTCMonth() !== month - 1 || probe.getUTCDate() !== day) return undefined;
    return `${pad(year, 4)}-${pad(month)}-${pad(day)}`;
  }
  return undefined;
}

/** YYYY-MM-DD of an instant, in UTC. */
export function dayOf(instant: Date | string): string {
  return (typeof instant === 'string' ? instant : instant.toISOString()).slice(0, 10);
}

/** "2018-02-03" → "03-02-2018", the way the reports show dates. */
export function showDate(isoDay: string | null | undefined): string {
  if (!isoDay) return '';
  const [y, m, d] = isoDay.slice(0, 10).split('-');
  return `${d}-${m}-${y}`;
}

/** "YYYY-MM-DD HH:MM:SS" in UTC. */
export function formatDateTime(iso: string): string {
  return new Date(iso).toISOString().slice(0, 19).replace('T', ' ');
}
