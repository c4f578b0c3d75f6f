// Content that the programme office changes, kept in versions: language packs, the required app
// versions and the programme's switches become rows that are added, never rewritten, and the
// programme rules (points per rupee, the password expiry period) get effective dates. The tables
// they came from keep what they held, unread from now on: the earlier data stays at hand, and no
// table disappears from the catalogue under another migration reading it at the same time.
import { type Kysely, sql } from 'kysely';
import { idColumn, widenIdsOnPostgres } from './columns';

type Db = Kysely<unknown>;

const BLOCK_KEY = 'distributor_redemption_block';

export async function up(db: Db): Promise<void> {
  const id = idColumn(db);

  await db.schema
    .createTable('language_pack_version')
    .addColumn('lpv_pk_id', 'integer', id)
    .addColumn('lang_name', 'text', (c) => c.notNull().references('language.lang_name').onDelete('cascade'))
    .addColumn('lpv_version', 'integer', (c) => c.notNull())
    .addColumn('lpv_pack', 'text', (c) => c.notNull())
    .addColumn('lpv_created_at', 'text', (c) => c.notNull())
    // Who made it: a staff name, or the pack file it was read from.
    .addColumn('lpv_created_by', 'text', (c) => c.notNull().defaultTo(''))
    .addUniqueConstraint('language_pack_version_lang_version', ['lang_name', 'lpv_version'])
    .execute();
  await sql`insert into language_pack_version (lang_name, lpv_version, lpv_pack, lpv_created_at, lpv_created_by)
    select lang_name, lp_version, lp_pack, lp_updated_at, 'pack file' from language_pack`.execute(db);

  // Switches and values the app reads, one row per change: the newest row of a key is in force.
  await db.schema
    .createTable('programme_value')
    .addColumn('pv_pk_id', 'integer', id)
    .addColumn('pv_key', 'text', (c) => c.notNull())
    .addColumn('pv_value', 'text', (c) => c.notNull())
    .addColumn('pv_created_at', 'text', (c) => c.notNull())
    .addColumn('pv_created_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('programme_value_key').on('programme_value').columns(['pv_key', 'pv_pk_id']).execute();
  const now = new Date().toISOString();
  await sql`insert into programme_value (pv_key, pv_value, pv_created_at, pv_created_by)
    select ${sql.lit('app_version.')} || av_platform, av_version, ${now}, '' from app_version`.execute(db);
  await sql`insert into programme_value (pv_key, pv_value, pv_created_at, pv_created_by)
    select ps_key, ps_value, ps_updated_at, '' from programme_setting where ps_key = ${BLOCK_KEY}`.execute(db);

  await db.schema
    .alterTable('content_page')
    .addColumn('pc_created_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();

  // A rule applies to what happens from pr_effective_at on; the latest such row is in force.
  await db.schema
    .createTable('programme_rule')
    .addColumn('pr_pk_id', 'integer', id)
    .addColumn('pr_key', 'text', (c) => c.notNull())
    // The partner type a rate is for; none for a rule of the whole programme.
    .addColumn('pr_role', 'integer')
    .addColumn('pr_value', 'text', (c) => c.notNull())
    .addColumn('pr_effective_at', 'text', (c) => c.notNull())
    .addColumn('pr_created_at', 'text', (c) => c.notNull())
    .addColumn('pr_created_by', 'text', (c) => c.notNull().defaultTo(''))
    .execute();
  await db.schema.createIndex('programme_rule_lookup').on('programme_rule').columns(['pr_key', 'pr_role', 'pr_effective_at']).execute();

  await widenIdsOnPostgres(db, ['language_pack_version', 'programme_value', 'programme_rule']);
}

export async function down(db: Db): Promise<void> {
  await db.schema.alterTable('content_page').dropColumn('pc_created_by').execute();
  for (const table of ['programme_rule', 'programme_value', 'language_pack_version']) await db.schema.dropTable(table).execute();
}
