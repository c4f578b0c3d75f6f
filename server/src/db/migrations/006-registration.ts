// The registration slice: states, cities and spoken languages; the post-office areas linked to
// their city and state; applications and the pictures uploaded for them.
import { sql, type Kysely } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

/**
 * Tables are created so that each foreign key finds its target in place: state before city, both
 * before the link columns on pincode_area, and all of these with spoken_language before
 * application, which upload then references. up ends by widening the ids on PostgreSQL, and down
 * removes everything in the reverse direction. No rows are inserted, so the new tables start empty
 * and the new links start null.
 */
type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  // Shared by the four tables with numeric keys; upload is keyed by its text name instead.
  const id = idColumn(db);

  await db.schema
    .createTable('state')
    .addColumn('state_pk_id', 'integer', id)
    .addColumn('state_name', 'text', (c) => c.notNull().unique())
    .addColumn('state_kind', 'text', (c) => c.notNull())
    .addColumn('state_region', 'text', (c) => c.notNull())
    .addColumn('state_sort', 'integer', (c) => c.notNull())
    .execute();

  // The same city name may appear in two districts of one state; only a repeat of state, district
  // and name together is refused.
  await db.schema
    .createTable('city')
    .addColumn('city_pk_id', 'integer', id)
    .addColumn('city_name', 'text', (c) => c.notNull())
    .addColumn('city_district', 'text', (c) => c.notNull())
    .addColumn('state_fk_id', 'integer', (c) => c.notNull().references('state.state_pk_id'))
    .addUniqueConstraint('city_state_district_name', ['state_fk_id', 'city_district', 'city_name'])
    .execute();

  // Both links are nullable because areas already stored have no value for them, and a not-null
  // column without a default would fail on a filled table.
  await db.schema
    .alterTable('pincode_area')
    .addColumn('pm_city_fk_id', 'integer', (c) => c.references('city.city_pk_id'))
    .execute();
  // A statement of its own, since SQLite adds one column per ALTER TABLE.
  await db.schema
    .alterTable('pincode_area')
    .addColumn('pm_state_fk_id', 'integer', (c) => c.references('state.state_pk_id'))
    .execute();

  await db.schema
    .createTable('spoken_language')
    .addColumn('sl_pk_id', 'integer', id)
    .addColumn('sl_name', 'text', (c) => c.notNull().unique())
    .addColumn('sl_sort', 'integer', (c) => c.notNull())
    .execute();

  // A text that does not apply, such as ap_gst_no, has to be stored as an empty text because null
  // is refused.
  await db.schema
    .createTable('application')
    .addColumn('ap_pk_id', 'integer', id)
    .addColumn('ap_status', 'text', (c) => c.notNull())
    .addColumn('ap_mobile', 'text', (c) => c.notNull())
    .addColumn('ap_alt_mobile', 'text', (c) => c.notNull())
    .addColumn('ap_first_name', 'text', (c) => c.notNull())
    .addColumn('ap_last_name', 'text', (c) => c.notNull())
    .addColumn('ap_dob', 'text', (c) => c.notNull())
    .addColumn('ap_role', 'integer', (c) => c.notNull())
    .addColumn('ap_pincode', 'text', (c) => c.notNull())
    .addColumn('ap_state_fk_id', 'integer', (c) => c.notNull().references('state.state_pk_id'))
    .addColumn('ap_city_fk_id', 'integer', (c) => c.notNull().references('city.city_pk_id'))
    .addColumn('ap_area_fk_id', 'integer', (c) => c.notNull().references('pincode_area.pm_pk_id'))
    .addColumn('ap_caddress', 'text', (c) => c.notNull())
    .addColumn('ap_paddress', 'text', (c) => c.notNull())
    .addColumn('ap_spoken_lang_fk_id', 'integer', (c) => c.notNull().references('spoken_language.sl_pk_id'))
    .addColumn('ap_language_fk_id', 'integer', (c) => c.notNull().references('spoken_language.sl_pk_id'))
    .addColumn('ap_gst_available', 'integer', (c) => c.notNull())
    .addColumn('ap_gst_no', 'text', (c) => c.notNull())
    .addColumn('ap_outlet_name', 'text', (c) => c.notNull())
    .addColumn('ap_pan', 'text', (c) => c.notNull())
    .addColumn('ap_idproof_type', 'integer')
    .addColumn('ap_idproof_no', 'text', (c) => c.notNull())
    .addColumn('ap_idproof_img', 'text')
    .addColumn('ap_shopboard_img', 'text')
    .addColumn('ap_terms_version', 'integer', (c) => c.notNull())
    .addColumn('ap_created_at', 'text', (c) => c.notNull())
    .addColumn('ap_decided_at', 'text')
    .addColumn('ap_reason', 'text')
    .addColumn('ap_member_fk_id', 'integer', (c) => c.references('member.usr_pk_id'))
    .execute();
  // One waiting application per number: of two sent at once, the second fails here.
  await db.schema
    .createIndex('application_pending_mobile')
    .on('application')
    .column('ap_mobile')
    .unique()
    .where(sql.ref('ap_status'), '=', sql.lit('Pending'))
    .execute();
  // Status comes first, so the applications of one status can be read in order of creation without
  // a sort.
  await db.schema.createIndex('application_status_created').on('application').columns(['ap_status', 'ap_created_at']).execute();

  await db.schema
    .createTable('upload')
    .addColumn('up_name', 'text', (c) => c.primaryKey())
    .addColumn('up_kind', 'text', (c) => c.notNull())
    .addColumn('up_token_hash', 'text', (c) => c.notNull())
    .addColumn('up_bytes', 'integer', (c) => c.notNull())
    .addColumn('up_created_at', 'text', (c) => c.notNull())
    .addColumn('ap_fk_id', 'integer', (c) => c.references('application.ap_pk_id'))
    .execute();
  // Rows with a null ap_fk_id lie together here by creation time, so old unclaimed pictures are
  // found without a full scan.
  await db.schema.createIndex('upload_unclaimed').on('upload').columns(['ap_fk_id', 'up_created_at']).execute();
  // Runs last because it looks up existing columns. pincode_area is listed for its two new links.
  // Only names ending in _id match here: ap_state_fk_id becomes bigint, while ap_role and up_bytes
  // stay 32-bit.
  await widenIdsOnPostgres(db, ['state', 'city', 'spoken_language', 'application', 'upload', 'pincode_area']);
}

export async function down(db: Db): Promise<void> {
  // Referencing tables go first: upload points to application, and application to spoken_language.
  for (const table of ['upload', 'application', 'spoken_language']) await db.schema.dropTable(table).execute();
  await db.schema.alterTable('pincode_area').dropColumn('pm_state_fk_id').execute();
  await db.schema.alterTable('pincode_area').dropColumn('pm_city_fk_id').execute();
  // The links on pincode_area must be gone by now, as PostgreSQL refuses to drop a table that is
  // still referenced; city goes before state for the same reason.
  for (const table of ['city', 'state']) await db.schema.dropTable(table).execute();
}
