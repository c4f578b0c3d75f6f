// What the console and the command line share: the role checks, reading an action's inputs,
// the fresh second factor, running an action with its audit, reading a list page.
import type { Db, Executor } from '../db/database';
import type { Settings } from '../settings';
import type { SmsGateway } from '../sms/gateway';
import type { ActionInput, ActionResult, ListPage, OfficeAction, OfficeArea, OfficeDeps, OfficeDownload, Row, Staff, ValueKind } from './area';
import { writeAudit } from './audit';
import { mayRun, mayUseArea } from './registry';
import { takeFreshTotp } from './staff';

export const PAGE_SIZE = 50;
const MAX_TEXT = 2000;

export interface Services {
  db: Db;
  settings: Settings;
  sms: SmsGateway;
  now: () => Date;
}

export function officeDeps(services: Services, staff: Staff): OfficeDeps {
  const now = services.now();
  return {
    db: services.db,
    settings: services.settings,
    sms: services.sms,
    now,
    staff,
    audit: (trx, entry) => writeAudit(trx, staff, now, entry),
  };
}

export const findArea = (areas: readonly OfficeArea[], name: string): OfficeArea | undefined => areas.find((a) => a.name === name);

const DAY = /^\d{4}-\d{2}-\d{2}$/;

/** Reads an action's inputs by their declarations; a message names the first wrong one. */
export function readInputs(
  inputs: readonly ActionInput[] = [],
  raw: Readonly<Record<string, unknown>>,
): { ok: true; input: Record<string, string> } | { ok: false; message: string } {
  const input: Record<string, string> = {};
  for (const field of inputs) {
    const given = raw[field.key];
    const value = typeof given === 'string' ? (field.kind === 'longtext' ? given.replace(/\r\n/g, '\n').trim() : given.trim()) : '';
    if (value === '') {
      if (field.required) return { ok: false, message: `${field.label}: required` };
      continue;
    }
    if (value.length > (field.max ?? MAX_TEXT)) return { ok: false, message: `${field.label}: at most ${field.max ?? MAX_TEXT} characters` };
    if (field.kind === 'choice' && !(field.choices ?? []).includes(value)) return { ok: false, message: `${field.label}: choose one of the choices` };
    if (field.kind === 'number' && !/^-?\d+(\.\d+)?$/.test(value)) return { ok: false, message: `${field.label}: a number` };
    if (field.kind === 'mobile' && !/^[6-9]\d{9}$/.test(value)) return { ok: false, message: `${field.label}: a 10-digit mobile number` };
    if (field.kind === 'date' && !(DAY.test(value) && !Number.isNaN(Date.parse(value)))) return { ok: false, message: `${field.label}: a date as YYYY-MM-DD` };
    if (field.kind !== 'longtext' && /\p{Cc}/u.test(value)) return { ok: false, message: `${field.label}: one line of text` };
    input[field.key] = value;
  }
  return { ok: true, input };
}

export interface ActionRequest {
  area: OfficeArea;
  action: OfficeAction;
  id?: string;
  raw: Readonly<Record<string, unknown>>;
  totp?: string;
}

export type ActionOutcome = ActionResult & { refused?: 'role' | 'totp' | 'not-found' | 'input' };

/** Every check an action needs before it runs, whoever asks: console or command line. */
export async function runAction(services: Services, staff: Staff, request: ActionRequest): Promise<ActionOutcome> {
  const { area, action } = request;
  if (!mayRun(area, action, staff)) return { ok: false, refused: 'role', message: 'Your role may not do this.' };
  let id: string | undefined;
  if (action.scope === 'record') {
    id = request.id?.trim();
    if (!id || id.length > 200) return { ok: false, refused: 'not-found', message: 'Name the record to act on.' };
    if (area.record) {
      const view = await area.record(services.db, id);
      if (!view) return { ok: false, refused: 'not-found', message: 'There is no such record.' };
      if (action.offeredFor && !action.offeredFor(view.row))
        return { ok: false, refused: 'not-found', message: `"${action.label}" is not offered for this record.` };
    }
  }
  const read = readInputs(action.inputs, request.raw);
  if (!read.ok) return { ok: false, refused: 'input', message: read.message };
  if (action.freshTotp && !(await takeFreshTotp(services.db, services.settings, staff.id, request.totp ?? '', services.now()))) {
    return { ok: false, refused: 'totp', message: 'This needs a fresh code from your authenticator app; that code was not right or was used already.' };
  }
  return action.run(officeDeps(services, staff), id, read.input);
}

