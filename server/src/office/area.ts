// What an area of the programme office declares: its list (paged by key, filtered, searched),
// what a record shows, and the actions staff may take on it. The console's pages, the office
// command and the CSV exports are all built from these declarations, so a queue is written once.
import type { Db, Executor } from '../db/database';
import type { Settings } from '../settings';
import type { SmsGateway } from '../sms/gateway';

/** Office roles, named apart from the members' partner types. */
export const OFFICE_ROLES = ['admin', 'verifier', 'support'] as const;
export type OfficeRole = (typeof OFFICE_ROLES)[number];

export interface Staff {
  id: number;
  name: string;
  role: OfficeRole;
}

/** One line of the audit log; the writer drops secrets, hashes and passwords from before/after. */
export interface AuditEntry {
  /** `<area>.<action>`, e.g. `applications.accept`. */
  action: string;
  recordType: string;
  recordId: string;
  before: unknown;
  after: unknown;
}

export interface OfficeDeps {
  db: Db;
  settings: Settings;
  sms: SmsGateway;
  now: Date;
  staff: Staff;
  /** Writes the audit line in the action's own transaction, so an action and its line land together. */
  audit(trx: Executor, entry: AuditEntry): Promise<void>;
}

/**
 * How a value is shown and exported. `pan` and `aadhaar` are masked in lists and exports;
 * `picture` is a stored picture's name, served to staff by the console; `member` a member id.
 */
export type ValueKind = 'text' | 'longtext' | 'number' | 'money' | 'date' | 'datetime' | 'mobile' | 'pan' | 'aadhaar' | 'picture' | 'member' | 'status';

export interface Column {
  key: string;
  label: string;
  kind?: ValueKind;
}

export interface Filter {
  key: string;
  label: string;
  kind: 'choice' | 'text' | 'date';
  choices?: readonly string[];
  /** Used when the request names none, e.g. `Pending` for a queue. */
  initial?: string;
}

export interface ListQuery {
  filters: Readonly<Record<string, string>>;
  search?: string;
  /** The opaque key of the last row of the previous page; none for the first page. */
  after?: string;
  limit: number;
  /** The programme's time zone (its setting), in which a date filter's day is read; Asia/Kolkata when none. */
  timeZone?: string;
  /** The time the list is made at, for areas whose rows change state with time; now when absent. */
  now?: Date;
}

export type Row = Record<string, string | number | null>;

export interface ListPage {
  rows: Row[];
  /** The key to ask the next page with; none on the last page. */
  next?: string;
}

export interface ActionInput {
  key: string;
  label: string;
  kind: 'text' | 'longtext' | 'number' | 'choice' | 'mobile' | 'date';
  required?: boolean;
  max?: number;
  choices?: readonly string[];
  /** The value the form starts with (a text being edited). */
  initial?: string;
}

export type ActionResult = { ok: true; message: string; id?: string } | { ok: false; message: string };

export interface OfficeAction {
  /** The word of the command line and the address: `accept`, `refuse`, `resend`. */
  name: string;
  label: string;
  roles: readonly OfficeRole[];
  /** `record` actions take the record's id; `area` actions (add, publish, new version) take none. */
  scope: 'record' | 'area';
  /** Asks a fresh second-factor code before it runs (acceptances, balance corrections). */
  freshTotp?: boolean;
  inputs?: readonly ActionInput[];
  /**
   * The inputs when they depend on stored data (one per language, each starting with its current
   * text); asked when the form is shown or the command is run, in place of `inputs`.
   */
  inputsFor?(db: Executor, id: string | undefined): Promise<readonly ActionInput[]>;
  /** Offered only on records this says yes to (e.g. only Pending applications). */
  offeredFor?(record: Row): boolean;
  run(deps: OfficeDeps, id: string | undefined, input: Readonly<Record<string, string>>): Promise<ActionResult>;
}

/** A file made on demand (a statement, a report): checked first, then streamed. */
export interface OfficeDownload {
  name: string;
  label: string;
  roles: readonly OfficeRole[];
  scope: 'record' | 'area';
  inputs?: readonly ActionInput[];
  prepare(
    deps: OfficeDeps,
    id: string | undefined,
    input: Readonly<Record<string, string>>,
  ): Promise<{ ok: false; message: string } | { ok: true; fileName: string; contentType: string; body: AsyncIterable<Uint8Array | string> }>;
}

export interface RecordView {
  /** Shown as label/value pairs, in this order. */
  fields: { label: string; value: string | number | null; kind?: ValueKind }[];
  /** The row the actions' `offeredFor` is asked about. */
  row: Row;
  /** Further tables on the record's page (a member's ledger, an application's history). */
  tables?: { title: string; columns: Column[]; rows: Row[] }[];
}

export interface OfficeArea {
  /** The word of the command line and the address: `applications`, `pans`, `testimonials`. */
  name: string;
  title: string;
  /** Who may see the area at all; each action names its own roles too. */
  roles: readonly OfficeRole[];
  columns: readonly Column[];
  /** The columns when they depend on stored data (a column per language), in place of `columns`. */
  columnsFor?(db: Executor): Promise<readonly Column[]>;
  filters?: readonly Filter[];
  /** What the search box looks in, as shown beside it; none when the area has no search. */
  search?: string;
  /** The column that identifies a row (its record id). */
  idColumn: string;
  list(db: Executor, query: ListQuery): Promise<ListPage>;
  record?(db: Executor, id: string): Promise<RecordView | undefined>;
  actions?: readonly OfficeAction[];
  downloads?: readonly OfficeDownload[];
}

export interface OfficeChart {
  title: string;
  kind: 'bar' | 'line' | 'doughnut';
  labels: string[];
  series: { label: string; values: number[] }[];
}

/** The console's first page: the programme's figures and charts. */
export interface OfficeOverview {
  roles: readonly OfficeRole[];
  /** `zone`: the programme's time zone, whose months the figures count in (its default when absent). */
  figures(db: Executor, now: Date, zone?: string): Promise<{ label: string; value: string | number }[]>;
  charts(db: Executor, now: Date, zone?: string): Promise<OfficeChart[]>;
}
