// The office queues: the SMS outbox, when a sales executive's work ended, and the indexes that
// serve the office lists in their own order and their searches.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../database';
import { idColumn, widenIdsOnPostgres } from './columns';

/**
 * Creates the SMS outbox table, gives sales executives two nullable text columns, and replaces or
 * adds indexes on applications and KYC records. The up step relies on earlier migrations having
 * made those tables and the index it drops. lowerIndex hides the one place where index SQL differs
 * by database, and widenIdsOnPostgres runs once the outbox exists. The down step works backwards,
 * from the KYC indexes to the outbox.
 */
type Db = Kysely<unknown>;

/** A prefix search on lower(column): LIKE on PostgreSQL needs the pattern operators, SQLite reads the range. */
async function lowerIndex(db: Db, name: string, table: string, column: string): Promise<void> {
  // The leading space matters because the text lands straight after a closing bracket. For se_name
  // PostgreSQL gets ((lower(se_name)) text_pattern_ops) and SQLite gets ((lower(se_name))); SQLite
  // has no such operator class and would reject the first form.
  const ops = isPostgres(db) ? ' text_pattern_ops' : '';
  // Raw SQL takes the names unescaped, so pass fixed identifiers, as the calls below do.
  await sql.raw(`create index ${name} on ${table} ((lower(${column}))${ops})`).execute(db);
}

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('sms_outbox')
    .addColumn('sm_pk_id', 'integer', idColumn(db))
    .addColumn('sm_to', 'text', (c) => c.notNull())
    .addColumn('sm_kind', 'text', (c) => c.notNull())
    // Null when the text carried a temporary password: that is never kept, a resend makes a new one.
    .addColumn('sm_text', 'text')
    .addColumn('sm_language', 'text', (c) => c.notNull())
    .addColumn('sm_member_fk_id', 'integer', (c) => c.references('member.usr_pk_id'))
    .addColumn('sm_application_fk_id', 'integer', (c) => c.references('application.ap_pk_id'))
    .addColumn('sm_state', 'text', (c) => c.notNull())
    .addColumn('sm_error', 'text')
    .addColumn('sm_attempts', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('sm_created_at', 'text', (c) => c.notNull())
    .addColumn('sm_queued_at', 'text', (c) => c.notNull())
    .addColumn('sm_tried_at', 'text')
    .addColumn('sm_sent_at', 'text')
    .execute();
  // With sm_state fixed, entries are already sorted by time and then id, so one state can be paged
  // without a sort and equal times keep a stable order.
  await db.schema.createIndex('sms_outbox_state').on('sms_outbox').columns(['sm_state', 'sm_created_at', 'sm_pk_id']).execute();
  await db.schema.createIndex('sms_outbox_created').on('sms_outbox').columns(['sm_created_at', 'sm_pk_id']).execute();
  await db.schema.createIndex('sms_outbox_to').on('sms_outbox').columns(['sm_to', 'sm_created_at', 'sm_pk_id']).execute();
  await db.schema.createIndex('sms_outbox_application').on('sms_outbox').column('sm_application_fk_id').execute();
  // Matches sm_pk_id, sm_member_fk_id and sm_application_fk_id by their _id ending; sm_attempts
  // stays a 32-bit integer. Must follow the table's creation, as it looks the columns up in the
  // catalogue.
  await widenIdsOnPostgres(db, ['sms_outbox']);

  await db.schema.alterTable('sales_executive').addColumn('se_added_at', 'text').execute();
  await db.schema.alterTable('sales_executive').addColumn('se_ended_at', 'text').execute();
  await db.schema.createIndex('sales_executive_region').on('sales_executive').columns(['se_region', 'se_pk_id']).execute();
  await lowerIndex(db, 'sales_executive_name', 'sales_executive', 'se_name');

  // The queue's order is (created, id) within a status; the id is no implicit tail on PostgreSQL.
  await db.schema.dropIndex('application_status_created').execute();
  await db.schema.createIndex('application_queue').on('application').columns(['ap_status', 'ap_created_at', 'ap_pk_id']).execute();
  await db.schema.createIndex('application_created').on('application').columns(['ap_created_at', 'ap_pk_id']).execute();
  await db.schema.createIndex('application_mobile').on('application').column('ap_mobile').execute();
  await lowerIndex(db, 'application_first_name', 'application', 'ap_first_name');
  await lowerIndex(db, 'application_last_name', 'application', 'ap_last_name');
  await lowerIndex(db, 'application_outlet_name', 'application', 'ap_outlet_name');

  await db.schema.createIndex('kyc_record_queue').on('kyc_record').columns(['kyc_state', 'kyc_updated_at', 'kyc_pk_id']).execute();
  // The case expression sorts Pending as 0 and any other state as 1, so a Pending record updated
  // today comes before an approved one updated last week. A query must order by the same
  // expression to use this index.
  await sql
    .raw(`create index kyc_record_pending_first on kyc_record ((case when kyc_state = 'Pending' then 0 else 1 end), kyc_updated_at, kyc_pk_id)`)
    .execute(db);
  await db.schema.createIndex('kyc_record_pan').on('kyc_record').column('kyc_pan').execute();
}

export async function down(db: Db): Promise<void> {
  for (const name of ['kyc_record_pan', 'kyc_record_pending_first', 'kyc_record_queue']) await db.schema.dropIndex(name).execute();
  for (const name of [
    'application_outlet_name',
    'application_last_name',
    'application_first_name',
    'application_mobile',
    'application_created',
    'application_queue',
  ])
    await db.schema.dropIndex(name).execute();
  // Puts back the two-column index that the up step drops by name; without it, migrating up again
  // would fail there.
  await db.schema.createIndex('application_status_created').on('application').columns(['ap_status', 'ap_created_at']).execute();
  for (const name of ['sales_executive_name', 'sales_executive_region']) await db.schema.dropIndex(name).execute();
  await db.schema.alterTable('sales_executive').dropColumn('se_ended_at').execute();
  await db.schema.alterTable('sales_executive').dropColumn('se_added_at').execute();
  // The outbox's four indexes go with the table, so they are not dropped by name.
  await db.schema.dropTable('sms_outbox').execute();
}
