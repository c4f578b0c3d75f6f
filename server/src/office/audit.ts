// The audit log: one line for every staff action, written in the action's own transaction.
// The table refuses updates and deletes (database triggers), so a line once written stays.
import type { Executor } from '../db/database';
import type { AuditEntry, OfficeArea, Row, Staff } from './area';
import { before, pageFrom, pageSize, readPageKey } from './paging';

/** Who acted: a staff member, or the command line run without a staff name (the first admin). */
export type Actor = Pick<Staff, 'id' | 'name'> | { id: null; name: string };

export const COMMAND_LINE: Actor = { id: null, name: '(command line)' };

// Keys whose values must never reach the log, whatever an area puts in before/after.
const SECRET_KEY = /pass(word)?|passwd|pwd|hash|secret|token|otp|totp|recovery|(^|[^n])codes?$/i;

/** A copy without the keys that look like passwords, hashes, secrets, tokens or codes. */
export function scrub(value: unknown): unknown {
  if (Array.isArray(value)) return value.map(scrub);
  if (value === null || typeof value !== 'object') return typeof value === 'bigint' ? value.toString() : value;
  const out: Record<string, unknown> = {};
  for (const [key, inner] of Object.entries(value as Record<string, unknown>)) {
    if (!SECRET_KEY.test(key.replace(/[^A-Za-z]/g, ''))) out[key] = scrub(inner);
  }
  return out;
}

const asJson = (value: unknown): string | null => (value === undefined || value === null ? null : JSON.stringify(scrub(value)));

export async function writeAudit(db: Executor, actor: Actor, now: Date, entry: AuditEntry): Promise<void> {
  await db
    .insertInto('audit_log')
    .values({
      al_at: now.toISOString(),
      al_staff_id: actor.id,
      al_staff_name: actor.name,
      al_action: entry.action,
      al_record_type: entry.recordType,
      al_record_id: entry.recordId,
      al_before: asJson(entry.before),
      al_after: asJson(entry.after),
    })
    .execute();
}

const DAY = /^\d{4}-\d{2}-\d{2}$/;

const pretty = (json: string | null): string | null => (json === null ? null : JSON.stringify(JSON.parse(json), null, 2));

/** The audit log as an area of the console (admins only), newest first. */
export const auditArea: OfficeArea = {
  name: 'audit',
  title: 'Audit log',
  roles: ['admin'],
  idColumn: 'id',
  columns: [
    { key: 'id', label: 'No.', kind: 'number' },
    { key: 'at', label: 'When', kind: 'datetime' },
    { key: 'staff', label: 'Staff' },
    { key: 'action', label: 'Action' },
    { key: 'record', label: 'Record' },
  ],
  filters: [
    { key: 'staff', label: 'Staff', kind: 'text' },
    { key: 'action', label: 'Action', kind: 'text' },
    { key: 'from', label: 'From', kind: 'date' },
    { key: 'to', label: 'To', kind: 'date' },
  ],
  async list(db, query) {
    const { staff, action, from, to } = query.filters;
    // Newest first by (time, id), each filter served by an index in that order, so a day's lines
    // are read from where the day starts instead of walking every later line.
    let q = db
      .selectFrom('audit_log')
      .select(['al_pk_id', 'al_at', 'al_staff_name', 'al_action', 'al_record_type', 'al_record_id'])
      .orderBy('al_at', 'desc')
      .orderBy('al_pk_id', 'desc')
      .limit(pageSize(query) + 1);
    if (staff) q = q.where('al_staff_name', '=', staff);
    if (action) q = q.where('al_action', '=', action);
    // Dates are days of UTC here: the log's times are stored and compared as UTC texts.
    if (from && DAY.test(from)) q = q.where('al_at', '>=', `${from}T00:00:00.000Z`);
    if (to && DAY.test(to)) q = q.where('al_at', '<=', `${to}T23:59:59.999Z`);
    const after = readPageKey(query.after);
    if (after) q = q.where(before('al_at', 'al_pk_id', after));
    const found = await q.execute();
    return pageFrom(
      found,
      pageSize(query),
      (r) => ({ id: r.al_pk_id, at: r.al_at, staff: r.al_staff_name, action: r.al_action, record: `${r.al_record_type} ${r.al_record_id}` }),
      (r) => ({ time: r.al_at, id: r.al_pk_id }),
    );
  },
  async record(db, id) {
    if (!/^\d{1,15}$/.test(id)) return undefined;
    const r = await db.selectFrom('audit_log').selectAll().where('al_pk_id', '=', Number(id)).executeTakeFirst();
    if (!r) return undefined;
    const row: Row = { id: r.al_pk_id, at: r.al_at, staff: r.al_staff_name, action: r.al_action, record: `${r.al_record_type} ${r.al_record_id}` };
    return {
      row,
      fields: [
        { label: 'When', value: r.al_at, kind: 'datetime' },
        { label: 'Staff', value: r.al_staff_name },
        { label: 'Action', value: r.al_action },
        { label: 'Record', value: `${r.al_record_type} ${r.al_record_id}` },
        { label: 'Before', value: pretty(r.al_before), kind: 'longtext' },
        { label: 'After', value: pretty(r.al_after), kind: 'longtext' },
      ],
    };
  },
};
