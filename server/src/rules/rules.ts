// The programme's rules, kept in the database with the moment each takes effect: points per
// rupee by partner type and the password expiry period. A new rule applies to what happens from
// its moment on; what was booked before keeps what it got. The settings' values are the rules
// a programme starts with: written as the first rows at boot, and used while a database has
// no row of a rule (tests, a command run before the first boot).
import type { Executor } from '../db/database';
import { ROLE_IDS } from '../shared/roles';
import { parseRate, pointsAtRate, formatRate } from '../shared/rate';
import type { Settings } from '../settings';

export const RULES = {
  pointsPerRupee: 'points_per_rupee',
  passwordExpiryDays: 'password_expiry_days',
} as const;

export type RuleKey = (typeof RULES)[keyof typeof RULES];

/** Where the first rows begin: before anything the programme booked. */
export const BEGINNING = '1970-01-01T00:00:00.000Z';

export interface NewRule {
  key: RuleKey;
  role: number | null;
  value: string;
  effectiveAt: string;
  by: string;
}

export async function addRule(db: Executor, rule: NewRule, now: Date) {
  return db
    .insertInto('programme_rule')
    .values({
      pr_key: rule.key,
      pr_role: rule.role,
      pr_value: rule.value,
      pr_effective_at: rule.effectiveAt,
      pr_created_at: now.toISOString(),
      pr_created_by: rule.by,
    })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The value of a rule in effect at the instant: the latest to take effect by then, the last added on a tie. */
export async function ruleAt(db: Executor, key: RuleKey, role: number | null, at: string): Promise<string | undefined> {
  let query = db.selectFrom('programme_rule').select('pr_value').where('pr_key', '=', key).where('pr_effective_at', '<=', at);
  query = role === null ? query.where('pr_role', 'is', null) : query.where('pr_role', '=', role);
  const row = await query.orderBy('pr_effective_at', 'desc').orderBy('pr_pk_id', 'desc').limit(1).executeTakeFirst();
  return row?.pr_value;
}

/** The buyer's rate in ten-thousandths of a point per rupee at the booking's instant. */
export async function pointsRateAt(db: Executor, settings: Pick<Settings, 'pointsPerRupee'>, role: number, at: string): Promise<bigint> {
  const value = await ruleAt(db, RULES.pointsPerRupee, role, at);
  return (value === undefined ? undefined : parseRate(value)) ?? settings.pointsPerRupee[role] ?? 0n;
}

/** The points a booking at `at` earns: the product value at the rate then in effect. */
export async function pointsAt(db: Executor, settings: Pick<Settings, 'pointsPerRupee'>, role: number, productCents: bigint, at: string): Promise<bigint> {
  return pointsAtRate(await pointsRateAt(db, settings, role, at), productCents);
}

interface KeptRules {
  rows: { value: string; at: string }[];
  until: number;
}

// The expiry period is read by every signed-in request, so its rows are kept for the content
// cache's life; rules dated ahead are among them, and take effect on time.
const keptExpiry = new WeakMap<object, KeptRules>();

/** Drops what this process keeps, after a rule was added here. */
export function rulesChanged(db: object): void {
  keptExpiry.delete(db);
}

export async function passwordExpiryDaysAt(db: Executor, settings: Pick<Settings, 'passwordExpiryDays' | 'contentCacheSeconds'>, at: Date): Promise<number> {
  let kept = keptExpiry.get(db);
  if (!kept || kept.until <= Date.now()) {
    const rows = await db
      .selectFrom('programme_rule')
      .select(['pr_value as value', 'pr_effective_at as at'])
      .where('pr_key', '=', RULES.passwordExpiryDays)
      .orderBy('pr_effective_at', 'desc')
      .orderBy('pr_pk_id', 'desc')
      .execute();
    kept = { rows, until: Date.now() + settings.contentCacheSeconds * 1000 };
    if (settings.contentCacheSeconds > 0) keptExpiry.set(db, kept);
  }
  const instant = at.toISOString();
  const value = kept.rows.find((r) => r.at <= instant)?.value;
  const days = value === undefined ? Number.NaN : Number(value);
  return Number.isInteger(days) && days > 0 ? days : settings.passwordExpiryDays;
}

/** Writes the settings' values as the first rows of the rules that have none, so nothing changes until staff add one. */
export async function writeFirstRules(db: Executor, settings: Pick<Settings, 'pointsPerRupee' | 'passwordExpiryDays'>, now: Date): Promise<number> {
  const existing = await db.selectFrom('programme_rule').select(['pr_key', 'pr_role']).groupBy(['pr_key', 'pr_role']).execute();
  const has = (key: RuleKey, role: number | null) => existing.some((r) => r.pr_key === key && r.pr_role === role);
  const first: NewRule[] = [];
  for (const role of ROLE_IDS) {
    if (!has(RULES.pointsPerRupee, role)) {
      first.push({ key: RULES.pointsPerRupee, role, value: formatRate(settings.pointsPerRupee[role] ?? 0n), effectiveAt: BEGINNING, by: 'settings' });
    }
  }
  if (!has(RULES.passwordExpiryDays, null)) {
    first.push({ key: RULES.passwordExpiryDays, role: null, value: String(settings.passwordExpiryDays), effectiveAt: BEGINNING, by: 'settings' });
  }
  for (const rule of first) await addRule(db, rule, now);
  if (first.length) rulesChanged(db);
  return first.length;
}
