// The programme's rules with the dates they take effect: points per rupee by partner type and
// the password expiry period. A rule is added, never changed; it applies from the start of its
// date in the programme's zone (from the moment it is added when that date is today), so what
// was booked before keeps its points. A later rule for the same date takes over from it.
import { addRule, RULES, rulesChanged, type RuleKey } from '../../rules/rules';
import { addDays, programmeDay } from '../../shared/programme-day';
import { formatRate, parseRate } from '../../shared/rate';
import { ROLE_IDS, roleName } from '../../shared/roles';
import type { Executor } from '../../db/database';
import type { ActionResult, OfficeArea, OfficeDeps, Row } from '../area';

const RULE_NAMES: Record<RuleKey, string> = {
  [RULES.pointsPerRupee]: 'Points per rupee',
  [RULES.passwordExpiryDays]: 'Password expiry days',
};
const PARTNER_TYPES = ROLE_IDS.map(roleName);
const ISO_DAY = /^\d{4}-\d{2}-\d{2}$/;

type Stored = {
  pr_pk_id: number;
  pr_key: string;
  pr_role: number | null;
  pr_value: string;
  pr_effective_at: string;
  pr_created_at: string;
  pr_created_by: string;
};

/** In force: the rule that applies now to its rule and partner type; ahead: dated later; earlier: replaced. */
async function statesAt(db: Executor, now: string): Promise<Map<number, string>> {
  const all = await db
    .selectFrom('programme_rule')
    .select(['pr_pk_id', 'pr_key', 'pr_role', 'pr_effective_at'])
    .orderBy('pr_effective_at', 'desc')
    .orderBy('pr_pk_id', 'desc')
    .execute();
  const states = new Map<number, string>();
  const seen = new Set<string>();
  for (const r of all) {
    if (r.pr_effective_at > now) {
      states.set(r.pr_pk_id, 'Ahead');
      continue;
    }
    const group = `${r.pr_key}/${r.pr_role ?? ''}`;
    states.set(r.pr_pk_id, seen.has(group) ? 'Earlier' : 'In force');
    seen.add(group);
  }
  return states;
}

function rowOf(r: Stored, state: string | undefined): Row {
  return {
    id: r.pr_pk_id,
    rule: RULE_NAMES[r.pr_key as RuleKey] ?? r.pr_key,
    partnerType: r.pr_role === null ? '' : roleName(r.pr_role),
    value: r.pr_value,
    from: r.pr_effective_at,
    state: state ?? '',
    added: r.pr_created_at,
    by: r.pr_created_by,
  };
}

/** The instant a rule dated `day` takes effect: the day's start, or now when the day is today; none for a day gone by. */
function effectiveAt(deps: OfficeDeps, day: string): string | undefined {
  const zone = programmeDay(deps.settings.programmeTimeZone);
  const today = zone.dayOf(deps.now);
  if (!ISO_DAY.test(day) || addDays(day, 0) !== day || day < today) return undefined;
  return day === today ? deps.now.toISOString() : zone.bounds(day).start;
}

async function add(deps: OfficeDeps, key: RuleKey, role: number | null, value: string, day: string): Promise<ActionResult> {
  const at = effectiveAt(deps, (day ?? '').trim());
  if (!at) return { ok: false, message: 'The date is today or a later day (YYYY-MM-DD): what was booked before keeps its points.' };
  const added = await deps.db.transaction().execute(async (trx) => {
    const row = await addRule(trx, { key, role, value, effectiveAt: at, by: deps.staff.name }, deps.now);
    await deps.audit(trx, {
      action: key === RULES.pointsPerRupee ? 'rules.set-rate' : 'rules.set-password-expiry',
      recordType: 'programme_rule',
      recordId: String(row.pr_pk_id),
      before: null,
      after: { rule: key, partnerType: role === null ? null : roleName(role), value, from: at },
    });
    return row;
  });
  rulesChanged(deps.db);
  const who = role === null ? '' : ` for ${roleName(role)}s`;
  return { ok: true, id: String(added.pr_pk_id), message: `${RULE_NAMES[key]}${who}: ${value} from ${day.trim()}.` };
}

