// The programme office's members, alerts and overview on a large programme: 100,000 members and
// 1,000,000 ledger entries over two years (BENCH_BOOK_ROWS), 20,000 alerts. Times the overview's
// figures and charts, member searches and pages, and a member's unread count, each the median of
// a few runs with its aim, and shows each query's plan verdict (an index read, or a scan of a
// table). With BENCH_PLANS_PG naming a PostgreSQL database the same rows are planned there too.
// Run: node --import tsx bench/office-members.ts
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { performance } from 'node:perf_hooks';
import { type CompiledQuery, sql } from 'kysely';
import { countUnread } from '../server/src/alerts/queries';
import { openDatabase, type Database } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { membersArea } from '../server/src/office/areas/members';
import { programmeOverview } from '../server/src/office/areas/overview';

/**
 * Builds a large programme in a temporary SQLite database, times each case against its aim and
 * prints one line per case. `fill` writes the rows, then `run` passes every entry of `CASES`
 * through `statementsOf` and `verdictOf` for the plan before timing the same call. Migrations come
 * before `fill`, and `fill` before any plan, because the planner needs both the tables and their
 * statistics. When a PostgreSQL address is given, the same steps repeat in a schema of its own.
 */
const MEMBERS = 100_000;
const ROWS = Number(process.env.BENCH_BOOK_ROWS || 1_000_000);
const ALERTS = 20_000;
/**
 * A fixed clock, so the ledger dates and the periods asked for are the same on every run. The
 * two-year span starts at 2024-03-15T06:00:00.000Z.
 */
const NOW = new Date('2026-03-15T06:00:00.000Z');
const SPAN_MS = 730 * 86_400_000;
const FIRST = ['Rajesh', 'Suresh', 'Amit', 'Ramesh', 'Priya', 'Irfan', 'Gurpreet', 'Sunil', 'Venkatesh', 'Farah'];
const LAST = ['Agarwal', 'Patil', 'Sharma', 'Yadav', 'Verma', 'Khan', 'Singh', 'Mehta', 'Iyer', 'Das'];

/**
 * Loads partners, members, ledger entries, alerts and KYC records with one insert-select each.
 * Every value is worked out from the counter `i`, and the explicit ids `i + 1` let later inserts
 * name a member without looking it up. The tables must be migrated and still empty, or those ids
 * collide.
 */
