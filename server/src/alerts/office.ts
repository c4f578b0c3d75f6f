// Alerts posted by the programme office: to every member, a partner type, a sales region or one
// member, shown now or from a set time of the programme's day, and withdrawn while still ahead.
import { type RawBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
import type { ActionResult, OfficeDeps } from '../office/area';
import { parseDate } from '../shared/dates';
import { programmeDay } from '../shared/programme-day';
import { ROLE_IDS, ROLES, roleName, type RoleId } from '../shared/roles';

/**
 * publishAlert matches the form's choice against these texts exactly, so rewording one here
 * changes what the form must send.
 */
export const AUDIENCES = ['All members', 'Partner type', 'Region', 'One member'] as const;
export type AlertState = 'Scheduled' | 'Shown' | 'Withdrawn';
export const ALERT_STATES: readonly AlertState[] = ['Scheduled', 'Shown', 'Withdrawn'];
/**
 * Both limits apply to the trimmed text and count UTF-16 units, so an emoji outside the basic
 * plane takes two.
 */
export const HEADING_MAX = 150;
export const DESCRIPTION_MAX = 2000;

/**
 * al_created_at is the time from which members see the alert, al_posted_at the time it was posted.
 * A null role, region or member sets no limit of that kind, and usr_login comes from a left join,
 * so it is null when no member is named.
 */
export interface OfficeAlertRow {
  al_pk_id: number;
  al_heading: string;
  al_description: string;
  al_role_fk_id: number | null;
  al_region: string | null;
  al_usr_fk_id: number | null;
  usr_login: string | null;
  al_created_at: string;
  al_posted_at: string | null;
  al_withdrawn_at: string | null;
}

/**
 * Withdrawal wins over time. Both times are ISO texts in UTC, so comparing them as text compares
 * the instants, and an alert due exactly now counts as shown. stateCondition states the same rules
 * in SQL and must change with this.
 */
export function alertState(row: Pick<OfficeAlertRow, 'al_created_at' | 'al_withdrawn_at'>, now: Date): AlertState {
  if (row.al_withdrawn_at !== null) return 'Withdrawn';
  return row.al_created_at > now.toISOString() ? 'Scheduled' : 'Shown';
}

/**
 * A named member overrides the rest, and the id stands in when the login is missing. Otherwise
 * role and region combine: no role and region North gives "region North", and neither gives "All
 * members".
 */
export function audienceOf(row: Pick<OfficeAlertRow, 'al_role_fk_id' | 'al_region' | 'al_usr_fk_id' | 'usr_login'>): string {
  if (row.al_usr_fk_id !== null) return `Member ${row.usr_login ?? row.al_usr_fk_id}`;
  const parts = [row.al_role_fk_id !== null ? `${roleName(row.al_role_fk_id)}s` : '', row.al_region !== null ? `region ${row.al_region}` : ''].filter(Boolean);
  return parts.length === 0 ? 'All members' : parts.join(', ');
}

/**
 * An absent or unknown state filters nothing. Its 1 = 1 also keeps the where list from being empty
 * when no other condition joins it.
 */
const stateCondition = (state: string | undefined, now: string): RawBuilder<unknown> => {
  switch (state) {
    case 'Withdrawn':
      return sql`a.al_withdrawn_at is not null`;
    case 'Scheduled':
      return sql`a.al_withdrawn_at is null and a.al_created_at > ${now}`;
    case 'Shown':
      return sql`a.al_withdrawn_at is null and a.al_created_at <= ${now}`;
    default:
      return sql`1 = 1`;
  }
};

/** Newest posted first, paged by id. */
export async function findOfficeAlerts(
  db: Executor,
  options: { state?: string; afterId?: number; limit: number; id?: number },
  now: Date,
): Promise<OfficeAlertRow[]> {
  const where = [stateCondition(options.state, now.toISOString())];
  // afterId is the last id of the page before. Ids run downwards, so the next page holds the
  // smaller ones, and alerts posted meanwhile do not shift it.
  if (options.afterId !== undefined) where.push(sql`a.al_pk_id < ${options.afterId}`);
  if (options.id !== undefined) where.push(sql`a.al_pk_id = ${options.id}`);
  const { rows } = await sql<OfficeAlertRow>`select a.al_pk_id, a.al_heading, a.al_description, a.al_role_fk_id, a.al_region, a.al_usr_fk_id,
      m.usr_login, a.al_created_at, a.al_posted_at, a.al_withdrawn_at
    from alert a left join member m on m.usr_pk_id = a.al_usr_fk_id
    where ${sql.join(where, sql` and `)}
    order by a.al_pk_id desc limit ${options.limit}`.execute(db);
  // The type given to the raw query is not checked at run time, and a driver may return a big
  // integer as text, so the id is converted here.
  return rows.map((r) => ({ ...r, al_pk_id: Number(r.al_pk_id) }));
}

const refuse = (message: string): ActionResult => ({ ok: false, message });

/** The instant the programme's wall clock shows the day and time; undefined for no such time. */
function showFrom(zone: string, dayText: string, timeText: string): string | undefined {
  const day = parseDate(dayText);
  // The hour may have one digit, and an empty time means the start of the day.
  const time = /^([01]?\d|2[0-3]):([0-5]\d)$/.exec(timeText.trim() || '00:00');
  if (!day || !time) return undefined;
  const pd = programmeDay(zone);
  const wanted = `${day} ${time[1].padStart(2, '0')}:${time[2]}`;
  // The first guess adds the wall-clock minutes to the day's start: 09:30 is 570 minutes, or
  // 34,200,000 ms.
  let at = Date.parse(pd.bounds(day).start) + (Number(time[1]) * 60 + Number(time[2])) * 60_000;
  // Across a change of offset within the day the first guess is off by that change.
  const shown = pd.dateTime(new Date(at)).slice(0, 16);
  // Both texts are read as UTC just to measure the gap between them. If the clocks went forward an
  // hour that night, the guess for 09:30 shows 10:30, and the gap of minus 60 minutes moves it
  // back.
  if (shown !== wanted) at += Date.parse(`${wanted.replace(' ', 'T')}:00Z`) - Date.parse(`${shown.replace(' ', 'T')}:00Z`);
  return new Date(at).toISOString();
}

export async function publishAlert(deps: OfficeDeps, input: Readonly<Record<string, string>>): Promise<ActionResult> {
  const heading = (input.heading ?? '').trim();
  const description = (input.description ?? '').trim();
  if (heading === '') return refuse('Enter the heading.');
  if (heading.length > HEADING_MAX) return refuse(`The heading is at most ${HEADING_MAX} characters.`);
  if (description === '') return refuse('Enter the description.');
  if (description.length > DESCRIPTION_MAX) return refuse(`The description is at most ${DESCRIPTION_MAX} characters.`);
  const audience = AUDIENCES.find((a) => a === (input.audience || 'All members'));
  if (!audience) return refuse('Choose who the alert is for.');

  // One instant serves the whole call, so createdAt equal to now later identifies an alert shown
  // at once.
  const now = deps.now.toISOString();
  let createdAt = now;
  if ((input.showOn ?? '').trim() !== '') {
    const at = showFrom(deps.settings.programmeTimeZone, input.showOn, input.showAt ?? '');
    if (!at) return refuse('Enter the day to show it as a date and the time as HH:MM.');
    // Times are entered to the minute, so at 10:15:30 a request for 10:15 has already passed and
    // is refused.
    if (at < now) return refuse('The time to show it has passed; leave the day empty to show it now.');
    createdAt = at;
  } else if ((input.showAt ?? '').trim() !== '') {
    // Without this a time entered alone would be ignored and the alert shown at once.
    return refuse('Enter the day to show it on as well as the time.');
  }

  // The lookups, the insert and the audit entry share a transaction, so an audit that throws
  // leaves no alert behind. Each refusal inside returns before anything is written.
  return deps.db.transaction().execute(async (trx) => {
    let role: number | null = null;
    let region: string | null = null;
    let member: number | null = null;
    if (audience === 'Partner type') {
      const found = ROLE_IDS.find((id) => ROLES[id as RoleId].name === input.partnerType);
      if (found === undefined) return refuse('Choose the partner type.');
      role = found;
    } else if (audience === 'Region') {
      region = (input.region ?? '').trim();
      if (region === '') return refuse('Enter the region.');
      // Members get a region's alerts by exact equality, so a misspelt region would reach nobody.
      const any = await trx.selectFrom('member').select('usr_pk_id').where('usr_region', '=', region).limit(1).executeTakeFirst();
      if (!any) return refuse(`No member is in region ${region}.`);
    } else if (audience === 'One member') {
      const mobile = (input.mobile ?? '').trim();
      const found = await trx.selectFrom('member').select('usr_pk_id').where('usr_login', '=', mobile).executeTakeFirst();
      if (!found) return refuse('No member has that mobile number.');
      member = found.usr_pk_id;
    }
    const row = await trx
      .insertInto('alert')
      .values({
        al_heading: heading,
        al_description: description,
        al_role_fk_id: role,
        al_region: region,
        al_usr_fk_id: member,
        al_created_at: createdAt,
        al_posted_at: now,
      })
      .returning('al_pk_id')
      .executeTakeFirstOrThrow();
    const id = String(row.al_pk_id);
    await deps.audit(trx, {
      action: 'alerts.publish',
      recordType: 'alert',
      recordId: id,
      before: null,
      after: { heading, description, audience, role, region, member, showFrom: createdAt },
    });
    // The first 16 characters of the programme's local time keep the date, hours and minutes.
    const when = createdAt === now ? 'now' : `from ${programmeDay(deps.settings.programmeTimeZone).dateTime(createdAt).slice(0, 16)}`;
    return { ok: true, message: `Alert ${id} is shown ${when}.`, id };
  });
}

export async function withdrawAlert(deps: OfficeDeps, id: string | undefined): Promise<ActionResult> {
  // Fifteen digits stay below the largest integer a Number holds exactly, so the id cannot be
  // rounded to another alert's.
  const alertId = id !== undefined && /^\d{1,15}$/.test(id) ? Number(id) : undefined;
  if (alertId === undefined) return refuse('No such alert.');
  const now = deps.now.toISOString();
  return deps.db.transaction().execute(async (trx) => {
    const row = await trx.selectFrom('alert').select(['al_created_at', 'al_withdrawn_at']).where('al_pk_id', '=', alertId).executeTakeFirst();
    if (!row) return refuse('No such alert.');
    if (alertState(row, deps.now) !== 'Scheduled') return refuse('Only an alert not yet shown can be withdrawn.');
    // Checked again in the write, so an alert whose time comes meanwhile stays as members saw it.
    const result = await trx
      .updateTable('alert')
      .set({ al_withdrawn_at: now })
      .where('al_pk_id', '=', alertId)
      .where('al_withdrawn_at', 'is', null)
      .where('al_created_at', '>', now)
      .executeTakeFirst();
    // If another withdrawal got in first, no row matches and the count is 0, so no second audit
    // entry is written. Kysely reports the count as a bigint, hence the conversion.
    if (Number(result.numUpdatedRows) !== 1) return refuse('Only an alert not yet shown can be withdrawn.');
    await deps.audit(trx, {
      action: 'alerts.withdraw',
      recordType: 'alert',
      recordId: String(alertId),
      before: { showFrom: row.al_created_at },
      after: { withdrawnAt: now },
    });
    return { ok: true, message: `Alert ${alertId} is withdrawn.`, id: String(alertId) };
  });
}
