// The office lists at 1,000 and at 1,000,000 rows side by side: every list of the office areas
// called through its declaration's `list` (first page, a page deep in the list, each filter, a
// search), the median times compared, and the plans of the queries each call ran, each with a
// verdict: a page should walk an index in its own order (no sort of the matches, no scan of a
// whole table). Run by bench/office.mjs:
//   node --import tsx bench/office-lists.ts <folder for the SQLite files> [postgres url]
// It prints one JSON object.
import { join } from 'node:path';
import { type KyselyPlugin, type QueryResult, type RootOperationNode, sql, type UnknownRow } from 'kysely';
import { type Database, type Executor, openDatabase } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import type { ListQuery } from '../server/src/office/area';
import { allAreas } from '../server/src/office/registry';
import { pageKey } from '../server/src/office/paging';

const [folder, pgUrl] = process.argv.slice(2);
const SMALL = 1_000;
const LARGE = Number(process.env.BENCH_OFFICE_ROWS || 1_000_000);
const SAMPLES = Number(process.env.BENCH_SAMPLES || 100);
const MEMBERS = 1_000;
// A row every 100 seconds from 2024-01-01, in both databases: a day holds the same rows in each.
const BASE_EPOCH = 1_704_067_200;
const STEP = 100;
const DAY = '2024-01-01';
// The first bench member, who owns a share of every list (see grow).
const SEARCHED = '9600000000';
/** The tables of the office lists: a plan that scans or sorts one of them grows with it. */
const LISTED = ['testimonial', 'feedback', 'referral', 'transfer', 'guard_refusal', 'lookup_flag', 'audit_log'];

const iso = (i: number) => new Date((BASE_EPOCH + i * STEP) * 1000).toISOString();

/** Fills the office's tables with `n` rows each, in SQL, spread over time and over the members. */
async function grow(database: Database, n: number): Promise<void> {
  const { db, dialect } = database;
  const lite = dialect === 'sqlite';
  await sql`create table bench_seq (i integer primary key)`.execute(db);
  if (lite) await sql`insert into bench_seq with recursive s(i) as (select 0 union all select i + 1 from s where i < ${n - 1}) select i from s`.execute(db);
  else await sql`insert into bench_seq select generate_series(0, ${n - 1})`.execute(db);
  const at = lite
    ? sql.raw(`strftime('%Y-%m-%dT%H:%M:%fZ', ${BASE_EPOCH} + i * ${STEP}, 'unixepoch')`)
    : sql.raw(`to_char(timestamp '2024-01-01' + i * interval '${STEP} seconds', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`);
  // The searched member owns every fourth row, in both sizes (250 and 250,000): its page is full in each.
  const member = sql.raw(`case when i % 4 = 0 then 1 else (i % ${MEMBERS - 1}) + 2 end`);
  const text = (expr: string) => (lite ? sql.raw(`cast(${expr} as text)`) : sql.raw(`(${expr})::text`));
  const created = iso(0);
  await sql`insert into partner (usd_firstname, usd_lastname, usd_mobile, usd_created_at)
    select 'Bench', 'Member' || i, ${text(`9600000000 + i`)}, ${created} from bench_seq where i < ${MEMBERS} order by i`.execute(db);
  await sql`insert into member (usr_fk_id, usr_login, usr_password_hash, role_fk_id, usr_unique_id, usr_created_at)
    select i + 1, ${text(`9600000000 + i`)}, 'none', 7, 'BO' || i, ${created} from bench_seq where i < ${MEMBERS} order by i`.execute(db);
  await sql`insert into testimonial (tm_usr_fk_id, tm_heading, tm_description, tm_status, tm_created_at)
    select ${member}, 'Heading ' || i, 'A testimonial of the bench', case i % 3 when 0 then 'Pending' when 1 then 'Approved' else 'Rejected' end, ${at}
    from bench_seq`.execute(db);
  await sql`insert into feedback (fb_usr_fk_id, fb_kind, fb_remark, fb_created_at, fb_state)
    select ${member}, case i % 2 when 0 then 'Complaint' else 'Suggestion' end, 'Feedback ' || i, ${at},
      case i % 4 when 0 then 'new' when 1 then 'read' when 2 then 'answered' else 'closed' end
    from bench_seq`.execute(db);
  await sql`insert into referral (rf_usr_fk_id, rf_name, rf_mobile, rf_role_fk_id, rf_state_fk_id, rf_created_at)
    select ${member}, 'Referred ' || i, ${text(`9700000000 + i`)}, 8, 1, ${at} from bench_seq`.execute(db);
  // Half the sales were booked; the other half waited and were closed without points.
  await sql`insert into transfer (seller_member_id, buyer_mobile, product_value, points, booking, closed_reason, closed_at, created_at)
    select ${member}, ${text(`case when i % 4 = 0 then 9800000000 else 9800000001 + i % ${MEMBERS - 1} end`)}, '1000.00', '0.00', case i % 2 when 0 then 'closed' else 'booked' end,
      case i % 2 when 0 then 'the member who joined may not buy from this seller' end, case i % 2 when 0 then ${at} end, ${at}
    from bench_seq`.execute(db);
  await sql`insert into guard_refusal (member_id, rule, operation, detail, created_at)
    select ${member}, case i % 3 when 0 then 'transfer_product_max' when 1 then 'claim_product_max' else 'invoiceless_per_day' end,
      'transferPoints', '{}', ${at} from bench_seq`.execute(db);
  await sql`insert into lookup_flag (lf_usr_fk_id, lf_operation, lf_limit, lf_window_minutes, lf_created_at, lf_state)
    select ${member}, 'checkMobNoBelogsToRole', 60, 60, ${at}, case i % 2 when 0 then 'open' else 'cleared' end from bench_seq`.execute(db);
  await sql`insert into audit_log (al_at, al_staff_id, al_staff_name, al_action, al_record_type, al_record_id)
    select ${at}, null, 'staff' || (i % 10), case i % 3 when 0 then 'feedback.answer' when 1 then 'testimonials.approve' else 'flagged.clear' end,
      'feedback', ${text('i')} from bench_seq`.execute(db);
  await sql`drop table bench_seq`.execute(db);
  await sql.raw(lite ? 'analyze' : 'vacuum analyze').execute(db);
}

