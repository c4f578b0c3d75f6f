// The programme's books: claims filed with a seller, transfers recorded by a seller, the
// points ledger, and the history rows kept for region-4 members.
//
// Money and points are kept exactly: as fixed-point texts with two decimals ("1234.50") for
// display, and in ledger_entry ALSO as integer hundredths (`points_cents`), which is what sums
// are taken over (SUM(points_cents) is exact on both databases; never sum the texts).
import { sql, type Kysely } from 'kysely';
import { idColumn } from './columns';

type Db = Kysely<unknown>;

export async function up(db: Db): Promise<void> {
  const id = idColumn(db);

  await db.schema
    .createTable('claim')
    .addColumn('sr_pk_id', 'integer', id)
    .addColumn('filer_member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('seller_member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('invoice_number', 'text', (c) => c.notNull())
    .addColumn('invoice_date', 'text', (c) => c.notNull())
    .addColumn('invoice_value', 'text', (c) => c.notNull())
    .addColumn('product_value', 'text', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull().defaultTo('Pending'))
    .addColumn('reason', 'text')
    .addColumn('points', 'text')
    .addColumn('decided_at', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('claim_seller_invoice', ['seller_member_id', 'invoice_number'])
    .execute();
  // The approval list pages newest first by id, with or without a status filter; the date
  // filters range over the two dates; the filer's own claims feed the ledger.
  const claimIndexes: [string, string[]][] = [
    ['claim_seller_id', ['seller_member_id', 'sr_pk_id']],
    ['claim_seller_status_id', ['seller_member_id', 'status', 'sr_pk_id']],
    ['claim_seller_invoice_date', ['seller_member_id', 'invoice_date']],
    ['claim_seller_created', ['seller_member_id', 'created_at']],
    ['claim_filer_created', ['filer_member_id', 'created_at', 'sr_pk_id']],
    ['claim_filer_status_created', ['filer_member_id', 'status', 'created_at', 'sr_pk_id']],
  ];
  for (const [name, columns] of claimIndexes) {
    await db.schema.createIndex(name).on('claim').columns(columns).execute();
  }

  // Row counts of each seller's list by status, kept in the same transaction as the claims, so
  // the list's total costs one lookup however long the list is.
  await db.schema
    .createTable('claim_tally')
    .addColumn('seller_member_id', 'integer', (c) => c.notNull())
    .addColumn('status', 'text', (c) => c.notNull())
    .addColumn('total', 'integer', (c) => c.notNull())
    .addPrimaryKeyConstraint('claim_tally_pk', ['seller_member_id', 'status'])
    .execute();

  await db.schema
    .createTable('transfer')
    .addColumn('id', 'integer', id)
    .addColumn('seller_member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('buyer_mobile', 'text', (c) => c.notNull())
    // Null while the number belongs to no member: the sale is kept, no points are booked.
    .addColumn('buyer_member_id', 'integer', (c) => c.references('member.usr_pk_id'))
    // Null when none was given (a sale to a plumber needs none); nulls never collide below.
    .addColumn('invoice_number', 'text')
    .addColumn('invoice_date', 'text')
    .addColumn('invoice_value', 'text')
    .addColumn('product_value', 'text', (c) => c.notNull())
    .addColumn('points', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addUniqueConstraint('transfer_seller_invoice', ['seller_member_id', 'invoice_number'])
    .execute();

  await db.schema
    .createTable('ledger_entry')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('cause', 'text', (c) => c.notNull())
    .addColumn('points', 'text', (c) => c.notNull())
    .addColumn('points_cents', 'integer', (c) => c.notNull())
    .addColumn('cause_ref', 'text', (c) => c.notNull().unique())
    .addColumn('remarks', 'text')
    // The invoice behind a credit, copied so the ledger pages without joins; null for debits.
    .addColumn('invoice_number', 'text')
    .addColumn('invoice_date', 'text')
    .addColumn('invoice_value', 'text')
    .addColumn('product_value', 'text')
    .addColumn('requested_on', 'text')
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addCheckConstraint('ledger_entry_points_not_negative', sql`points_cents >= 0`)
    .execute();
  await db.schema.createIndex('ledger_entry_member_created').on('ledger_entry').columns(['member_id', 'created_at', 'id']).execute();
  await db.schema.createIndex('ledger_entry_member_kind_created').on('ledger_entry').columns(['member_id', 'kind', 'created_at', 'id']).execute();

  // Earlier claims, earned points and redemptions of region-4 members, kept as the reports show
  // them: one JSON object of report fields per row, a date to filter on and a text to search.
  await db.schema
    .createTable('history_row')
    .addColumn('id', 'integer', id)
    .addColumn('member_id', 'integer', (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('kind', 'text', (c) => c.notNull())
    .addColumn('row_date', 'text', (c) => c.notNull())
    .addColumn('search_text', 'text', (c) => c.notNull())
    .addColumn('fields', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('history_row_member_kind').on('history_row').columns(['member_id', 'kind', 'row_date', 'id']).execute();
}

export async function down(db: Db): Promise<void> {
  for (const table of ['history_row', 'ledger_entry', 'transfer', 'claim_tally', 'claim']) {
    await db.schema.dropTable(table).execute();
  }
}
