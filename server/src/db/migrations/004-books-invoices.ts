// The books balance: one invoice of one seller earns points once, whether it comes as a claim
// or as a transfer, compared in a normalised form; a rejected claim no longer holds its invoice;
// sales recorded for a number that had not joined wait to be priced and booked when it joins;
// refusals of the transfer and claim guards are kept; ids and hundredths are 64-bit; the alerts'
// seen report marks read only what the list returned.
//
// `invoice_use` holds, per seller and normalised invoice number, the one claim or transfer that
// has (or, while pending or waiting, may) earn points for it. Rows that already collide are not
// touched: the first keeps the invoice, the others are reported in the migration's log and can
// never be approved or booked through it.
import { sql, type Kysely } from 'kysely';
import { isPostgres } from '../database';
import { invoiceKey } from '../../shared/invoices';
import { idColumn, widenIdsOnPostgres } from './columns';

// biome-ignore lint/suspicious/noExplicitAny: a migration sees the tables as they stand at its step, not as the schema types describe them today
type Db = Kysely<any>;

const NAME = '004-books-invoices';

/** Lines for the operator; a migration has no other log than the server's output. */
function report(line: string): void {
  console.warn(`migration ${NAME}: ${line}`);
}

const CLAIM_INDEXES: [string, string[]][] = [
  ['claim_seller_id', ['seller_member_id', 'sr_pk_id']],
  ['claim_seller_status_id', ['seller_member_id', 'status', 'sr_pk_id']],
  ['claim_seller_invoice_date', ['seller_member_id', 'invoice_date']],
  ['claim_seller_created', ['seller_member_id', 'created_at']],
  ['claim_filer_created', ['filer_member_id', 'created_at', 'sr_pk_id']],
  ['claim_filer_status_created', ['filer_member_id', 'status', 'created_at', 'sr_pk_id']],
];

const CLAIM_COLUMNS = [
  'sr_pk_id',
  'filer_member_id',
  'seller_member_id',
  'invoice_number',
  'invoice_date',
  'invoice_value',
  'product_value',
  'status',
  'reason',
  'points',
  'decided_at',
  'created_at',
];

// SQLite cannot drop the claim's old unique rule (seller, number over every status): the table is
// built anew without it, with the same columns and indexes.
async function rebuildClaimOnSqlite(db: Db): Promise<void> {
  await db.schema
    .createTable('claim_rebuilt')
    .addColumn('sr_pk_id', 'integer', (c) => c.primaryKey().autoIncrement())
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
    .execute();
  const columns = sql.join(CLAIM_COLUMNS.map((c) => sql.ref(c)));
  await sql`insert into claim_rebuilt (${columns}) select ${columns} from claim`.execute(db);
  await db.schema.dropTable('claim').execute();
  await sql`alter table claim_rebuilt rename to claim`.execute(db);
  for (const [name, columns] of CLAIM_INDEXES) await db.schema.createIndex(name).on('claim').columns(columns).execute();
}

interface Holder {
  seller: number;
  key: string;
  claimId: number | null;
  transferId: number | null;
  earned: boolean;
  at: string;
  order: number;
}

async function fillInvoiceUse(db: Db): Promise<void> {
  const claims = await db
    .selectFrom('claim')
    .select(['sr_pk_id', 'seller_member_id', 'invoice_number', 'status', 'created_at'])
    .where('status', 'in', ['Pending', 'Approved'])
    .execute();
  const transfers = await db
    .selectFrom('transfer')
    .select(['id', 'seller_member_id', 'invoice_number', 'buyer_member_id', 'created_at'])
    .where('invoice_number', 'is not', null)
    .execute();
  const holders: Holder[] = [
    ...claims.map((c) => ({
      seller: Number(c.seller_member_id),
      key: invoiceKey(c.invoice_number),
      claimId: Number(c.sr_pk_id),
      transferId: null,
      earned: c.status === 'Approved',
      at: c.created_at,
      order: Number(c.sr_pk_id),
    })),
    ...transfers.map((t) => ({
      seller: Number(t.seller_member_id),
      key: invoiceKey(t.invoice_number),
      claimId: null,
      transferId: Number(t.id),
      earned: t.buyer_member_id !== null,
      at: t.created_at,
      order: Number(t.id),
    })),
  ];
  // What has already earned points keeps the invoice before what only waits for it; then the
  // first recorded. A pending claim that collides can so never credit an invoice a second time.
  holders.sort((a, b) => Number(b.earned) - Number(a.earned) || (a.at < b.at ? -1 : a.at > b.at ? 1 : a.order - b.order));
  const kept = new Map<string, Holder>();
  const name = (x: Holder) => (x.claimId !== null ? `claim ${x.claimId}` : `transfer ${x.transferId}`);
  for (const holder of holders) {
    const slot = `${holder.seller}\u0000${holder.key}`;
    const first = kept.get(slot);
    if (first) {
      report(`${name(holder)} repeats invoice ${JSON.stringify(holder.key)} of seller ${holder.seller}, kept by ${name(first)}`);
      continue;
    }
    kept.set(slot, holder);
    await db
      .insertInto('invoice_use')
      .values({ seller_member_id: holder.seller, invoice_key: holder.key, claim_id: holder.claimId, transfer_id: holder.transferId, created_at: holder.at })
      .execute();
  }
}