interface Case {
  what: string;
  area: string;
  query: (rows: number) => Partial<ListQuery>;
}

/** A key in the middle of a list of `rows` rows: a page deep in it. */
const middle = (rows: number) => pageKey({ time: iso(Math.floor(rows / 2)), id: Math.floor(rows / 2) });

const CASES: Case[] = [
  ...['testimonials', 'feedback', 'referrals', 'closed-sales', 'refusals', 'flagged'].flatMap((area) => [
    { what: `${area}, first page`, area, query: () => ({}) },
    { what: `${area}, page in the middle`, area, query: (rows: number) => ({ after: middle(rows) }) },
    { what: `${area}, search`, area, query: () => ({ search: SEARCHED }) },
  ]),
  { what: 'testimonials, Approved', area: 'testimonials', query: () => ({ filters: { status: 'Approved' } }) },
  { what: 'feedback, answered', area: 'feedback', query: () => ({ filters: { state: 'answered' } }) },
  { what: 'closed-sales, search by buyer', area: 'closed-sales', query: () => ({ search: '9800000000' }) },
  { what: 'refusals, one guard', area: 'refusals', query: () => ({ filters: { rule: 'invoiceless_per_day' } }) },
  { what: 'refusals, one day', area: 'refusals', query: () => ({ filters: { date: DAY } }) },
  { what: 'refusals, one guard on one day', area: 'refusals', query: () => ({ filters: { rule: 'claim_product_max', date: DAY } }) },
  { what: 'flagged, cleared', area: 'flagged', query: () => ({ filters: { state: 'cleared' } }) },
  { what: 'audit, first page', area: 'audit', query: () => ({}) },
  { what: 'audit, page in the middle', area: 'audit', query: (rows: number) => ({ after: middle(rows) }) },
  { what: 'audit, one staff member', area: 'audit', query: () => ({ filters: { staff: 'staff3' } }) },
  { what: 'audit, one action', area: 'audit', query: () => ({ filters: { action: 'feedback.answer' } }) },
  { what: 'audit, one day', area: 'audit', query: () => ({ filters: { from: DAY, to: DAY } }) },
];

// The other areas' lists (those the office has besides these), each at its first page: they run
// on the same databases, their own tables left as the migrations made them.
const AREAS = allAreas();
const OTHERS = AREAS.filter((a) => !CASES.some((c) => c.area === a.name)).map((a) => ({
  what: `${a.name}, first page`,
  area: a.name,
  query: () => ({}),
}));

const area = (name: string) => {
  const found = AREAS.find((a) => a.name === name);
  if (!found) throw new Error(`no office area ${name}`);
  return found;
};

const run = (db: Executor, c: Case, rows: number) => area(c.area).list(db, { filters: {}, limit: 50, ...c.query(rows) });

/** Records every query a call runs, to explain each afterwards. */
class Capture implements KyselyPlugin {
  nodes: RootOperationNode[] = [];
  transformQuery({ node }: { node: RootOperationNode }): RootOperationNode {
    this.nodes.push(node);
    return node;
  }
  async transformResult({ result }: { result: QueryResult<UnknownRow> }): Promise<QueryResult<UnknownRow>> {
    return result;
  }
}