async function fill(database: Database): Promise<void> {
  const { db } = database;
  // Made by the database itself from a counter, so both databases hold the same rows.
  const counter = (n: number) =>
    database.dialect === 'postgres'
      ? sql`select i from generate_series(0, ${n - 1}) as g(i)`
      : sql`select i from (with recursive c(i) as (select 0 union all select i + 1 from c where i < ${n - 1}) select i from c)`;
  // Builds a CASE that picks a list entry by remainder. For i = 54321, FIRST gives 54321 % 10 = 1,
  // Suresh, and LAST on i / 10 gives 5432 % 10 = 2, Sharma. Dividing by 10 first makes all 100
  // name pairs occur, instead of tying each first name to one last name. The entries go in as raw
  // SQL, so they must not contain a single quote.
  const pick = (list: string[], expr: string) => sql.raw(`(case ${list.map((v, k) => `when (${expr}) % ${list.length} = ${k} then '${v}'`).join(' ')} end)`);
  // Turns an SQL expression in epoch milliseconds into ISO text. Both branches give the same
  // fixed-width form, as in 2024-03-15T06:01:03.072Z for ledger entry 1, so comparing the text
  // also compares the times.
  const iso = (ms: string) =>
    database.dialect === 'postgres'
      ? sql.raw(`to_char(timestamp '1970-01-01' + (${ms}) * interval '1 millisecond', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')`)
      : sql.raw(`strftime('%Y-%m-%dT%H:%M:%fZ', (${ms}) / 1000.0, 'unixepoch')`);
  const start = NOW.getTime() - SPAN_MS;
  await sql`insert into partner (usd_pk_id, usd_firstname, usd_lastname, usd_outletname, usd_mobile, usd_created_at)
    select i + 1, ${pick(FIRST, 'i')}, ${pick(LAST, 'i / 10')}, ${pick(LAST, 'i / 7')} || ' Traders ' || i, cast(9100000000 + i as text), '2024-01-01'
    from (${counter(MEMBERS)}) c`.execute(db);
  // Regions and roles both follow i % 4, and every fiftieth member is inactive, which makes 2,000
  // of them. The search case's mobile 9100054321 is i = 54321, member id 54322.
  await sql`insert into member (usr_pk_id, usr_fk_id, usr_login, usr_password_hash, role_fk_id, usr_region, usr_active, usr_unique_id, usr_created_at)
    select i + 1, i + 1, cast(9100000000 + i as text), 'none', 5 + i % 4, cast(1 + i % 4 as text), case when i % 50 = 0 then 0 else 1 end, 'BM' || i, '2024-01-01'
    from (${counter(MEMBERS)}) c`.execute(db);
  // At the default size entries are 63,072 ms apart, and each member gets ten, 73 days apart. The
  // multiplication needs the bigint cast: i * 63072 passes the 32-bit limit after about 34,000
  // rows. The test for 10 must come before the test for 5, since a multiple of 10 would otherwise
  // count as an expiry. As the member count divides by 10, all of one member's entries share a
  // cause: member 4242 has only approved claims.
  await sql`insert into ledger_entry (member_id, kind, cause, points, points_cents, cause_ref, created_at)
    select 1 + i % ${MEMBERS}, case when i % 5 = 0 then 'Debit' else 'Credit' end,
      case when i % 10 = 0 then 'redemption' when i % 5 = 0 then 'expiry' else 'claim_approved' end,
      '8.00', 800, 'bench:' || i, ${iso(`${start} + cast(i as bigint) * ${Math.floor(SPAN_MS / ROWS)}`)}
    from (${counter(ROWS)}) c`.execute(db);
  // The remainder by 3 leaves an alert without role or region, gives it a role, or gives it a
  // region; every tenth also names a member. So alert 10 has role 7 and member 11. The span runs
  // 30 days past NOW, which dates the last 789 alerts in the future.
  await sql`insert into alert (al_heading, al_description, al_role_fk_id, al_region, al_usr_fk_id, al_created_at)
    select 'Bench alert ' || i, 'A notice', case when i % 3 = 1 then 5 + i % 4 end, case when i % 3 = 2 then cast(1 + i % 4 as text) end,
      case when i % 10 = 0 then 1 + i % ${MEMBERS} end, ${iso(`${start} + cast(i as bigint) * ${Math.floor((SPAN_MS + 30 * 86_400_000) / ALERTS)}`)}
    from (${counter(ALERTS)}) c`.execute(db);
  await sql`insert into kyc_record (usr_pk_id, kyc_pan, kyc_type, kyc_state, kyc_updated_at)
    select i + 1, 'ABCDE1234F', 'NEW', case when i % 20 = 0 then 'Pending' else 'Approved' end, '2025-01-01' from (${counter(MEMBERS / 2)}) c`.execute(db);
  // Refreshes the planner's statistics after the bulk load; without them the plans would rest on
  // default guesses about table sizes.
  if (database.dialect === 'postgres') await sql`vacuum analyze`.execute(db);
  else await sql`analyze`.execute(db);
}

/** Every statement a call runs, caught on its way to the database. */
async function statementsOf(database: Database, call: (db: Database['db']) => Promise<unknown>): Promise<CompiledQuery[]> {
  const seen: CompiledQuery[] = [];
  // The plugin changes nothing. It is there because `withPlugin` returns an instance with an
  // executor of its own, so replacing `executeQuery` below leaves the shared `database.db`, used
  // for the timings, untouched.
  const db = database.db.withPlugin({
    transformQuery: (args) => args.node,
    transformResult: async (args) => args.result,
  });
  const executor = db.getExecutor();
  // Bound to its executor, because the wrapper calls it as a plain function and it would otherwise
  // lose `this`.
  const original = executor.executeQuery.bind(executor);
  executor.executeQuery = ((compiled: CompiledQuery) => {
    seen.push(compiled);
    return original(compiled);
  }) as typeof executor.executeQuery;
  await call(db);
  return seen;
}

async function verdictOf(database: Database, q: CompiledQuery): Promise<string> {
  const explain = database.dialect === 'postgres' ? 'explain' : 'explain query plan';
  // Spreading `q` keeps its parameters, so the plan is made for the values the call really used.
  // Plain EXPLAIN does not run the statement.
  const { rows } = await database.db.executeQuery<Record<string, string>>({ ...q, sql: `${explain} ${q.sql}` } as never);
  const text = rows.map((r) => r.detail ?? r['QUERY PLAN']).join('\n');
  // The word boundary keeps `member` from matching a longer name such as `member_total`. On SQLite
  // a SCAN that goes through an index, covering or not, is let through. Only the first match is
  // reported, and `index` means that none of these five tables was found scanned.
  const scan =
    database.dialect === 'postgres'
      ? /Seq Scan on (member|partner|ledger_entry|alert|kyc_record)\b/.exec(text)
      : /\bSCAN (member|partner|ledger_entry|alert|kyc_record)\b(?! USING (COVERING )?INDEX)/.exec(text);
  return scan ? `scans ${scan[1]}` : 'index';
}

