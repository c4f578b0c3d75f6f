// When points expire, and how many.
//
// Points credited on a programme day expire on the same day of the month POINTS_EXPIRY_MONTHS
// later, or on that month's last day when it is shorter (credited 31 January, 1 month: expire 28
// or 29 February). Expiry is first in, first out: every debit (a redemption, an adjustment, an
// earlier expiry) is taken from the oldest credits first. Since credits expire in the order they
// were made, what is left to expire on a day is the credits that have reached their expiry day
// less every debit booked so far, when that is more than nothing. A member whose debits cover
// every expired credit loses nothing, and nothing expires twice.

const lastDayOfMonth = (year: number, month: number) => new Date(Date.UTC(year, month, 0)).getUTCDate();

function parts(isoDay: string): [number, number, number] {
  const [y, m, d] = isoDay.split('-').map(Number);
  return [y, m, d];
}

const iso = (y: number, m: number, d: number) => `${String(y).padStart(4, '0')}-${String(m).padStart(2, '0')}-${String(d).padStart(2, '0')}`;

/** The day `months` later (earlier when negative), on the month's last day when it is shorter. */
export function addMonths(isoDay: string, months: number): string {
  const [y, m, d] = parts(isoDay);
  const index = y * 12 + (m - 1) + months;
  const year = Math.floor(index / 12);
  const month = (index % 12) + 1;
  return iso(year, month, Math.min(d, lastDayOfMonth(year, month)));
}

/** The latest day `c` with addMonths(c, months) on or before `isoDay`: the newest credit day expired by then. */
export function latestDayReaching(isoDay: string, months: number): string {
  const [y, m, d] = parts(isoDay);
  // From a month's last day, every later day of a longer month `months` back lands on it too.
  if (d === lastDayOfMonth(y, m)) {
    const [by, bm] = parts(addMonths(iso(y, m, 1), -months));
    return iso(by, bm, lastDayOfMonth(by, bm));
  }
  return addMonths(isoDay, -months);
}

/** The points (hundredths) that are due to expire: expired credits less every debit, never below nothing. */
export function dueToExpire(expiredCreditsCents: bigint, debitedCents: bigint): bigint {
  const due = expiredCreditsCents - debitedCents;
  return due > 0n ? due : 0n;
}

/**
 * How many points expire on each day, for credits in time order after `baseCents` of older
 * credits, against `debitedCents` of debits: the forecast an expiry alert tells.
 */
export function expiringByDay(
  baseCents: bigint,
  debitedCents: bigint,
  credits: readonly { day: string; cents: bigint }[],
  months: number,
): Map<string, bigint> {
  const byDay = new Map<string, bigint>();
  let running = baseCents;
  for (const credit of credits) {
    const before = dueToExpire(running, debitedCents);
    running += credit.cents;
    const share = dueToExpire(running, debitedCents) - before;
    if (share === 0n) continue;
    const day = addMonths(credit.day, months);
    byDay.set(day, (byDay.get(day) ?? 0n) + share);
  }
  return byDay;
}
