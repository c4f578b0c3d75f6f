// The query plans of the report pages on a benchmark database, each with a verdict: a page
// should walk an index in its own order (no sort of the matches, no scan of a whole table).
// Run by the books benchmark: node --import tsx bench/plans.ts <sqlite file> <member id> [postgres url]
import { openDatabase } from '../server/src/db/database';
import { must } from '../server/src/shared/must';
import { ledgerPageQuery } from '../server/src/ledger/queries';
import { countClaimsQuery, listClaimsQuery, type ClaimFilters } from '../server/src/transactions/queries';

const [file, member, pgUrl] = process.argv.slice(2);
const memberId = Number(member);
const all: ClaimFilters = { datetype: '', status: '', search: '', invoiceNumber: '' };
const oneDay: ClaimFilters = { ...all, datetype: 'invoice', from: '2024-01-02', to: '2024-01-02' };
const search: ClaimFilters = { ...all, search: '9600000007' };
const deep = { offset: 100_000, limit: 5 };
const first = { offset: 0, limit: 5 };

async function plans(database: ReturnType<typeof openDatabase>) {
  const { db, dialect } = database;
  const cases: [string, { sql: string; parameters: readonly unknown[] }][] = [
    ['myledger, offset 100,000', must(ledgerPageQuery(memberId, { kind: '', status: '' }, deep)).compile(db)],
    ['myledger, Debit', must(ledgerPageQuery(memberId, { kind: 'Debit', status: '' }, first)).compile(db)],
    ['approval list, one-day invoice date', listClaimsQuery(db, memberId, oneDay, first).compile()],
    ['approval count, one-day invoice date', countClaimsQuery(db, memberId, oneDay).compile()],
    ['approval list, search', listClaimsQuery(db, memberId, search, first).compile()],
    ['approval count, search', countClaimsQuery(db, memberId, search).compile()],
    ['dashboard totals', db.selectFrom('member_total').selectAll().where('member_id', '=', memberId).compile()],
  ];
  const out = [];
  for (const [what, q] of cases) {
    const lines = dialect === 'sqlite' ? await explainSqlite(database, q) : await explainPg(database, q);
    const text = lines.join('\n');
    const sorts = dialect === 'sqlite' ? /USE TEMP B-TREE FOR (?!DISTINCT)/.test(text) : /\bSort\b/.test(text);
    const scans =
      dialect === 'sqlite' ? /\bSCAN (claim|ledger_entry|member_total)\b(?! USING)/.test(text) : /Seq Scan on (claim|ledger_entry|member_total)/.test(text);
    out.push({ what, dialect, verdict: sorts ? 'sorts the matches' : scans ? 'scans a table' : 'index order', plan: lines });
  }
  return out;
}

async function explainSqlite(database: ReturnType<typeof openDatabase>, q: { sql: string; parameters: readonly unknown[] }) {
  const { rows } = await database.db.executeQuery<{ detail: string }>({
    sql: `explain query plan ${q.sql}`,
    parameters: q.parameters,
    query: q as never,
    queryId: { queryId: 'plan' },
  } as never);
  return rows.map((r) => r.detail);
}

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
const lite = openDatabase({ sqliteFile: file });
results.push(...(await plans(lite)));
await lite.close();
if (pgUrl) {
  const pg = openDatabase({ databaseUrl: pgUrl });
  results.push(...(await plans(pg)));
  await pg.close();
}
console.log(JSON.stringify(results));