/**
 * Each entry holds the label, the aim in milliseconds and the call. The call takes the database as
 * an argument so that it can run once on the recording instance and then on the plain one.
 */
const CASES: [string, number, (db: Database['db']) => Promise<unknown>][] = [
  ['overview figures', 300, (db) => programmeOverview.figures(db, NOW)],
  ['overview charts (12 months)', 300, (db) => programmeOverview.charts(db, NOW)],
  ['members, first page', 20, (db) => membersArea.list(db, { filters: {}, limit: 50 })],
  ['members, region 3, deep key', 20, (db) => membersArea.list(db, { filters: { region: '3' }, after: '5000', limit: 50 })],
  ['members, search a mobile', 20, (db) => membersArea.list(db, { filters: {}, search: '9100054321', limit: 50 })],
  ['members, search "venkatesh iy"', 200, (db) => membersArea.list(db, { filters: {}, search: 'venkatesh iy', limit: 50 })],
  ['members, search a firm', 50, (db) => membersArea.list(db, { filters: {}, search: 'Iyer Traders 12', limit: 50 })],
  ['member page', 20, (db) => membersArea.record?.(db, '4242') ?? Promise.resolve()],
  ['unread count of a member', 5, (db) => countUnread(db, { memberId: 4242, role: 7, region: '3' }, '2025-06-01T00:00:00.000Z', NOW)],
];

async function run(database: Database, timed: boolean) {
  for (const [what, aim, call] of CASES) {
    // One call may run several statements; the set folds equal verdicts, so a case can print
    // `index, scans member`.
    const verdicts = [...new Set(await Promise.all((await statementsOf(database, call)).map((q) => verdictOf(database, q))))];
    let line = `  ${what.padEnd(32)} plan: ${verdicts.join(', ')}`;
    if (timed) {
      const times: number[] = [];
      const cold = performance.now();
      await call(database.db);
      const first = performance.now() - cold;
      for (let i = 0; i < 7; i++) {
        const t = performance.now();
        await call(database.db);
        times.push(performance.now() - t);
      }
      // The fourth of seven sorted times is the median. The comparator is needed because the
      // default sort compares numbers as text and would put 100 before 20.
      const median = times.sort((a, b) => a - b)[3];
      line = `  ${what.padEnd(32)} ${median.toFixed(1).padStart(8)} ms (first ${first.toFixed(0)} ms)   aim ≤ ${aim} ms   ${median <= aim ? 'met' : 'NOT met'}   plan: ${verdicts.join(', ')}`;
    }
    console.log(line);
  }
}

const dir = mkdtempSync(join(tmpdir(), 'korvel-bench-office-'));
try {
  const lite = openDatabase({ sqliteFile: join(dir, 'office.sqlite') });
  await migrateToLatest(lite);
  await fill(lite);
  console.log(`\nProgramme office on SQLite, ${MEMBERS} members, ${ROWS} ledger entries, ${ALERTS} alerts (median of 7 after a first call):`);
  await run(lite, true);
  await lite.close();
  const url = process.env.BENCH_PLANS_PG;
  if (url) {
    // The process id in the name keeps runs on the same server apart. The schema must exist before
    // the second connection migrates into it.
    const schema = `bench_office_${process.pid}`;
    const admin = openDatabase({ databaseUrl: url });
    await sql.raw(`create schema ${schema}`).execute(admin.db);
    try {
      const pg = openDatabase({ databaseUrl: url, schema });
      await migrateToLatest(pg);
      await fill(pg);
      console.log('\nThe same on PostgreSQL (median of 7 after a first call):');
      await run(pg, true);
      await pg.close();
    } finally {
      // `cascade` removes the loaded tables together with the schema, also when filling or a case
      // has thrown.
      await sql.raw(`drop schema ${schema} cascade`).execute(admin.db);
      await admin.close();
    }
  }
} finally {
  rmSync(dir, { recursive: true, force: true });
}
