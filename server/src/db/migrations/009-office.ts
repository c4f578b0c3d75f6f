// The programme office: staff accounts apart from members, their sessions and recovery codes,
// and the audit log, which the database itself keeps append-only.
import { type Kysely, sql } from 'kysely';
import { isPostgres } from '../database';
import { idColumn, widenIdsOnPostgres } from './columns';

type Db = Kysely<unknown>;

/**
 * Spliced raw between single quotes in the trigger bodies below, since such a definition takes no
 * bound parameters. The text must therefore hold no single quote, nor a percent sign, which
 * PL/pgSQL's raise would read as a placeholder.
 */
const APPEND_ONLY = 'the audit log is append-only';

/**
 * Staff comes first because recovery codes and sessions reference it, and the audit triggers come
 * after their table. Deleting a staff row takes its codes and sessions with it but leaves its
 * audit lines.
 */
export async function up(db: Db): Promise<void> {
  const id = idColumn(db);
  await db.schema
    .createTable('staff')
    .addColumn('st_pk_id', 'integer', id)
    .addColumn('st_name', 'text', (c) => c.notNull().unique())
    .addColumn('st_role', 'text', (c) => c.notNull())
    // Empty until the staff member has chosen a password on the set-up page.
    .addColumn('st_password_hash', 'text')
    // Sealed with the office key; the set-up page shows it until the first code confirms it.
    .addColumn('st_totp_secret', 'text', (c) => c.notNull())
    // The last TOTP time step accepted, so that a code is never taken twice.
    .addColumn('st_totp_last_step', 'integer')
    .addColumn('st_setup_token_hash', 'text')
    .addColumn('st_setup_expires_at', 'text')
    .addColumn('st_active', 'integer', (c) => c.notNull().defaultTo(1))
    .addColumn('st_created_at', 'text', (c) => c.notNull())
    .addColumn('st_ended_at', 'text')
    .execute();
  await db.schema.createIndex('staff_setup_token').on('staff').column('st_setup_token_hash').execute();

  await db.schema
    .createTable('staff_recovery_code')
    .addColumn('src_pk_id', 'integer', id)
    .addColumn('src_st_fk_id', 'integer', (c) => c.notNull().references('staff.st_pk_id').onDelete('cascade'))
    .addColumn('src_code_hash', 'text', (c) => c.notNull())
    .addColumn('src_used_at', 'text')
    .execute();
  // Not unique: the database itself would accept the same hash twice for one staff member.
  await db.schema.createIndex('staff_recovery_code_staff').on('staff_recovery_code').columns(['src_st_fk_id', 'src_code_hash']).execute();

  await db.schema
    .createTable('staff_session')
    .addColumn('sts_id_hash', 'text', (c) => c.primaryKey())
    .addColumn('sts_st_fk_id', 'integer', (c) => c.notNull().references('staff.st_pk_id').onDelete('cascade'))
    .addColumn('sts_csrf', 'text', (c) => c.notNull())
    .addColumn('sts_created_at', 'text', (c) => c.notNull())
    .addColumn('sts_last_seen_at', 'text', (c) => c.notNull())
    .addColumn('sts_expires_at', 'text', (c) => c.notNull())
    .execute();
  // Neither database indexes a referencing column by itself; without this, the cascade from a
  // deleted staff row would scan every session.
  await db.schema.createIndex('staff_session_staff').on('staff_session').column('sts_st_fk_id').execute();

  await db.schema
    .createTable('audit_log')
    .addColumn('al_pk_id', 'integer', id)
    .addColumn('al_at', 'text', (c) => c.notNull())
    // No reference: the line outlives whatever it names, and the command line acts as nobody.
    .addColumn('al_staff_id', 'integer')
    .addColumn('al_staff_name', 'text', (c) => c.notNull())
    .addColumn('al_action', 'text', (c) => c.notNull())
    .addColumn('al_record_type', 'text', (c) => c.notNull())
    .addColumn('al_record_id', 'text', (c) => c.notNull())
    .addColumn('al_before', 'text')
    .addColumn('al_after', 'text')
    .execute();
  // Each of the three indexes ends in the id, which gives lines with an equal time a fixed order.
  await db.schema.createIndex('audit_log_staff').on('audit_log').columns(['al_staff_name', 'al_at', 'al_pk_id']).execute();
  await db.schema.createIndex('audit_log_action').on('audit_log').columns(['al_action', 'al_at', 'al_pk_id']).execute();
  await db.schema.createIndex('audit_log_at').on('audit_log').columns(['al_at', 'al_pk_id']).execute();

  if (isPostgres(db)) {
    await sql`create function audit_log_refuse() returns trigger language plpgsql as $$
      begin raise exception '${sql.raw(APPEND_ONLY)}'; end $$`.execute(db);
    // Fires per row, so an update or delete that matches no row passes without an error.
    await sql`create trigger audit_log_no_change before update or delete on audit_log
      for each row execute function audit_log_refuse()`.execute(db);
    // Truncate fires no row triggers, so without this statement trigger it would empty the log
    // unhindered.
    await sql`create trigger audit_log_no_truncate before truncate on audit_log
      for each statement execute function audit_log_refuse()`.execute(db);
  } else {
    // A SQLite trigger takes one event, so the loop creates audit_log_no_update and
    // audit_log_no_delete. SQLite has no truncate statement to cover.
    for (const event of ['update', 'delete']) {
      // Abort undoes the refused statement but leaves the transaction's earlier work standing.
      await sql`create trigger ${sql.raw(`audit_log_no_${event}`)} before ${sql.raw(event)} on audit_log
        begin select raise(abort, '${sql.raw(APPEND_ONLY)}'); end`.execute(db);
    }
  }
  await widenIdsOnPostgres(db, ['staff', 'staff_recovery_code', 'staff_session', 'audit_log']);
}

export async function down(db: Db): Promise<void> {
  // Cascade also drops both triggers, which depend on the function; PostgreSQL would otherwise
  // refuse. On SQLite the triggers go with their table, and dropping it does not fire the delete
  // trigger.
  if (isPostgres(db)) await sql`drop function if exists audit_log_refuse() cascade`.execute(db);
  // Sessions and recovery codes go before staff, which they reference.
  for (const table of ['audit_log', 'staff_session', 'staff_recovery_code', 'staff']) await db.schema.dropTable(table).execute();
}
