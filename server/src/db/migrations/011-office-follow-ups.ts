// The office's queues over what the app collects: feedback gets its handling state and answer,
// waiting sales closed without points get the time of their closing, the first look-up over the
// limit per member and window is kept as a flag, and every queue gets the indexes that page it
// newest first by (time, id) under each of its filters and searches.
import { type Kysely, sql } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

/**
 * Adds handling columns to feedback, a closing time to transfers and a new lookup_flag table, then
 * builds the paging indexes from one list and drops the ones they supersede. Both lists serve both
 * directions: up creates INDEXES and drops REPLACED, down does the opposite. Existing closed
 * transfers are backfilled before their partial indexes are made. Columns and tables come before
 * the indexes that name them, and on the way down indexes go before the columns they cover.
 */
type Db = Kysely<unknown>;

/**
 * Each entry is index name, table, columns in key order. The filter columns lead and the time and
 * id close the key, so a range for one filter value can be read backwards for newest first.
 */
const INDEXES: [string, string, string[]][] = [
  ['testimonial_status_created_id', 'testimonial', ['tm_status', 'tm_created_at', 'tm_pk_id']],
  ['testimonial_member_status_created', 'testimonial', ['tm_usr_fk_id', 'tm_status', 'tm_created_at', 'tm_pk_id']],
  ['feedback_state_created', 'feedback', ['fb_state', 'fb_created_at', 'fb_pk_id']],
  ['feedback_member_state_created', 'feedback', ['fb_usr_fk_id', 'fb_state', 'fb_created_at', 'fb_pk_id']],
  ['referral_created', 'referral', ['rf_created_at', 'rf_pk_id']],
  ['referral_member_created_id', 'referral', ['rf_usr_fk_id', 'rf_created_at', 'rf_pk_id']],
  ['referral_mobile_created', 'referral', ['rf_mobile', 'rf_created_at', 'rf_pk_id']],
  ['guard_refusal_created_id', 'guard_refusal', ['created_at', 'id']],
  ['guard_refusal_rule_created', 'guard_refusal', ['rule', 'created_at', 'id']],
  ['guard_refusal_member_created', 'guard_refusal', ['member_id', 'created_at', 'id']],
  ['lookup_flag_state_created', 'lookup_flag', ['lf_state', 'lf_created_at', 'lf_pk_id']],
  ['lookup_flag_member_state_created', 'lookup_flag', ['lf_usr_fk_id', 'lf_state', 'lf_created_at', 'lf_pk_id']],
];

// The indexes above lead with the same columns and serve these queries too.
const REPLACED: [string, string, string[]][] = [
  ['testimonial_status_created', 'testimonial', ['tm_status', 'tm_created_at']],
  ['referral_member_created', 'referral', ['rf_usr_fk_id', 'rf_created_at']],
  ['referral_mobile', 'referral', ['rf_mobile']],
  ['guard_refusal_created', 'guard_refusal', ['created_at']],
];

export async function up(db: Db): Promise<void> {
  // A not-null column can be added to a table with rows only if it has a default, so feedback
  // already stored starts out as new.
  await db.schema
    .alterTable('feedback')
    .addColumn('fb_state', 'text', (c) => c.notNull().defaultTo('new'))
    .execute();
  // One statement per column, because SQLite accepts a single added column in each alter table.
  for (const column of ['fb_read_at', 'fb_answer', 'fb_answered_at', 'fb_answered_by', 'fb_closed_at']) {
    await db.schema.alterTable('feedback').addColumn(column, 'text').execute();
  }

  await db.schema.alterTable('transfer').addColumn('closed_at', 'text').execute();
  // A waiting sale is closed in the transaction that makes its buyer a member.
  await sql`update transfer set closed_at = (select usr_created_at from member where usr_pk_id = transfer.buyer_member_id)
    where booking = 'closed'`.execute(db);
  // Catches closed sales for which the lookup above gave null, such as those with no matching
  // buyer member; they take their own creation time. A sale that got a time above keeps it, so
  // this must run second.
  await sql`update transfer set closed_at = created_at where booking = 'closed' and closed_at is null`.execute(db);
  // Holds closed sales only, so a query has to filter on booking = 'closed' to use it. The value
  // is written as a literal because an index predicate cannot hold a bound parameter.
  await db.schema.createIndex('transfer_closed').on('transfer').columns(['closed_at', 'id']).where(sql.ref('booking'), '=', sql.lit('closed')).execute();
  await db.schema
    .createIndex('transfer_closed_seller')
    .on('transfer')
    .columns(['seller_member_id', 'closed_at', 'id'])
    .where(sql.ref('booking'), '=', sql.lit('closed'))
    .execute();
  await db.schema
    .createIndex('transfer_closed_buyer')
    .on('transfer')
    .columns(['buyer_mobile', 'closed_at', 'id'])
    .where(sql.ref('booking'), '=', sql.lit('closed'))
    .execute();

  // Deleting a member deletes its flags too, through the cascade. A row inserted without a state
  // starts as open, with both cleared columns null.
  await db.schema
    .createTable('lookup_flag')
    .addColumn('lf_pk_id', 'integer', idColumn(db))
    .addColumn('lf_usr_fk_id', 'integer', (c) => c.notNull().references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('lf_operation', 'text', (c) => c.notNull())
    .addColumn('lf_limit', 'integer', (c) => c.notNull())
    .addColumn('lf_window_minutes', 'integer', (c) => c.notNull())
    .addColumn('lf_created_at', 'text', (c) => c.notNull())
    .addColumn('lf_state', 'text', (c) => c.notNull().defaultTo('open'))
    .addColumn('lf_cleared_at', 'text')
    .addColumn('lf_cleared_by', 'text')
    .execute();

  // Runs after lookup_flag is created and fb_state added, since entries in the list name both.
  for (const [name, table, columns] of INDEXES) await db.schema.createIndex(name).on(table).columns(columns).execute();
  for (const [name] of REPLACED) await db.schema.dropIndex(name).execute();
  await widenIdsOnPostgres(db, ['lookup_flag']);
}

export async function down(db: Db): Promise<void> {
  for (const [name, table, columns] of REPLACED) await db.schema.createIndex(name).on(table).columns(columns).execute();
  // The lookup_flag indexes are skipped because dropping their table on the next statement removes
  // them.
  for (const [name, table] of INDEXES) if (table !== 'lookup_flag') await db.schema.dropIndex(name).execute();
  await db.schema.dropTable('lookup_flag').execute();
  // These must go before closed_at does: SQLite refuses to drop a column that an index still uses.
  for (const name of ['transfer_closed_buyer', 'transfer_closed_seller', 'transfer_closed']) await db.schema.dropIndex(name).execute();
  await db.schema.alterTable('transfer').dropColumn('closed_at').execute();
  // fb_state can be dropped here because the two feedback indexes that contain it were removed in
  // the INDEXES loop above.
  for (const column of ['fb_closed_at', 'fb_answered_by', 'fb_answered_at', 'fb_answer', 'fb_read_at', 'fb_state']) {
    await db.schema.alterTable('feedback').dropColumn(column).execute();
  }
}
