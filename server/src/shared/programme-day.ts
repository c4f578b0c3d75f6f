// The programme's own day. Members live in one time zone (PROGRAMME_TIME_ZONE) and their "today",
// the days of a date filter and every time shown to them are that zone's, whatever the server's
// clock or the database says. Instants are stored as UTC ISO texts; this module turns them into
// the programme's days and back, so that queries only ever compare stored instants with instants
// computed here (SQLite knows no time zones).
import { showDate } from './dates';

export interface ProgrammeDay {
  readonly zone: string;
  /** YYYY-MM-DD of the instant in the programme's zone. */
  dayOf(instant: Date | string): string;
  /** The first instant of a programme day and the first instant of the next, as ISO texts. */
  bounds(isoDay: string): { start: string; next: string };
  /** "YYYY-MM-DD HH:MM:SS" in the programme's zone. */
  dateTime(instant: Date | string): string;
  /** "03-02-2018 14:05" in the programme's zone; '' for none. */
  showDateTime(instant: string | null | undefined): string;
}

/** Whether the name is a time zone this runtime knows ("Asia/Kolkata", "UTC"). */
export function isTimeZone(zone: string): boolean {
  try {
    new Intl.DateTimeFormat('en-GB', { timeZone: zone });
    return true;
  } catch {
    return false;
  }
}

/** The calendar day `days` after (or before, when negative) a YYYY-MM-DD day. */
export function addDays(isoDay: string, days: number): string {
  const [y, m, d] = isoDay.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d + days)).toISOString().slice(0, 10);
}

const cache = new Map<string, ProgrammeDay>();

const QUARTER_MS = 15 * 60_000;
/** Quarters of an hour whose offset an instance keeps (about three months of them). */
const KEPT_QUARTERS = 10_000;
const two = (n: number) => String(n).padStart(2, '0');

export function programmeDay(zone: string): ProgrammeDay {
  let day = cache.get(zone);
  if (!day) {
    day = makeDay(zone);
    cache.set(zone, day);
  }
  return day;
}

function makeDay(zone: string): ProgrammeDay {
  const format = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  });
  // The zone's offset at an instant, read from Intl (slow: a few microseconds a call).
  const offsetAt = (ms: number) => {
    const parts: Record<string, string> = {};
    for (const p of format.formatToParts(new Date(ms))) parts[p.type] = p.value;
    const asUtc = Date.UTC(Number(parts.year), Number(parts.month) - 1, Number(parts.day), Number(parts.hour), Number(parts.minute), Number(parts.second));
    return asUtc - Math.floor(ms / 1000) * 1000;
  };
  // Offsets change a few times a year at most, so each quarter of an hour's offset is read once:
  // when its first and last millisecond have the same offset, it holds throughout; a quarter in
  // which the offset changes is read instant by instant.
  const quarters = new Map<number, number | null>();
  const offset = (ms: number) => {
    const quarter = Math.floor(ms / QUARTER_MS);
    let known = quarters.get(quarter);
    if (known === undefined) {
      const first = offsetAt(quarter * QUARTER_MS);
      known = first === offsetAt((quarter + 1) * QUARTER_MS - 1) ? first : null;
      if (quarters.size >= KEPT_QUARTERS) quarters.clear();
      quarters.set(quarter, known);
    }
    return known ?? offsetAt(ms);
  };
  const wall = (ms: number) => {
    // The wall clock read as if it were UTC: its distance from the instant is the zone's offset.
    const asUtc = Math.floor(ms / 1000) * 1000 + offset(ms);
    const local = new Date(asUtc);
    return {
      day: `${String(local.getUTCFullYear()).padStart(4, '0')}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}`,
      time: `${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}`,
      asUtc,
    };
  };
  const msOf = (instant: Date | string) => (typeof instant === 'string' ? Date.parse(instant) : instant.getTime());
  // The instant at which the zone's wall clock shows midnight of the day. The offset found at the
  // first guess is checked once more, which settles a change of offset (summer time) on that day.
  const midnight = (isoDay: string) => {
    const naive = Date.parse(`${isoDay}T00:00:00.000Z`);
    let guess = naive - (wall(naive).asUtc - naive);
    guess = naive - (wall(guess).asUtc - guess);
    return guess;
  };
  return {
    zone,
    dayOf: (instant) => wall(msOf(instant)).day,
    bounds: (isoDay) => ({ start: new Date(midnight(isoDay)).toISOString(), next: new Date(midnight(addDays(isoDay, 1))).toISOString() }),
    dateTime(instant) {
      const w = wall(msOf(instant));
      return `${w.day} ${w.time}`;
    },
    showDateTime(instant) {
      if (!instant) return '';
      const w = wall(msOf(instant));
      return `${showDate(w.day)} ${w.time.slice(0, 5)}`;
    },
  };
}
