// The query plans of the report pages on a benchmark database, each with a verdict: a page
// should walk an index in its own order (no sort of the matches, no scan of a whole table).
// Run by the books benchmark: node --import tsx bench/plans.ts <sqlite file> <member id> [postgres url]
import { sql } from 'kysely';
import { openDatabase } from '../server/src/db/database';
import { migrateToLatest } from '../server/src/db/migrate';
import { must } from '../server/src/shared/must';
import { ledgerPageQuery } from '../server/src/ledger/queries';
import { countClaimsQuery, listClaimsQuery, searchedFilers, type ClaimFilters } from '../server/src/transactions/queries';

/**
 * Compiles the report pages' queries without running them, asks the database to explain each, and
 * turns the plan text into a verdict. `plans` does this for whichever database it is given,
 * through the explain helper of its dialect. The SQLite file must already hold its rows, while the
 * PostgreSQL side is migrated, loaded and analysed here first. Either database may be left out,
 * and the results of both end up in one JSON array on standard output.
 */
const [file, member, pgUrl] = process.argv.slice(2);
const liteMember = Number(member);
const all: ClaimFilters = { datetype: '', status: '', search: '', invoiceNumber: '' };
/**
 * With a row every 100 seconds, as in the PostgreSQL load below, one day holds 864 claims: i = 864
 * to 1727 fall on 2024-01-02.
 */
const oneDay: ClaimFilters = { ...all, datetype: 'invoice', from: '2024-01-02', to: '2024-01-02' };
/**
 * The mobile of filer 7 in the PostgreSQL load, who files every claim with i % 1000 = 7, a
 * thousand of a million.
 */
const search: ClaimFilters = { ...all, search: '9600000007' };
const deep = { offset: 100_000, limit: 5 };
const first = { offset: 0, limit: 5 };

/**
 * The member id differs by database: the command line gives the one in the SQLite file, and the
 * PostgreSQL load passes the id it has just created.
 */