export type DownloadOutcome =
  { ok: false; refused?: 'role' | 'input'; message: string } | { ok: true; fileName: string; contentType: string; body: AsyncIterable<Uint8Array | string> };

/** A download checked (role, inputs, the area's own checks) and audited, ready to stream. */
export async function prepareDownload(
  services: Services,
  staff: Staff,
  area: OfficeArea,
  wanted: OfficeDownload,
  id: string | undefined,
  raw: Readonly<Record<string, unknown>>,
): Promise<DownloadOutcome> {
  if (!mayRun(area, wanted, staff)) return { ok: false, refused: 'role', message: 'Your role may not do this.' };
  const read = readInputs(wanted.inputs, raw);
  if (!read.ok) return { ok: false, refused: 'input', message: read.message };
  const deps = officeDeps(services, staff);
  const recordId = wanted.scope === 'record' ? id : undefined;
  const prepared = await wanted.prepare(deps, recordId, read.input);
  if (!prepared.ok) return prepared;
  await writeAudit(services.db, staff, deps.now, {
    action: `${area.name}.${wanted.name}`,
    recordType: area.name,
    recordId: recordId ?? '*',
    before: null,
    after: { download: prepared.fileName, ...read.input },
  });
  return prepared;
}

export interface ListRequest {
  filters: Readonly<Record<string, unknown>>;
  search?: unknown;
  after?: unknown;
  limit?: number;
}

/** The filters as the area reads them: each one's initial value when none is given, choices checked. */
export function filtersOf(area: OfficeArea, given: Readonly<Record<string, unknown>>): Record<string, string> {
  const filters: Record<string, string> = {};
  for (const f of area.filters ?? []) {
    const raw = given[f.key];
    const value = typeof raw === 'string' ? raw.trim().slice(0, 200) : (f.initial ?? '');
    if (value === '') continue;
    if (f.kind === 'choice' && !(f.choices ?? []).includes(value)) continue;
    if (f.kind === 'date' && !DAY.test(value)) continue;
    filters[f.key] = value;
  }
  return filters;
}

export async function readList(services: Services, staff: Staff, area: OfficeArea, request: ListRequest): Promise<ListPage | undefined> {
  if (!mayUseArea(area, staff)) return undefined;
  const search = typeof request.search === 'string' && request.search.trim() !== '' && area.search ? request.search.trim().slice(0, 200) : undefined;
  const after = typeof request.after === 'string' && request.after !== '' ? request.after.slice(0, 500) : undefined;
  return area.list(services.db, {
    filters: filtersOf(area, request.filters),
    search,
    after,
    limit: request.limit ?? PAGE_SIZE,
    timeZone: services.settings.programmeTimeZone,
    now: services.now(),
  });
}

/** PAN and Aadhaar numbers as lists and exports show them: the last four only. */
export function masked(kind: ValueKind | undefined, value: Row[string]): Row[string] {
  if ((kind !== 'pan' && kind !== 'aadhaar') || value === null) return value;
  const text = String(value);
  return text.length <= 4 ? '*'.repeat(text.length) : `${'*'.repeat(text.length - 4)}${text.slice(-4)}`;
}

/**
 * The area as this request sees it: columns and inputs that depend on stored data (a column and
 * an input per stored language, each starting with its current text) asked of the area, so
 * that pages, exports, the command and the input check all use the same ones.
 */
export async function resolveArea(db: Executor, area: OfficeArea, id: string | undefined): Promise<OfficeArea> {
  if (!area.columnsFor && !area.actions?.some((a) => a.inputsFor)) return area;
  const columns = area.columnsFor ? await area.columnsFor(db) : area.columns;
  const actions = area.actions
    ? await Promise.all(area.actions.map(async (a) => (a.inputsFor ? { ...a, inputs: await a.inputsFor(db, a.scope === 'record' ? id : undefined) } : a)))
    : undefined;
  return { ...area, columns, ...(actions ? { actions } : {}) };
}
