// The databases every server test runs on: SQLite always, PostgreSQL when DATABASE_URL_TEST
// names one. Each test file gets its own fresh database (a PostgreSQL schema of its own).
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { openDatabase, type Database } from '../../src/db/database';
import { Migrator } from 'kysely';
import { migrateToLatest } from '../../src/db/migrate';
import { migrations } from '../../src/db/migrations/index';

export interface TestDatabase {
  name: 'sqlite' | 'postgres';
  /** A migrated, empty database and a function that removes it; `upTo` stops at that migration. */
  open(upTo?: string): Promise<{ database: Database; drop(): Promise<void> }>;
}

async function migrate(database: Database, upTo: string | undefined): Promise<void> {
  if (upTo === undefined) {
    await migrateToLatest(database);
    return;
  }
  const migrator = new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations },
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
  const { error } = await migrator.migrateTo(upTo);
  if (error) throw error;
}

const sqlite: TestDatabase = {
  name: 'sqlite',
  async open(upTo) {
    const database = openDatabase({ sqliteFile: ':memory:' });
    await migrate(database, upTo);
    return { database, drop: () => database.close() };
  },
};

function postgres(url: string): TestDatabase {
  return {
    name: 'postgres',
    async open(upTo) {
      const schema = `test_${randomBytes(6).toString('hex')}`;
      const admin = new pg.Client({ connectionString: url });
      await admin.connect();
      try {
        await admin.query(`create schema ${schema}`);
      } finally {
        await admin.end();
      }
      const database = openDatabase({ databaseUrl: url, schema });
      await migrate(database, upTo);
      return {
        database,
        // The schema itself is dropped once every file has run (global-setup.ts): a schema
        // dropped while another file migrates breaks that file's look at the catalogue.
        drop: () => database.close(),
      };
    },
  };
}

export function databases(): TestDatabase[] {
  const url = process.env.DATABASE_URL_TEST?.trim();
  if (!url && process.env.REQUIRE_POSTGRES === '1') {
    throw new Error('REQUIRE_POSTGRES=1 but DATABASE_URL_TEST is not set: the PostgreSQL half of the server tests cannot run');
  }
  return url ? [sqlite, postgres(url)] : [sqlite];
}
