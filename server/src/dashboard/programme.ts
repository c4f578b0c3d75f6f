// The programme's figures for the office: members by partner type and region, what waits for the
// office, and points earned, redeemed and expired by the programme's months. Every query is a
// count or sum over one index (members by type, region and state; applications and PANs by state;
// ledger entries by time with their kind, cause and points), so none reads a table's rows, and
// months that have ended are summed once.
import { type RawBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
import { must } from '../shared/must';
import { programmeDay } from '../shared/programme-day';

export interface MemberCount {
  role: number;
  region: string;
  members: number;
}

export async function activeMembersByTypeAndRegion(db: Executor): Promise<MemberCount[]> {
  const rows = await db
    .selectFrom('member')
    .select(['role_fk_id', 'usr_region', (eb) => eb.fn.countAll().as('n')])
    .where('usr_active', '=', 1)
    .groupBy(['role_fk_id', 'usr_region'])
    .execute();
  return rows.map((r) => ({ role: Number(r.role_fk_id), region: r.usr_region, members: Number(r.n) }));
}

export async function waiting(db: Executor): Promise<{ applications: number; pans: number }> {
  const row = await db
    .selectNoFrom((eb) => [
      eb
        .selectFrom('application')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('ap_status', '=', 'Pending')
        .as('applications'),
      eb
        .selectFrom('kyc_record')
        .select((inner) => inner.fn.countAll().as('n'))
        .where('kyc_state', '=', 'Pending')
        .as('pans'),
    ])
    .executeTakeFirstOrThrow();
  return { applications: Number(row.applications), pans: Number(row.pans) };
}

export interface MonthPoints {
  /** YYYY-MM of the programme's calendar. */
  month: string;
  earnedCents: bigint;
  redeemedCents: bigint;
  expiredCents: bigint;
}

/** The first days of the `count` programme months up to the one holding `now`, oldest first, then the next month's. */
function monthDays(now: Date, zone: string, count: number): string[] {
  const [year, month] = programmeDay(zone).dayOf(now).split('-').map(Number);
  const days: string[] = [];
  for (let back = count - 1; back >= -1; back--) days.push(new Date(Date.UTC(year, month - 1 - back, 1)).toISOString().slice(0, 10));
  return days;
}

interface Range {
  month: string;
  start: string;
  end: string;
}

/** Sums the months' points in one range scan of the ledger's (created_at, kind, cause, points_cents) index. */
async function sumMonths(db: Executor, ranges: Range[]): Promise<MonthPoints[]> {
  const months: MonthPoints[] = ranges.map((r) => ({ month: r.month, earnedCents: 0n, redeemedCents: 0n, expiredCents: 0n }));
  if (ranges.length === 0) return months;
  // Each entry finds its month by comparing its time with the months' ends.
  const arms: RawBuilder<unknown>[] = ranges.slice(0, -1).map((r, i) => sql`when created_at < ${r.end} then ${sql.lit(i)}`);
  const bucket = arms.length === 0 ? sql`${sql.lit(0)}` : sql`case ${sql.join(arms, sql` `)} else ${sql.lit(ranges.length - 1)} end`;
  const { rows } = await sql<{ m: number | string; kind: string; cause: string; cents: number | string | null }>`
    select ${bucket} as m, kind, cause, sum(points_cents) as cents
    from ledger_entry
    where created_at >= ${ranges[0].start} and created_at < ${ranges[ranges.length - 1].end}
    group by 1, kind, cause`.execute(db);
  for (const r of rows) {
    const target = months[Number(r.m)];
    const cents = BigInt(String(r.cents ?? 0));
    if (r.kind === 'Credit') target.earnedCents += cents;
    else if (r.cause === 'redemption') target.redeemedCents += cents;
    else if (r.cause === 'expiry') target.expiredCents += cents;
  }
  return months;
}

/**
 * Sums of months that have ended, kept per database: bookings are dated when they are made, so an
 * ended month's sums stay as they are, and each call checks that too. `checkedUpTo` is the
 * highest entry id looked at; an entry above it dated within a kept month drops that month and
 * every later one, which are then summed again.
 */
interface EndedMonths {
  checkedUpTo: number;
  months: Map<string, { end: string; points: MonthPoints }>;
}

const endedMonths = new WeakMap<object, EndedMonths>();

async function keptMonths(db: Executor): Promise<EndedMonths> {
  let kept = endedMonths.get(db);
  if (!kept) {
    kept = { checkedUpTo: 0, months: new Map() };
    endedMonths.set(db, kept);
  }
  if (kept.months.size === 0) {
    // Nothing kept yet: only where to check from next time.
    const top = await db
      .selectFrom('ledger_entry')
      .select((eb) => eb.fn.max('id').as('top'))
      .executeTakeFirst();
    kept.checkedUpTo = Number(top?.top ?? 0);
    return kept;
  }
  const newer = await db
    .selectFrom('ledger_entry')
    .select((eb) => [eb.fn.min('created_at').as('earliest'), eb.fn.max('id').as('top')])
    .where('id', '>', kept.checkedUpTo)
    .executeTakeFirst();
  const earliest = newer?.earliest ?? null;
  if (earliest !== null) {
    for (const [key, month] of kept.months) if (month.end > earliest) kept.months.delete(key);
  }
  if (newer?.top !== null && newer?.top !== undefined) kept.checkedUpTo = Number(newer.top);
  return kept;
}

/**
 * Points of the last `count` programme months (this one last). The months that have ended are
 * summed once and kept; the current one is summed at every call, a month's range of the index.
 */
export async function pointsByMonth(db: Executor, now: Date, zone: string, count: number): Promise<MonthPoints[]> {
  const pd = programmeDay(zone);
  const days = monthDays(now, zone, count);
  const ranges: Range[] = days.slice(0, count).map((d, i) => ({ month: d.slice(0, 7), start: pd.bounds(d).start, end: pd.bounds(days[i + 1]).start }));
  const current = ranges[ranges.length - 1];
  const ended = ranges.slice(0, -1);
  const key = (r: Range) => `${zone} ${r.month}`;
  const kept = ended.length > 0 ? await keptMonths(db) : undefined;
  const missing = ended.filter((r) => !kept?.months.has(key(r)));
  // The missing ended months are one run of months (the kept ones are the older ones) or a few
  // runs after a backdated entry; either way one scan from the first to the last.
  if (kept && missing.length > 0) {
    const from = ended.indexOf(missing[0]);
    const to = ended.indexOf(missing[missing.length - 1]);
    const summed = await sumMonths(db, ended.slice(from, to + 1));
    for (const [i, points] of summed.entries()) kept.months.set(key(ended[from + i]), { end: ended[from + i].end, points });
  }
  const [live] = await sumMonths(db, [current]);
  return [...ended.map((r) => must(kept?.months.get(key(r))).points), live];
}
