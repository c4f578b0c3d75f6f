// Once after all server tests: removes the PostgreSQL schemas that the test files made.
import pg from 'pg';

export async function teardown(): Promise<void> {
  const url = process.env.DATABASE_URL_TEST?.trim();
  if (!url) return;
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  try {
    const { rows } = await client.query<{ nspname: string }>("select nspname from pg_namespace where nspname like 'test\\_%'");
    for (const { nspname } of rows) {
      if (/^test_[0-9a-f]{12}$/.test(nspname)) await client.query(`drop schema ${nspname} cascade`);
    }
  } finally {
    await client.end();
  }
}
