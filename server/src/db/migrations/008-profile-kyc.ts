// The profile slice: the sales executives who confirm a member's account, by region.
import type { Kysely } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

/**
 * Creates a single table and widens its key on PostgreSQL; down drops it together with its rows.
 */
type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  // The unique se_mobile gives a number one row and so one region; a row inserted without
  // se_active starts as 1.
  await db.schema
    .createTable('sales_executive')
    .addColumn('se_pk_id', 'integer', idColumn(db))
    .addColumn('se_name', 'text', (c) => c.notNull())
    .addColumn('se_mobile', 'text', (c) => c.notNull().unique())
    .addColumn('se_region', 'text', (c) => c.notNull())
    .addColumn('se_active', 'integer', (c) => c.notNull().defaultTo(1))
    .execute();
  await widenIdsOnPostgres(db, ['sales_executive']);
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropTable('sales_executive').execute();
}
