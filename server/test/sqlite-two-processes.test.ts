// Two processes on one SQLite file (the server and the office command): a transaction that reads
// before it writes must wait for the other's write instead of failing with "database is locked".
import { spawn } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { sql } from 'kysely';
import { afterAll, expect, test } from 'vitest';
import { openDatabase } from '../src/db/database';

const dir = mkdtempSync(join(tmpdir(), 'kz-two-processes-'));
afterAll(() => rmSync(dir, { recursive: true, force: true }));

const databaseModule = resolve(__dirname, '../src/db/database.ts');

// The other process: reads, says so, waits a little, then writes within the same transaction.
const other = `
import { sql } from 'kysely';
import { openDatabase } from ${JSON.stringify(databaseModule)};
const { db, close } = openDatabase({ sqliteFile: process.argv[1] });
await db.transaction().execute(async (trx) => {
  await sql\`select count(*) from tally\`.execute(trx);
  process.stdout.write('reading\\n');
  await new Promise((r) => setTimeout(r, 400));
  await sql\`insert into tally (who) values ('other')\`.execute(trx);
});
await close();
`;

test('a read-then-write transaction in another process and a write here both land', { timeout: 30_000 }, async () => {
  const file = join(dir, 'shared.sqlite');
  const here = openDatabase({ sqliteFile: file });
  await sql`create table tally (who text not null)`.execute(here.db);

  const child = spawn(process.execPath, ['--import', 'tsx', '--input-type=module', '-e', other, file], {
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let stderr = '';
  child.stderr.on('data', (chunk) => {
    stderr += chunk;
  });
  const exited = new Promise<number | null>((done) => child.on('close', done));
  await new Promise<void>((ready, failed) => {
    child.stdout.on('data', (chunk: Buffer) => chunk.toString().includes('reading') && ready());
    child.on('close', () => failed(new Error(`the other process ended early: ${stderr}`)));
  });

  await here.db.transaction().execute(async (trx) => {
    await sql`insert into tally (who) values ('here')`.execute(trx);
  });

  expect(await exited, stderr).toBe(0);
  const rows = await sql<{ who: string }>`select who from tally order by who`.execute(here.db);
  expect(rows.rows.map((r) => r.who)).toEqual(['here', 'other']);
  await here.close();
});
