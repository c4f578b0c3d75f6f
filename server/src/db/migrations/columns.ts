// Column builders that the migrations share: they are no migration themselves, so a migration
// depends on this file and never on another migration.
import { type ColumnDefinitionBuilder, type Kysely, sql } from 'kysely';
import { isPostgres } from '../database';

export function idColumn(db: Kysely<unknown>): (c: ColumnDefinitionBuilder) => ColumnDefinitionBuilder {
  return isPostgres(db) ? (c) => c.primaryKey().generatedByDefaultAsIdentity() : (c) => c.primaryKey().autoIncrement();
}

// PostgreSQL makes an integer column 32-bit; every id column (a key or a reference, named id or
// *_id) and points_cents become bigint, on whatever table holds them. A migration that adds
// tables calls it last for those tables, so its ids are 64-bit like the rest.
export async function widenIdsOnPostgres(db: Kysely<unknown>, tables?: readonly string[]): Promise<void> {
  if (!isPostgres(db)) return;
  const { rows } = await sql<{ table_name: string; column_name: string }>`
    select table_name, column_name from information_schema.columns
    where table_schema = current_schema() and data_type = 'integer'
      and (column_name = 'id' or column_name like '%\\_id' or column_name = 'points_cents')
      and (${tables === undefined} or table_name::text = any(${[...(tables ?? [])]}::text[]))
    order by table_name, column_name`.execute(db);
  for (const r of rows) {
    await sql`alter table ${sql.table(r.table_name)} alter column ${sql.ref(r.column_name)} type bigint`.execute(db);
  }
}
