// The programme's figures for the office: members by partner type and region, what waits for the
// office, and points earned, redeemed and expired by the programme's months. Every query is a
// count or sum over one index (members by type, region and state; applications and PANs by state;
// ledger entries by time with their kind, cause and points), so none reads a table's rows.
import { type RawBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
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

/**
 * Points of the last `count` months (this one last), by the programme's months: one range scan
 * of the ledger's (created_at, kind, cause, points_cents) index, each entry given its month by
 * comparing its time with the months' first instants.
 */
export async function pointsByMonth(db: Executor, now: Date, zone: string, count: number): Promise<MonthPoints[]> {
  const pd = programmeDay(zone);
  const days = monthDays(now, zone, count);
  const starts = days.map((d) => pd.bounds(d).start);
  const arms: RawBuilder<unknown>[] = starts.slice(1, -1).map((start, i) => sql`when created_at < ${start} then ${sql.lit(i)}`);
  const bucket = arms.length === 0 ? sql`${sql.lit(0)}` : sql`case ${sql.join(arms, sql` `)} else ${sql.lit(count - 1)} end`;
  const { rows } = await sql<{ m: number | string; kind: string; cause: string; cents: number | string | null }>`
    select ${bucket} as m, kind, cause, sum(points_cents) as cents
    from ledger_entry
    where created_at >= ${starts[0]} and created_at < ${starts[count]}
    group by 1, kind, cause`.execute(db);
  const months: MonthPoints[] = days.slice(0, count).map((d) => ({ month: d.slice(0, 7), earnedCents: 0n, redeemedCents: 0n, expiredCents: 0n }));
  for (const r of rows) {
    const target = months[Number(r.m)];
    const cents = BigInt(String(r.cents ?? 0));
    if (r.kind === 'Credit') target.earnedCents += cents;
    else if (r.cause === 'redemption') target.redeemedCents += cents;
    else if (r.cause === 'expiry') target.expiredCents += cents;
  }
  return months;
}