async function plans(database: ReturnType<typeof openDatabase>, memberId = liteMember) {
  const { db, dialect } = database;
  // The server finds the members a search names first, as here.
  const searched = { ...search, filers: await searchedFilers(db, search.search) };
  const cases: [string, { sql: string; parameters: readonly unknown[] }][] = [
    ['myledger, offset 100,000', must(ledgerPageQuery(memberId, { kind: '', status: '' }, deep, dialect === 'postgres')).compile(db)],
    ['myledger, Debit', must(ledgerPageQuery(memberId, { kind: 'Debit', status: '' }, first, dialect === 'postgres')).compile(db)],
    ['approval list, one-day invoice date', listClaimsQuery(db, memberId, oneDay, first).compile()],
    ['approval count, one-day invoice date', countClaimsQuery(db, memberId, oneDay).compile()],
    ['approval list, search', listClaimsQuery(db, memberId, searched, first).compile()],
    ['approval count, search', countClaimsQuery(db, memberId, searched).compile()],
    ['dashboard totals', db.selectFrom('member_total').selectAll().where('member_id', '=', memberId).compile()],
  ];
  const out = [];
  for (const [what, q] of cases) {
    const lines = dialect === 'sqlite' ? await explainSqlite(database, q) : await explainPg(database, q);
    const text = lines.join('\n');
    // A sort of the page's own few rows (after its joins) costs nothing; a sort of the matches does.
    const sorts =
      dialect === 'sqlite'
        ? /USE TEMP B-TREE FOR (?!DISTINCT)/.test(text)
        : lines.some((line) => Number(/(?:^|-> {2})Sort {2}\(cost=[\d.]+ rows=(\d+)/.exec(line.trim())?.[1] ?? 0) > 5);
    // An index walk on SQLite reads `SCAN claim USING INDEX` and is not counted; a bare `SCAN
    // claim` is.
    const scans =
      dialect === 'sqlite' ? /\bSCAN (claim|ledger_entry|member_total)\b(?! USING)/.test(text) : /Seq Scan on (claim|ledger_entry|member_total)/.test(text);
    // A sort outranks a scan, so a plan with both reads `sorts the matches`; the full lines go
    // along to show the rest.
    out.push({ what, dialect, verdict: sorts ? 'sorts the matches' : scans ? 'scans a table' : 'index order', plan: lines });
  }
  return out;
}

/**
 * Puts the explain words before the compiled SQL and passes the same parameters, so the
 * placeholders still match. SQLite describes each step in the `detail` column.
 */
async function explainSqlite(database: ReturnType<typeof openDatabase>, q: { sql: string; parameters: readonly unknown[] }) {
  const { rows } = await database.db.executeQuery<{ detail: string }>({
    sql: `explain query plan ${q.sql}`,
    parameters: q.parameters,
    query: q as never,
    queryId: { queryId: 'plan' },
  } as never);
  return rows.map((r) => r.detail);
}

/**
 * Works like its SQLite counterpart, but PostgreSQL returns one text line per row in a column
 * named `QUERY PLAN`. The statement is only planned, so the row counts in it are estimates.
 */
async function explainPg(database: ReturnType<typeof openDatabase>, q: { sql: string; parameters: readonly unknown[] }) {
  const { rows } = await database.db.executeQuery<Record<string, string>>({
    sql: `explain ${q.sql}`,
    parameters: q.parameters,
    query: q as never,
    queryId: { queryId: 'plan' },
  } as never);
  return rows.map((r) => r['QUERY PLAN']);
}

const results = [];
if (file) {
  const lite = openDatabase({ sqliteFile: file });
  results.push(...(await plans(lite)));
  await lite.close();
}
if (pgUrl) {
  // The same rows on PostgreSQL, in a schema of their own that is dropped afterwards.
  const schema = `bench_plans_${process.pid}`;
  const admin = openDatabase({ databaseUrl: pgUrl });
  await sql.raw(`create schema ${schema}`).execute(admin.db);
  try {
    const pg = openDatabase({ databaseUrl: pgUrl, schema });
    await migrateToLatest(pg);
    const rows = Number(process.env.BENCH_BOOK_ROWS || 1_000_000);
    // Makes 1,001 partners, 9600000000 to 9600001000; the next insert gives each a member whose
    // login is that mobile.
    await sql`insert into partner (usd_firstname, usd_lastname, usd_mobile, usd_created_at)
      select 'Bench', 'Filer' || f, (9600000000 + f)::text, '2023-01-01' from generate_series(0, 1000) f`.execute(pg.db);
    await sql`insert into member (usr_fk_id, usr_login, usr_password_hash, role_fk_id, usr_unique_id, usr_created_at)
      select usd_pk_id, usd_mobile, 'none', 8, 'BF' || usd_mobile, '2023-01-01' from partner`.execute(pg.db);
    // The last member is the seller and ledger owner whose pages are planned. Claims are filed by
    // i % 1000, so this one is never a filer.
    const me = (await pg.db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9600001000').executeTakeFirstOrThrow()).usr_pk_id;
    // Every claim goes to the one seller, so the member filter alone narrows nothing. PostgreSQL
    // arrays start at 1, hence the `+ 1`: i = 0 is Pending, 1 Approved, 2 Rejected. The lateral
    // join works out the time once for both date columns.
    await sql`insert into claim (filer_member_id, seller_member_id, invoice_number, invoice_date, invoice_value, product_value, status, created_at)
      select m.usr_pk_id, ${me}, 'BENCH-' || i, to_char(t, 'YYYY-MM-DD'), '1000.00', '800.00',
        (array['Pending', 'Approved', 'Rejected'])[i % 3 + 1], to_char(t, 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      from generate_series(0, ${rows - 1}) i
      cross join lateral (select timestamp '2024-01-01' + i * interval '100 seconds' as t) d
      join member m on m.usr_login = (9600000000 + i % 1000)::text`.execute(pg.db);
    // All entries belong to the same member, which gives the page at offset 100,000 rows to skip;
    // every fourth is a Debit.
    await sql`insert into ledger_entry (member_id, kind, cause, points, points_cents, cause_ref, created_at)
      select ${me}, case when i % 4 = 0 then 'Debit' else 'Credit' end, case when i % 4 = 0 then 'redemption' else 'adjustment' end,
        '8.00', 800, 'bench:' || i, to_char(timestamp '2024-01-01' + i * interval '100 seconds', 'YYYY-MM-DD"T"HH24:MI:SS.MS"Z"')
      from generate_series(0, ${rows - 1}) i`.execute(pg.db);
    await sql`insert into member_total (member_id, earned_cents, redeemed_cents, expired_cents, debited_cents, first_at, last_at)
      select usr_pk_id, 0, 0, 0, 0, '', '' from member`.execute(pg.db);
    // Must come after the loads and before the plans: the row estimates that the sort verdict
    // reads come from these statistics.
    await sql`vacuum analyze`.execute(pg.db);
    results.push(...(await plans(pg, me)));
    await pg.close();
  } finally {
    await sql.raw(`drop schema ${schema} cascade`).execute(admin.db);
    await admin.close();
  }
}
console.log(JSON.stringify(results));
