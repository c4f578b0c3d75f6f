// The programme office's command line, generic over the areas the console serves:
//   npm run office -- <area> list [--<filter> v] [--search s] [--after k] [--json] --as STAFF
//   npm run office -- <area> show ID [--json] --as STAFF
//   npm run office -- <area> export [--<filter> v] [--search s] --as STAFF     (CSV on standard output)
//   npm run office -- <area> <action> [ID] [--<input> v] [--totp CODE] [--json] --as STAFF
//   npm run office -- <area> <download> [ID] [--<input> v] --out FILE --as STAFF
//   npm run office -- staff add NAME --role ROLE | staff list | staff end NAME | staff role NAME ROLE
// Each action runs through the same checks as in the console (role, inputs, fresh code) and is
// audited under the staff name given. It works on the database the server uses (same settings).
import { createWriteStream } from 'node:fs';
import { Readable } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import { SandboxSms } from '../../../outside/sms-sandbox';
import { type Database, openDatabase, sqliteFileIn } from '../db/database';
import { hasPendingMigrations, migrateToLatest } from '../db/migrate';
import { loadSettings, type Settings } from '../settings';
import { smsGatewayFor } from '../sms/from-settings';
import type { SmsGateway } from '../sms/gateway';
import { OFFICE_ROLES, type OfficeArea, type OfficeDownload, type Row, type Staff } from './area';
import { type Actor, COMMAND_LINE, writeAudit } from './audit';
import { exportCsv } from './csv';
import { filtersOf, findArea, masked, prepareDownload, readList, resolveArea, runAction, type Services } from './engine';
import { allAreas, mayUseArea } from './registry';
import { activeStaff, addStaff, changeRole, endStaff, listStaff, staffState, takeFreshTotp } from './staff';

const USAGE = `Usage:
  npm run office -- <area> list [--<filter> VALUE] [--search TEXT] [--after KEY] [--json] --as STAFF
  npm run office -- <area> show ID [--json] --as STAFF
  npm run office -- <area> export [--<filter> VALUE] [--search TEXT] --as STAFF
  npm run office -- <area> <action> [ID] [--<input> VALUE] [--totp CODE] [--json] --as STAFF
  npm run office -- <area> <download> [ID] [--<input> VALUE] --out FILE --as STAFF
  npm run office -- staff add NAME --role ${OFFICE_ROLES.join('|')} [--as STAFF]
  npm run office -- staff list [--json]
  npm run office -- staff end NAME [--as STAFF]
  npm run office -- staff role NAME ${OFFICE_ROLES.join('|')} [--as STAFF]`;

export interface OfficeCommandOptions {
  /** An open database (tests); otherwise the one the settings name is opened and closed. */
  database?: Database;
  settings?: Settings;
  sms?: SmsGateway;
  areas?: readonly OfficeArea[];
  now?: () => Date;
}

interface Parsed {
  words: string[];
  options: Record<string, string>;
  json: boolean;
}

function parse(args: string[]): Parsed | string {
  const words: string[] = [];
  const options: Record<string, string> = {};
  let json = false;
  for (let i = 0; i < args.length; i++) {
    const arg = args[i] as string;
    if (arg === '--json') json = true;
    else if (arg.startsWith('--')) {
      const value = args[i + 1];
      if (value === undefined) return `${arg} needs a value`;
      options[arg.slice(2)] = value;
      i++;
    } else words.push(arg);
  }
  return { words, options, json };
}

/** Terminal control characters in members' texts must not reach the terminal. */
const plain = (value: Row[string] | undefined): string => (value === null || value === undefined ? '' : String(value).replace(/\p{Cc}/gu, ' '));

export async function runOffice(args: string[], out: (line: string) => void = console.log, options: OfficeCommandOptions = {}): Promise<number> {
  const areas = options.areas ?? allAreas();
  const [areaName] = args;
  if (!areaName || areaName === 'help' || areaName === '--help') {
    out(USAGE);
    return 2;
  }
  const settings = options.settings ?? loadSettings();
  const database =
    options.database ?? openDatabase(settings.databaseUrl ? { databaseUrl: settings.databaseUrl } : { sqliteFile: sqliteFileIn(settings.dataDir) });
  try {
    if (!options.database && (await hasPendingMigrations(database))) await migrateToLatest(database);
    const area = findArea(areas, areaName);
    const parsed = parse(args);
    if (typeof parsed === 'string') {
      out(parsed);
      return 2;
    }
    const sms = options.sms ?? smsGatewayFor(settings, { warn: (details, message) => out(`${message} ${JSON.stringify(details)}`) });
    const services: Services = { db: database.db, settings, sms, now: options.now ?? (() => new Date()) };
    if (areaName === 'staff' && ['add', 'list', 'end', 'role'].includes(parsed.words[1] ?? '')) return await staffCommand(services, parsed, out);
    if (!area) {
      out(`No area is named ${areaName}.`);
      out(USAGE);
      return 2;
    }
    return await areaCommand(services, await resolveArea(services.db, area, parsed.words[2]), parsed, out);
  } finally {
    if (!options.database) await database.close();
  }
}

