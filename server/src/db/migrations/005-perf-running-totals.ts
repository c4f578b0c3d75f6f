// Running totals of every member's ledger, so the dashboard reads one row however long the
// ledger grows; and indexes that let the approval list page in its own order under each filter.
// The totals are filled from the ledger as it stands, then kept by every booking in the
// booking's own transaction.
import { sql, type Kysely } from 'kysely';

type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  await db.schema
    .createTable('member_total')
    .addColumn('member_id', 'bigint', (c) => c.primaryKey().references('member.usr_pk_id'))
    .addColumn('earned_cents', 'bigint', (c) => c.notNull())
    .addColumn('redeemed_cents', 'bigint', (c) => c.notNull())
    .addColumn('expired_cents', 'bigint', (c) => c.notNull())
    .addColumn('debited_cents', 'bigint', (c) => c.notNull())
    .addColumn('first_at', 'text', (c) => c.notNull())
    .addColumn('last_at', 'text', (c) => c.notNull())
    .execute();
  await sql`insert into member_total (member_id, earned_cents, redeemed_cents, expired_cents, debited_cents, first_at, last_at)
    select member_id,
      sum(case when kind = 'Credit' then points_cents else 0 end),
      sum(case when kind = 'Debit' and cause = 'redemption' then points_cents else 0 end),
      sum(case when kind = 'Debit' and cause = 'expiry' then points_cents else 0 end),
      sum(case when kind = 'Debit' then points_cents else 0 end),
      min(created_at), max(created_at)
    from ledger_entry group by member_id`.execute(db);

  // The approval list's date filters, newest first within the seller's day range.
  await db.schema.createIndex('claim_seller_invoice_date_id').on('claim').columns(['seller_member_id', 'invoice_date', 'sr_pk_id']).execute();
  await db.schema.createIndex('claim_seller_created_id').on('claim').columns(['seller_member_id', 'created_at', 'sr_pk_id']).execute();
  // A search finds its few members first and reads only their claims with the seller.
  await db.schema.createIndex('claim_seller_filer_id').on('claim').columns(['seller_member_id', 'filer_member_id', 'sr_pk_id']).execute();
  await db.schema.dropIndex('claim_seller_invoice_date').execute();
  await db.schema.dropIndex('claim_seller_created').execute();
}

export async function down(db: Db): Promise<void> {
  await db.schema.createIndex('claim_seller_invoice_date').on('claim').columns(['seller_member_id', 'invoice_date']).execute();
  await db.schema.createIndex('claim_seller_created').on('claim').columns(['seller_member_id', 'created_at']).execute();
  await db.schema.dropIndex('claim_seller_filer_id').execute();
  await db.schema.dropIndex('claim_seller_invoice_date_id').execute();
  await db.schema.dropIndex('claim_seller_created_id').execute();
  await db.schema.dropTable('member_total').execute();
}
