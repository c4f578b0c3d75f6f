// Dates of the server (year-month-day) as members read them (day/month/year).

const YEAR_MONTH_DAY = /(\d{4})-(\d{1,2})-(\d{1,2})/;

/** Keeps what precedes the first blank and rewrites its first year-month-day as day/month/year. */
export function dashboardDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  const date = String(value).split(' ')[0] ?? '';
  return date.replace(YEAR_MONTH_DAY, (_all, year: string, month: string, day: string) => `${day}/${month}/${year}`);
}

/** The pieces between hyphens in reverse order, joined with "/". */
export function alertDate(value: unknown): string {
  if (value === null || value === undefined) return '';
  return String(value).split('-').reverse().join('/');
}