export async function up(db: Db): Promise<void> {
  const postgres = isPostgres(db);
  if (postgres) {
    await sql`alter table claim drop constraint claim_seller_invoice`.execute(db);
    await widenIdsOnPostgres(db);
  } else {
    await rebuildClaimOnSqlite(db);
  }
  const idType = postgres ? 'bigint' : 'integer';

  await db.schema
    .alterTable('transfer')
    .addColumn('booking', 'text', (c) => c.notNull().defaultTo('booked'))
    .execute();
  await db.schema.alterTable('transfer').addColumn('closed_reason', 'text').execute();
  await db.updateTable('transfer').set({ booking: 'waiting' }).where('buyer_member_id', 'is', null).execute();
  await db.schema.createIndex('transfer_waiting').on('transfer').columns(['buyer_mobile', 'booking']).execute();
  // The guard on transfers without an invoice counts a seller's sales to one number in a day.
  await db.schema.createIndex('transfer_seller_buyer_created').on('transfer').columns(['seller_member_id', 'buyer_mobile', 'created_at']).execute();

  await db.schema
    .createTable('invoice_use')
    .addColumn('seller_member_id', idType, (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('invoice_key', 'text', (c) => c.notNull())
    .addColumn('claim_id', idType)
    .addColumn('transfer_id', idType)
    .addColumn('created_at', 'text', (c) => c.notNull())
    .addPrimaryKeyConstraint('invoice_use_pk', ['seller_member_id', 'invoice_key'])
    .execute();
  await db.schema.createIndex('invoice_use_claim').on('invoice_use').column('claim_id').execute();
  await db.schema.createIndex('invoice_use_transfer').on('invoice_use').column('transfer_id').execute();
  await fillInvoiceUse(db);

  await db.schema
    .createTable('guard_refusal')
    .addColumn('id', idType, idColumn(db))
    .addColumn('member_id', idType, (c) => c.notNull().references('member.usr_pk_id'))
    .addColumn('rule', 'text', (c) => c.notNull())
    .addColumn('operation', 'text', (c) => c.notNull())
    .addColumn('detail', 'text', (c) => c.notNull())
    .addColumn('created_at', 'text', (c) => c.notNull())
    .execute();
  await db.schema.createIndex('guard_refusal_created').on('guard_refusal').columns(['created_at']).execute();

  // The seen report marks read only what a list returned (see alerts/queries.ts).
  await db.schema.alterTable('alert_seen').addColumn('as_listed_upto', 'text').execute();
  await db.schema
    .alterTable('alert_seen')
    .addColumn('as_listing_pending', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
  await db.schema
    .alterTable('alert_seen')
    .addColumn('as_seen_asked', 'integer', (c) => c.notNull().defaultTo(0))
    .execute();
}

export async function down(db: Db): Promise<void> {
  for (const column of ['as_seen_asked', 'as_listing_pending', 'as_listed_upto']) await db.schema.alterTable('alert_seen').dropColumn(column).execute();
  await db.schema.dropTable('guard_refusal').execute();
  await db.schema.dropTable('invoice_use').execute();
  await db.schema.dropIndex('transfer_seller_buyer_created').execute();
  await db.schema.dropIndex('transfer_waiting').execute();
  await db.schema.alterTable('transfer').dropColumn('closed_reason').execute();
  await db.schema.alterTable('transfer').dropColumn('booking').execute();
}