async function staffCommand(services: Services, parsed: Parsed, out: (line: string) => void): Promise<number> {
  const { db, settings } = services;
  const [, verb, name, role] = parsed.words;
  const now = services.now();
  // Run without --as, the command line is trusted as whoever can reach the server's database
  // (the first admin is made this way); with --as, the staff member must be an active admin.
  let by: Actor = COMMAND_LINE;
  if (parsed.options.as !== undefined) {
    const staff = await activeStaff(db, parsed.options.as);
    if (!staff) {
      out(`${parsed.options.as} is no active staff member.`);
      return 1;
    }
    if (staff.role !== 'admin') {
      out('Only an admin may change staff accounts.');
      return 1;
    }
    // As in the console, a role change or an end asks the admin's fresh code.
    if ((verb === 'end' || verb === 'role') && !(await takeFreshTotp(db, settings, staff.id, parsed.options.totp ?? '', now))) {
      out('This needs a fresh code from your authenticator app (--totp CODE); that code was not right or was used already.');
      return 1;
    }
    by = staff;
  }
  if (verb === 'list') {
    const rows = await listStaff(db);
    if (parsed.json) out(JSON.stringify(rows.map((r) => ({ name: r.st_name, role: r.st_role, state: staffState(r), added: r.st_created_at }))));
    else for (const r of rows) out(`${r.st_name}\t${r.st_role}\t${staffState(r)}\t${r.st_created_at}`);
    return 0;
  }
  if (!name) {
    out(USAGE);
    return 2;
  }
  const done =
    verb === 'add'
      ? await addStaff(db, settings, by, name, parsed.options.role ?? '', now)
      : verb === 'end'
        ? await endStaff(db, by, name, now)
        : await changeRole(db, by, name, role ?? parsed.options.role ?? '', now);
  if (parsed.json) out(JSON.stringify(done.ok ? { ok: true, message: done.message, link: 'link' in done ? done.link : undefined } : done));
  else out(done.message);
  return done.ok ? 0 : 1;
}

async function areaCommand(services: Services, area: OfficeArea, parsed: Parsed, out: (line: string) => void): Promise<number> {
  const [, verb, id] = parsed.words;
  if (!verb) {
    out(USAGE);
    return 2;
  }
  const asName = parsed.options.as;
  if (!asName) {
    out('Name the staff member you act as: --as STAFF');
    return 2;
  }
  const staff = await activeStaff(services.db, asName);
  if (!staff) {
    out(`${asName} is no active staff member.`);
    return 1;
  }
  if (!mayUseArea(area, staff)) {
    out(`The role ${staff.role} may not use ${area.name}.`);
    return 1;
  }
  const { search, after, as: _as, totp, ...rest } = parsed.options;
  if (verb === 'list') {
    const page = await readList(services, staff, area, { filters: rest, search, after });
    if (!page) return 1;
    if (parsed.json) {
      out(JSON.stringify({ rows: page.rows, next: page.next ?? null }));
      return 0;
    }
    out(area.columns.map((c) => c.label).join('\t'));
    for (const row of page.rows) out(area.columns.map((c) => plain(masked(c.kind, row[c.key] ?? null))).join('\t'));
    if (!page.rows.length) out('Nothing to show.');
    if (page.next) out(`More: --after ${page.next}`);
    return 0;
  }
  if (verb === 'show') {
    const view = id && area.record ? await area.record(services.db, id) : undefined;
    if (!view) {
      out('There is no such record.');
      return 1;
    }
    if (parsed.json) out(JSON.stringify(view));
    else {
      for (const f of view.fields) out(`${f.label}: ${plain(f.value)}`);
      for (const t of view.tables ?? []) {
        out(`\n${t.title}`);
        out(t.columns.map((c) => c.label).join('\t'));
        for (const row of t.rows) out(t.columns.map((c) => plain(row[c.key])).join('\t'));
      }
    }
    return 0;
  }
  if (verb === 'export') {
    const filters = filtersOf(area, rest);
    const searched = search && area.search ? search : undefined;
    await writeAudit(services.db, staff, services.now(), {
      action: `${area.name}.export`,
      recordType: area.name,
      recordId: '*',
      before: null,
      after: { filters, search: searched },
    });
    let text = '';
    for await (const chunk of exportCsv(services.db, area, filters, searched, services.settings.programmeTimeZone)) text += chunk;
    out(text.replace(/\r\n$/, ''));
    return 0;
  }
  const wanted = area.downloads?.find((d) => d.name === verb);
  if (wanted) return download(services, staff, area, wanted, id, parsed, out);
  const action = area.actions?.find((a) => a.name === verb);
  if (!action) {
    const verbs = ['list', 'show', 'export', ...(area.actions ?? []).map((a) => a.name), ...(area.downloads ?? []).map((d) => d.name)];
    out(`${area.name} has no action ${verb}; it has ${verbs.join(', ')}.`);
    return 2;
  }
  const outcome = await runAction(services, staff, { area, action, id: action.scope === 'record' ? id : undefined, raw: rest, totp });
  if (parsed.json) out(JSON.stringify(outcome));
  else out(outcome.message);
  // The sandbox keeps its texts in this process only, so they are shown here; never a real gateway's.
  if (!services.settings.production && services.sms instanceof SandboxSms && !parsed.json)
    for (const m of services.sms.messages()) out(`SMS sandbox, to ${m.to}: ${m.text}`);
  return outcome.ok ? 0 : 1;
}

async function download(
  services: Services,
  staff: Staff,
  area: OfficeArea,
  wanted: OfficeDownload,
  id: string | undefined,
  parsed: Parsed,
  out: (line: string) => void,
): Promise<number> {
  const { out: file, as: _as, ...rest } = parsed.options;
  if (!file) {
    out('Name the file to write: --out FILE');
    return 2;
  }
  const prepared = await prepareDownload(services, staff, area, wanted, id, rest);
  if (!prepared.ok) {
    out(prepared.message);
    return 1;
  }
  await pipeline(Readable.from(prepared.body), createWriteStream(file));
  out(`${prepared.fileName} written to ${file}.`);
  return 0;
}
