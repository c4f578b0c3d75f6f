// The engagement slice: referrals of prospective partners, programme feedback and testimonials.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  const id = idColumn(db);
  const member = (c: ColumnDefinitionBuilder) => c.notNull().references('member.usr_pk_id').onDelete('cascade');

  await db.schema
    .createTable('referral')
    .addColumn('rf_pk_id', 'integer', id)
    .addColumn('rf_usr_fk_id', 'integer', member)
    .addColumn('rf_name', 'text', (c) => c.notNull())
    .addColumn('rf_mobile', 'text', (c) => c.notNull())
    .addColumn('rf_role_fk_id', 'integer', (c) => c.notNull())
    // The state's id as the state list gives it; checked by the operation, so that this slice
    // does not depend on the order in which the reference tables are created.
    .addColumn('rf_state_fk_id', 'integer', (c) => c.notNull())
    .addColumn('rf_remark', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('rf_created_at', 'text', (c) => c.notNull())
    .addColumn('rf_joined_usr_fk_id', 'integer', (c) => c.references('member.usr_pk_id').onDelete('set null'))
    .addColumn('rf_joined_at', 'text')
    // One member refers one number once, even when two sends cross.
    .addUniqueConstraint('referral_member_mobile', ['rf_usr_fk_id', 'rf_mobile'])
    .execute();
  // The daily count reads a member's slice by time; linking a new member reads by number.
  await db.schema.createIndex('referral_member_created').on('referral').columns(['rf_usr_fk_id', 'rf_created_at']).execute();
  await db.schema.createIndex('referral_mobile').on('referral').column('rf_mobile').execute();

  await db.schema
    .createTable('feedback')
    .addColumn('fb_pk_id', 'integer', id)
    .addColumn('fb_usr_fk_id', 'integer', member)
    .addColumn('fb_kind', 'text', (c) => c.notNull())
    .addColumn('fb_remark', 'text', (c) => c.notNull())
    .addColumn('fb_created_at', 'text', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('testimonial')
    .addColumn('tm_pk_id', 'integer', id)
    .addColumn('tm_usr_fk_id', 'integer', member)
    .addColumn('tm_heading', 'text', (c) => c.notNull())
    .addColumn('tm_description', 'text', (c) => c.notNull())
    .addColumn('tm_status', 'text', (c) => c.notNull().defaultTo('Pending'))
    .addColumn('tm_created_at', 'text', (c) => c.notNull())
    .addColumn('tm_decided_at', 'text')
    .execute();
  await db.schema.createIndex('testimonial_status_created').on('testimonial').columns(['tm_status', 'tm_created_at']).execute();
  await widenIdsOnPostgres(db, ['referral', 'feedback', 'testimonial']);
}

export async function down(db: Db): Promise<void> {
  for (const table of ['testimonial', 'feedback', 'referral']) await db.schema.dropTable(table).execute();
}
