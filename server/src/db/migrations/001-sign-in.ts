// The sign-in slice: partners and their members, sessions, OTP challenges, rate counters,
// language packs and the required app versions.
import type { ColumnDefinitionBuilder, Kysely } from 'kysely';
import { idColumn } from './columns';

/**
 * With unknown tables Kysely checks no table or column name at compile time, so a misspelt name
 * shows up only when the statements run.
 */
type Db = Kysely<unknown>;

/**
 * Parents come before children, because PostgreSQL refuses a foreign key to a table that does not
 * exist yet: partner, then member, then session and otp_challenge; language before language_pack.
 */
export async function up(db: Db): Promise<void> {
  const id = idColumn(db);
  // An insert that leaves such a column out stores 0, so a new member has usr_active 0 unless the
  // caller sets it. otp_attempts uses it too, as a count that starts at 0.
  const flag = (c: ColumnDefinitionBuilder) => c.notNull().defaultTo(0);

  // Only the first name, the mobile and the creation time must be supplied. The mobile is not
  // unique, so a lookup by it may find several partners.
  await db.schema
    .createTable('partner')
    .addColumn('usd_pk_id', 'integer', id)
    .addColumn('usd_firstname', 'text', (c) => c.notNull())
    .addColumn('usd_lastname', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usd_mobile', 'text', (c) => c.notNull())
    .addColumn('usd_othernumber', 'text')
    .addColumn('usd_email', 'text')
    .addColumn('usd_caddress', 'text')
    .addColumn('usd_paddress', 'text')
    .addColumn('usd_carea_fk_id', 'integer')
    .addColumn('usd_city', 'text')
    .addColumn('usd_district', 'text')
    .addColumn('usd_state', 'text')
    .addColumn('usd_pincode', 'text')
    .addColumn('usd_lang_spoken', 'text')
    .addColumn('usd_language', 'text')
    .addColumn('usd_outletname', 'text')
    .addColumn('usd_pan', 'text')
    .addColumn('usd_gstno', 'text')
    .addColumn('usd_idproof_type', 'integer')
    .addColumn('usd_idproof_no', 'text')
    .addColumn('usd_idproof_img', 'text')
    .addColumn('usd_shopboard_img', 'text')
    .addColumn('usd_profile_pic', 'text')
    .addColumn('usd_created_at', 'text', (c) => c.notNull())
    .execute();

  // Several members may share one partner, and a partner that still has members cannot be deleted,
  // since usr_fk_id has no delete rule. role_fk_id has no foreign key despite its name, so the
  // database accepts any number there.
  await db.schema
    .createTable('member')
    .addColumn('usr_pk_id', 'integer', id)
    .addColumn('usr_fk_id', 'integer', (c) => c.notNull().references('partner.usd_pk_id'))
    .addColumn('usr_login', 'text', (c) => c.notNull().unique())
    .addColumn('usr_password_hash', 'text', (c) => c.notNull())
    .addColumn('usr_password_changed_at', 'text')
    .addColumn('usr_temp_password_hash', 'text')
    .addColumn('usr_temp_password_expires_at', 'text')
    .addColumn('usr_must_change_password', 'integer', flag)
    .addColumn('usr_active', 'integer', flag)
    .addColumn('role_fk_id', 'integer', (c) => c.notNull())
    .addColumn('usr_region', 'text', (c) => c.notNull().defaultTo(''))
    .addColumn('usr_registered_type', 'integer', (c) => c.notNull().defaultTo(0))
    .addColumn('usr_verified', 'integer', flag)
    .addColumn('usr_sales_validated', 'integer', flag)
    .addColumn('usr_unique_id', 'text', (c) => c.notNull().unique())
    .addColumn('usr_dob', 'text')
    .addColumn('usr_terms_version', 'integer')
    .addColumn('usr_kyc_updated', 'integer', flag)
    .addColumn('usr_gst_available', 'integer', flag)
    .addColumn('usr_created_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a foreign key by itself; without this, finding a partner's members
  // would scan the whole table.
  await db.schema.createIndex('member_partner').on('member').column('usr_fk_id').execute();

  // Deleting a member removes its sessions as well; on SQLite this works only because openSqlite
  // turns foreign_keys on.
  await db.schema
    .createTable('session')
    .addColumn('ses_id_hash', 'text', (c) => c.primaryKey())
    .addColumn('usr_pk_id', 'integer', (c) => c.notNull().references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('ses_created_at', 'text', (c) => c.notNull())
    .addColumn('ses_last_seen_at', 'text', (c) => c.notNull())
    .addColumn('ses_expires_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('session_member').on('session').column('usr_pk_id').execute();
  // Expiry times are texts and compare as texts, so a range over them is right only while every
  // writer uses the same format.
  await db.schema.createIndex('session_expiry').on('session').column('ses_expires_at').execute();

  // The member may be null, so a challenge can stand on its purpose and mobile number alone.
  await db.schema
    .createTable('otp_challenge')
    .addColumn('otp_pk_id', 'integer', id)
    .addColumn('otp_purpose', 'text', (c) => c.notNull())
    .addColumn('usr_pk_id', 'integer', (c) => c.references('member.usr_pk_id').onDelete('cascade'))
    .addColumn('otp_target_mobile', 'text', (c) => c.notNull())
    .addColumn('otp_code_hash', 'text', (c) => c.notNull())
    .addColumn('otp_new_password_hash', 'text')
    .addColumn('otp_created_at', 'text', (c) => c.notNull())
    .addColumn('otp_expires_at', 'text', (c) => c.notNull())
    .addColumn('otp_attempts', 'integer', flag)
    .addColumn('otp_used_at', 'text')
    .execute();
  // Not unique, so repeated challenges for one member and number can stand side by side. The
  // purpose leads, so a search by mobile number alone gains little from this index.
  await db.schema.createIndex('otp_challenge_lookup').on('otp_challenge').columns(['otp_purpose', 'usr_pk_id', 'otp_target_mobile']).execute();

  // The key alone is the primary key, so a new window has to overwrite the start and count of the
  // old row; a second row for the same key is refused.
  await db.schema
    .createTable('rate_counter')
    .addColumn('rc_key', 'text', (c) => c.primaryKey())
    .addColumn('rc_window_start', 'text', (c) => c.notNull())
    .addColumn('rc_count', 'integer', (c) => c.notNull())
    .execute();

  await db.schema
    .createTable('language')
    .addColumn('lang_name', 'text', (c) => c.primaryKey())
    .addColumn('lang_sort_order', 'integer', (c) => c.notNull())
    .execute();

  // The language name is both primary key and foreign key: a language has at most one pack, a
  // newer version replaces the row, and deleting the language deletes its pack.
  await db.schema
    .createTable('language_pack')
    .addColumn('lang_name', 'text', (c) => c.primaryKey().references('language.lang_name').onDelete('cascade'))
    .addColumn('lp_version', 'integer', (c) => c.notNull())
    .addColumn('lp_pack', 'text', (c) => c.notNull())
    .addColumn('lp_updated_at', 'text', (c) => c.notNull())
    .execute();

  // One row per platform. The version is a text, so SQL would sort "10.0" before "9.0"; compare
  // versions part by part in code.
  await db.schema
    .createTable('app_version')
    .addColumn('av_platform', 'text', (c) => c.primaryKey())
    .addColumn('av_version', 'text', (c) => c.notNull())
    .execute();
}

export async function down(db: Db): Promise<void> {
  // Children go before the tables they refer to, for example member before partner, or PostgreSQL
  // refuses the drop. Indexes disappear with their tables.
  for (const table of ['app_version', 'language_pack', 'language', 'rate_counter', 'otp_challenge', 'session', 'member', 'partner']) {
    await db.schema.dropTable(table).execute();
  }
}