export const rulesArea: OfficeArea = {
  name: 'rules',
  title: 'Programme rules',
  roles: ['admin'],
  columns: [
    { key: 'rule', label: 'Rule' },
    { key: 'partnerType', label: 'Partner type' },
    { key: 'value', label: 'Value' },
    { key: 'from', label: 'Applies from', kind: 'datetime' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'added', label: 'Added', kind: 'datetime' },
    { key: 'by', label: 'By' },
  ],
  filters: [{ key: 'rule', label: 'Rule', kind: 'choice', choices: Object.values(RULE_NAMES) }],
  idColumn: 'id',

  async list(db, query) {
    const key = (Object.keys(RULE_NAMES) as RuleKey[]).find((k) => RULE_NAMES[k] === query.filters.rule);
    const after = query.after === undefined ? undefined : Number(query.after);
    let rows = db.selectFrom('programme_rule').selectAll();
    if (key) rows = rows.where('pr_key', '=', key);
    if (after !== undefined && Number.isInteger(after)) rows = rows.where('pr_pk_id', '<', after);
    const found = await rows
      .orderBy('pr_pk_id', 'desc')
      .limit(query.limit + 1)
      .execute();
    const states = await statesAt(db, new Date().toISOString());
    const page = found.slice(0, query.limit).map((r) => rowOf(r, states.get(r.pr_pk_id)));
    return { rows: page, next: found.length > query.limit ? String(page[page.length - 1]?.id) : undefined };
  },

  async record(db, id) {
    const ruleId = Number(id);
    if (!Number.isInteger(ruleId)) return undefined;
    const r = await db.selectFrom('programme_rule').selectAll().where('pr_pk_id', '=', ruleId).executeTakeFirst();
    if (!r) return undefined;
    const row = rowOf(r, (await statesAt(db, new Date().toISOString())).get(r.pr_pk_id));
    return {
      fields: [
        { label: 'Rule', value: row.rule },
        { label: 'Partner type', value: row.partnerType },
        { label: 'Value', value: row.value },
        { label: 'Applies from', value: row.from, kind: 'datetime' },
        { label: 'State', value: row.state, kind: 'status' },
        { label: 'Added', value: row.added, kind: 'datetime' },
        { label: 'By', value: row.by },
      ],
      row,
    };
  },

  actions: [
    {
      name: 'set-rate',
      label: 'Set points per rupee',
      roles: ['admin'],
      scope: 'area',
      inputs: [
        { key: 'partnerType', label: 'Partner type', kind: 'choice', choices: PARTNER_TYPES, required: true },
        { key: 'rate', label: 'Points per rupee of product value (at most four decimals)', kind: 'text', required: true, max: 11 },
        { key: 'from', label: 'Applies to bookings from', kind: 'date', required: true },
      ],
      run(deps, _id, input) {
        const role = ROLE_IDS.find((r) => roleName(r) === input.partnerType);
        if (role === undefined) return Promise.resolve({ ok: false, message: `The partner type is one of ${PARTNER_TYPES.join(', ')}.` });
        const rate = parseRate(input.rate ?? '');
        if (rate === undefined) return Promise.resolve({ ok: false, message: 'The rate is a decimal with at most four places, such as 0.0025.' });
        return add(deps, RULES.pointsPerRupee, role, formatRate(rate), input.from ?? '');
      },
    },
    {
      name: 'set-password-expiry',
      label: 'Set the password expiry period',
      roles: ['admin'],
      scope: 'area',
      inputs: [
        { key: 'days', label: 'Days a password lasts', kind: 'number', required: true },
        { key: 'from', label: 'Applies from', kind: 'date', required: true },
      ],
      run(deps, _id, input) {
        const days = (input.days ?? '').trim();
        if (!/^\d{1,4}$/.test(days) || Number(days) < 1 || Number(days) > 3650) {
          return Promise.resolve({ ok: false, message: 'The period is a whole number of days from 1 to 3650.' });
        }
        return add(deps, RULES.passwordExpiryDays, null, String(Number(days)), input.from ?? '');
      },
    },
  ],
};
