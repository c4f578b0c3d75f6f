// The member-status slice: terms and FAQ with versions, terms acceptances, alerts and members'
// last-seen times, KYC records, prompt answers, post-office areas, programme settings.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { idColumn } from './columns';

type Db = Kysely<unknown>;

/**
 * Runs after the first two migrations: the foreign keys need member, and one index is built on
 * ledger_entry.
 */
export async function up(db: Db): Promise<void> {
  const id = idColumn(db);
  // A required owner column whose row is deleted with the member; kyc_record adds a unique rule to
  // it.
  const member = (c: ColumnDefinitionBuilder) => c.notNull().references('member.usr_pk_id').onDelete('cascade');

  // Versions count per kind: version 3 may exist once under each kind, while a second version 3 of
  // the same kind is refused.
  await db.schema
    .createTable('content_page')
    .addColumn('pc_pk_id', 'integer', id)
    .addColumn('pc_kind', 'text', (c) => c.notNull())
    .addColumn('pc_version', 'integer', (c) => c.notNull())
    .addColumn('pc_content', 'text', (c) => c.notNull())
    .addColumn('pc_created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('content_page_kind_version', ['pc_kind', 'pc_version'])
    .execute();

  // A member accepts a version once, so a repeated insert fails unless the caller handles the
  // conflict. ta_version has no foreign key, which lets version 1 be accepted before any terms
  // page is stored.
  await db.schema
    .createTable('terms_acceptance')
    .addColumn('ta_pk_id', 'integer', id)
    .addColumn('usr_pk_id', 'integer', member)
    .addColumn('ta_version', 'integer', (c) => c.notNull())
    .addColumn('ta_accepted_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('terms_acceptance_member_version', ['usr_pk_id', 'ta_version'])
    .execute();

  // Deleting a member removes the alerts addressed to it; those with a null al_usr_fk_id stay.
  await db.schema
    .createTable('alert')
    .addColumn('al_pk_id', 'integer', id)
    .addColumn('al_heading', 'text', (c) => c.notNull())
    .addColumn('al_description', 'text', (c) => c.notNull())
    .addColumn('al_role_fk_id', 'integer')
    .addColumn('al_usr_fk_id', 'integer', (c) => c.references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('al_created_at', 'text', (c) => c.notNull())
    .execute();
  // The count and the list read alerts newer than a time, for everyone (al_usr_fk_id null) or
  // for one member; with the partner type in it the index answers the count alone.
  await db.schema.createIndex('alert_member_created').on('alert').columns(['al_usr_fk_id', 'al_created_at', 'al_role_fk_id']).execute();

  // The dashboard's sums read only the member's slice of this index, never the rows.
  await db.schema.createIndex('ledger_entry_member_totals').on('ledger_entry').columns(['member_id', 'kind', 'cause', 'points_cents', 'created_at']).execute();

  // At most one row per member and none to begin with, so readers must cope with a missing row and
  // writers must insert or update.
  await db.schema
    .createTable('alert_seen')
    .addColumn('usr_pk_id', 'integer', (c) => c.primaryKey().references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('as_seen_at', 'text', (c) => c.notNull())
    .execute();

  // The unique owner keeps one record per member, so a later submission has to update the row. A
  // missing kyc_pan is an empty text, while a missing state, image, email or reason is null.
  await db.schema
    .createTable('kyc_record')
    .addColumn('kyc_pk_id', 'integer', id)
    .addColumn('usr_pk_id', 'integer', (c) => member(c).unique())
    .addColumn('kyc_pan', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('kyc_type', 'text', (c) => c.notNull())
    .addColumn('kyc_state', 'text')
    .addColumn('kyc_image', 'text')
    .addColumn('kyc_email', 'text')
    .addColumn('kyc_reason', 'text')
    .addColumn('kyc_updated_at', 'text', (c) => c.notNull())
    .execute();

  // No unique rule here: a member may have several answers, and the times or ids tell which is the
  // latest.
  await db.schema
    .createTable('prompt_answer')
    .addColumn('pa_pk_id', 'integer', id)
    .addColumn('usr_pk_id', 'integer', member)
    .addColumn('pa_answer', 'text', (c) => c.notNull())
    .addColumn('pa_answered_at', 'text', (c) => c.notNull())
    .execute();
  // terms_acceptance needs no such index, because its unique constraint already starts with
  // usr_pk_id.
  await db.schema.createIndex('prompt_answer_member').on('prompt_answer').column('usr_pk_id').execute();

  // One pincode may cover several post offices, each in its own row, so a lookup can return more
  // than one. As a text the pincode keeps any leading zero.
  await db.schema
    .createTable('pincode_area')
    .addColumn('pm_pk_id', 'integer', id)
    .addColumn('pm_pincode', 'text', (c) => c.notNull())
    .addColumn('pm_po_name', 'text', (c) => c.notNull())
    .addColumn('pm_district', 'text', (c) => c.notNull())
    .addColumn('pm_state', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('pincode_area_pincode').on('pincode_area').column('pm_pincode').execute();

  // Every value is stored as text under its key, so a reader that wants a number must parse it.
  await db.schema
    .createTable('programme_setting')
    .addColumn('ps_key', 'text', (c) => c.primaryKey())
    .addColumn('ps_value', 'text', (c) => c.notNull())
    .addColumn('ps_updated_at', 'text', (c) => c.notNull())
    .execute();

  // The member id is the primary key, so a member has at most one block, with or without a reason.
  await db.schema
    .createTable('redemption_block')
    .addColumn('usr_pk_id', 'integer', (c) => c.primaryKey().references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('rb_reason', 'text')
    .addColumn('rb_created_at', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  // ledger_entry belongs to the previous migration and stays, so this index must be dropped by
  // name; the others go with their tables.
  await db.schema.dropIndex('ledger_entry_member_totals').execute();
  // These tables refer only to member, never to each other, so any order of dropping would work.
  const tables = [
    'redemption_block',
    'programme_setting',
    'pincode_area',
    'prompt_answer',
    'kyc_record',
    'alert_seen',
    'alert',
    'terms_acceptance',
    'content_page',
  ];
  for (const table of tables) await db.schema.dropTable(table).execute();
}
