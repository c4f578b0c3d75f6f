import { Migrator } from 'kysely';
import type { Database } from './database';
import { migrations } from './migrations/index';

function migratorOf(database: Database): Migrator {
  return new Migrator({
    db: database.db,
    provider: { getMigrations: async () => migrations },
    // Named, because the migrator looks for its own tables in every schema it can see.
    ...(database.schema ? { migrationTableSchema: database.schema } : {}),
  });
}

/**
 * True when a migration has not run yet. Only reads, so a command run beside a busy server
 * does not wait for the migrations' lock when there is nothing to do.
 */
export async function hasPendingMigrations(database: Database): Promise<boolean> {
  try {
    return (await migratorOf(database).getMigrations()).some((m) => m.executedAt === undefined);
  } catch {
    return true;
  }
}

/** Brings the schema up to the newest migration; throws with the failing migration's error. */
export async function migrateToLatest(database: Database): Promise<string[]> {
  const migrator = migratorOf(database);
  const { error, results } = await migrator.migrateToLatest();
  const failed = results?.find((r) => r.status === 'Error');
  if (error || failed) {
    const cause = error instanceof Error ? error : new Error(String(error ?? 'unknown failure'));
    throw new Error(`migration ${failed?.migrationName ?? ''} failed: ${cause.message}`, { cause });
  }
  return (results ?? []).map((r) => r.migrationName);
}
