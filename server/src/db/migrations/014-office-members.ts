// The programme office's members, alerts and dashboard: alerts for a region, shown from a set
// time and withdrawn before it; the indexes that find members by number, name, firm and region
// and page them by id; and those that let the dashboard count and sum without reading rows.
import { sql, type Kysely } from 'kysely';

type Db = Kysely<unknown>;

const MEMBER_INDEXES: [string, string[]][] = [
  ['member_region_id', ['usr_region', 'usr_pk_id']],
  ['member_role_id', ['role_fk_id', 'usr_pk_id']],
  // Active members by type and region are counted from this index alone.
  ['member_role_region_active', ['role_fk_id', 'usr_region', 'usr_active']],
];

// Searched by prefix in lower case: each is a range of its expression index.
const PARTNER_NAMES: [string, string][] = [
  ['partner_first_name_lower', 'usd_firstname'],
  ['partner_last_name_lower', 'usd_lastname'],
  ['partner_outlet_name_lower', 'usd_outletname'],
];

export async function up(db: Db): Promise<void> {
  await db.schema.alterTable('alert').addColumn('al_region', 'text').execute();
  // An alert is shown from al_created_at on, which may lie ahead; these say when it was posted
  // and whether it was withdrawn before that.
  await db.schema.alterTable('alert').addColumn('al_posted_at', 'text').execute();
  await db.schema.alterTable('alert').addColumn('al_withdrawn_at', 'text').execute();
  // The unread count still reads one range of one index per part, with every column it tests.
  await db.schema.dropIndex('alert_member_created').execute();
  await db.schema
    .createIndex('alert_audience_shown')
    .on('alert')
    .columns(['al_usr_fk_id', 'al_created_at', 'al_role_fk_id', 'al_region', 'al_withdrawn_at'])
    .execute();

  for (const [name, columns] of MEMBER_INDEXES) await db.schema.createIndex(name).on('member').columns(columns).execute();
  for (const [name, column] of PARTNER_NAMES) {
    await db.schema
      .createIndex(name)
      .on('partner')
      .expression(sql`lower(${sql.ref(column)})`)
      .execute();
  }

  // A member's page lists its newest transfers, sold and received.
  await db.schema.createIndex('transfer_seller_id').on('transfer').columns(['seller_member_id', 'id']).execute();
  await db.schema.createIndex('transfer_buyer_id').on('transfer').columns(['buyer_member_id', 'id']).execute();
  // The month's points earned, redeemed and expired are summed over a range of this index.
  await db.schema.createIndex('ledger_entry_created_sums').on('ledger_entry').columns(['created_at', 'kind', 'cause', 'points_cents']).execute();
  await db.schema.createIndex('kyc_record_state_waiting').on('kyc_record').column('kyc_state').execute();
}

export async function down(db: Db): Promise<void> {
  for (const name of [
    'kyc_record_state_waiting',
    'ledger_entry_created_sums',
    'transfer_buyer_id',
    'transfer_seller_id',
    ...PARTNER_NAMES.map(([n]) => n),
    ...MEMBER_INDEXES.map(([n]) => n),
    'alert_audience_shown',
  ]) {
    await db.schema.dropIndex(name).execute();
  }
  await db.schema.createIndex('alert_member_created').on('alert').columns(['al_usr_fk_id', 'al_created_at', 'al_role_fk_id']).execute();
  for (const column of ['al_withdrawn_at', 'al_posted_at', 'al_region']) await db.schema.alterTable('alert').dropColumn(column).execute();
}
