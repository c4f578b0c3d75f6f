// The books' other side: redemptions ordered by the rewards site, the signatures it has used,
// the daily jobs claimed per programme day, and the expiry alerts already sent.
import type { Kysely } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

type Db = Kysely<unknown>;

const TABLES = ['redemption_order', 'peer_signature', 'daily_job', 'expiry_alert'];

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('redemption_order')
    .addColumn('id', 'integer', idColumn(db))
    .addColumn('order_id', 'text', (c) => c.notNull().unique())
    .addColumn('member_id', 'integer', (c) => c.references('member.usr_pk_id'))
    .addColumn('points_cents', 'integer', (c) => c.notNull())
    // What the order asked, so that the same order id with another request is told apart.
    .addColumn('request_hash', 'text', (c) => c.notNull())
    .addColumn('outcome', 'text', (c) => c.notNull())
    .addColumn('reply', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('redemption_order_member').on('redemption_order').columns(['member_id', 'created_at']).execute();

  await db.schema
    .createTable('peer_signature')
    .addColumn('signature_hash', 'text', (c) => c.primaryKey())
    .addColumn('seen_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('peer_signature_seen').on('peer_signature').column('seen_at').execute();

  await db.schema
    .createTable('daily_job')
    .addColumn('job', 'text', (c) => c.notNull())
    .addColumn('day', 'text', (c) => c.notNull())
    .addColumn('claimed_at', 'text', (c) => c.notNull())
    .addColumn('finished_at', 'text')
    .addPrimaryKeyConstraint('daily_job_pk', ['job', 'day'])
    .execute();

  await db.schema
    .createTable('expiry_alert')
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('expiry_day', 'text', (c) => c.notNull())
    .addColumn('points_cents', 'integer', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('expiry_alert_pk', ['member_id', 'expiry_day'])
    .execute();

  // The expiry job reads the credits that reached their expiry since its last run, across members.
  await db.schema.createIndex('ledger_entry_kind_created').on('ledger_entry').columns(['kind', 'created_at', 'member_id']).execute();
  await widenIdsOnPostgres(db, TABLES);
}

export async function down(db: Db): Promise<void> {
  await db.schema.dropIndex('ledger_entry_kind_created').execute();
  for (const table of [...TABLES].reverse()) await db.schema.dropTable(table).execute();
}
