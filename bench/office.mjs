// The office lists at 1,000 and 1,000,000 rows, through their declarations: median times side by
// side on SQLite and on PostgreSQL, and the plans' verdicts from EXPLAIN on the large databases.
// PostgreSQL is the one BENCH_PLANS_PG names, or a throw-away cluster when the machine has one.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { benchPostgres, verdict } from './common.mjs';

export async function benchOffice() {
  const folder = mkdtempSync(join(tmpdir(), 'korvel-office-bench-'));
  const pg = await benchPostgres('the office lists');
  try {
    const run = spawnSync(process.execPath, ['--import', 'tsx', 'bench/office-lists.ts', folder, pg.url], { encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 });
    if (run.status !== 0) throw new Error(run.stderr);
    return JSON.parse(run.stdout);
  } finally {
    await pg.stop();
    rmSync(folder, { recursive: true, force: true });
  }
}

export async function printOfficeBench() {
  const office = await benchOffice();
  const { small, large } = office.rows;
  console.log(
    `\nOffice lists through their declarations: page time (median ms) at ${small.toLocaleString('en')} and ${large.toLocaleString('en')} rows, side by side:`,
  );
  for (const r of office.times)
    console.log(
      `  ${r.dialect.padEnd(8)} ${r.what.padEnd(40)} ${r.small.toFixed(3).padStart(8)} ms  ${r.large.toFixed(3).padStart(8)} ms   ratio ${r.ratio.toFixed(2)}   ${verdict(+r.ratio.toFixed(2), 1.2, 'lower')}   (${r.rowsShown} rows)`,
    );
  console.log(`\nPlans of the office lists on the ${large.toLocaleString('en')}-row databases:`);
  for (const p of office.plans)
    console.log(`  ${p.dialect.padEnd(8)} ${p.what.padEnd(40)} ${p.verdict === 'index order' ? 'met' : 'NOT met'}: ${p.verdict}   [${p.plan.join(' | ')}]`);
  return office;
}

if (import.meta.url === `file://${process.argv[1]}`) await printOfficeBench();
