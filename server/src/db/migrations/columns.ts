// Column builders that the migrations share: they are no migration themselves, so a migration
// depends on this file and never on another migration.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { isPostgres } from '../database';

export function idColumn(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}