async function plansOf(database: Database, c: Case, rows: number) {
  const capture = new Capture();
  await run(database.db.withPlugin(capture), c, rows);
  const lines: string[] = [];
  let filtered = false;
  for (const node of capture.nodes) {
    const compiled = database.db.getExecutor().compileQuery(node, { queryId: 'plan' });
    filtered ||= / where /i.test(compiled.sql);
    const explain = `${database.dialect === 'sqlite' ? 'explain query plan' : 'explain'} ${compiled.sql}`;
    const { rows: plan } = await database.db.executeQuery<Record<string, string>>({ ...compiled, sql: explain } as never);
    lines.push(...plan.map((r) => (database.dialect === 'sqlite' ? r.detail : r['QUERY PLAN'])));
  }
  const text = lines.join('\n');
  const tables = LISTED.join('|');
  // SQLite names a walk of a table in its own key order (newest id first, up to the limit) a SCAN
  // too; without a filter that is the index order of a list paged by id.
  const keyWalk = database.dialect === 'sqlite' && !filtered;
  const sorts =
    database.dialect === 'sqlite'
      ? /USE TEMP B-TREE FOR (?!DISTINCT)/.test(text)
      : lines.some((line) => Number(/(?:^|-> {2})Sort {2}\(cost=[\d.]+ rows=(\d+)/.exec(line.trim())?.[1] ?? 0) > 51);
  const scans =
    database.dialect === 'sqlite' ? !keyWalk && new RegExp(`\\bSCAN (${tables})\\b(?! USING)`).test(text) : new RegExp(`Seq Scan on (${tables})\\b`).test(text);
  return { what: c.what, dialect: database.dialect, verdict: sorts ? 'sorts the matches' : scans ? 'scans a table' : 'index order', plan: lines };
}

const median = (xs: number[]) => [...xs].sort((a, b) => a - b)[Math.floor(xs.length / 2)];

async function timed(db: Executor, c: Case, rows: number) {
  const t0 = performance.now();
  await run(db, c, rows);
  return performance.now() - t0;
}

/** Each case asked of both databases in alternating order, after a warm-up. */
async function sideBySide(small: Database, large: Database, cases: Case[]) {
  const out = [];
  for (const c of cases) {
    for (let i = 0; i < 10; i++) {
      await timed(small.db, c, SMALL);
      await timed(large.db, c, LARGE);
    }
    const a: number[] = [];
    const b: number[] = [];
    for (let i = 0; i < SAMPLES; i++) {
      if (i % 2) {
        a.push(await timed(small.db, c, SMALL));
        b.push(await timed(large.db, c, LARGE));
      } else {
        b.push(await timed(large.db, c, LARGE));
        a.push(await timed(small.db, c, SMALL));
      }
    }
    const rowsShown = (await run(large.db, c, LARGE)).rows.length;
    out.push({ what: c.what, dialect: small.dialect, small: median(a), large: median(b), ratio: median(b) / median(a), rowsShown });
  }
  return out;
}

async function pair(open: (name: string) => Promise<Database>) {
  const small = await open('small');
  const large = await open('large');
  await grow(small, SMALL);
  await grow(large, LARGE);
  const cases = [...CASES, ...OTHERS];
  const times = await sideBySide(small, large, cases);
  const plans = [];
  for (const c of cases) plans.push(await plansOf(large, c, LARGE));
  return { times, plans, close: () => Promise.all([small.close(), large.close()]) };
}

const result: { rows: { small: number; large: number }; times: unknown[]; plans: unknown[] } = { rows: { small: SMALL, large: LARGE }, times: [], plans: [] };

const lite = await pair(async (name) => {
  const database = openDatabase({ sqliteFile: join(folder, `office-${name}.sqlite`) });
  await migrateToLatest(database);
  return database;
});
result.times.push(...lite.times);
result.plans.push(...lite.plans);
await lite.close();

if (pgUrl) {
  // The same rows on PostgreSQL, each size in a schema of its own, dropped afterwards.
  const admin = openDatabase({ databaseUrl: pgUrl });
  const schemas: string[] = [];
  try {
    const pg = await pair(async (name) => {
      const schema = `bench_office_${name}_${process.pid}`;
      schemas.push(schema);
      await sql.raw(`create schema ${schema}`).execute(admin.db);
      const database = openDatabase({ databaseUrl: pgUrl, schema });
      await migrateToLatest(database);
      return database;
    });
    result.times.push(...pg.times);
    result.plans.push(...pg.plans);
    await pg.close();
  } finally {
    for (const schema of schemas) await sql.raw(`drop schema ${schema} cascade`).execute(admin.db);
    await admin.close();
  }
}
console.log(JSON.stringify(result));
