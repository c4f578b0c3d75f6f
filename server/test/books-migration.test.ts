// The migration that brings in "one invoice earns once" meets books that already break it: it
// keeps the first holder of each invoice (what has earned points before what only waits), names
// the others in its log, and never fails on existing data.
import { afterEach, describe, expect, it, vi } from 'vitest';
import type { Database } from '../src/db/database';
import { migrateToLatest } from '../src/db/migrate';
import { createMember } from '../src/members/create';
import { PLUMBER, RETAILER } from '../src/shared/roles';
import { databases } from './helpers/databases';

const NOW = '2026-03-01T09:00:00.000Z';

describe.each(databases())('the books migration on $name', (kind) => {
  // The no-op default lets afterEach run even when opening the database fails before a real drop
  // is known.
  let drop: () => Promise<void> = async () => {};
  afterEach(() => drop());

  it('keeps the first holder of each invoice and reports the rest', async () => {
    const opened = await kind.open('003-member-status');
    drop = opened.drop;
    const db = (opened.database as Database).db;
    const seller = await createMember(db, { mobile: '9822200007', firstName: 'S', role: RETAILER, uniqueId: 'S1', password: 'Secret@123' }, new Date(NOW));
    const buyer = await createMember(db, { mobile: '9822200008', firstName: 'B', role: PLUMBER, uniqueId: 'B1', password: 'Secret@123' }, new Date(NOW));
    const claim = (invoice_number: string, status: 'Pending' | 'Approved' | 'Rejected', created_at: string) =>
      db
        .insertInto('claim')
        .values({
          filer_member_id: buyer.usr_pk_id,
          seller_member_id: seller.usr_pk_id,
          invoice_number,
          invoice_date: '2026-02-01',
          invoice_value: '5.00',
          product_value: '5.00',
          status,
          created_at,
        })
        .returning('sr_pk_id')
        .executeTakeFirstOrThrow();
    const pendingFirst = await claim('A17', 'Pending', '2026-01-01T00:00:00.000Z');
    const approvedLater = await claim('a17', 'Approved', '2026-01-02T00:00:00.000Z');
    await claim('A 17', 'Rejected', '2026-01-03T00:00:00.000Z');
    const other = await claim('B1', 'Pending', '2026-01-04T00:00:00.000Z');
    const sale = await db
      .insertInto('transfer')
      .values({
        seller_member_id: seller.usr_pk_id,
        buyer_mobile: '9876500000',
        buyer_member_id: null,
        invoice_number: 'b 1',
        product_value: '5.00',
        points: '0.10',
        created_at: '2026-01-05T00:00:00.000Z',
      })
      .returning('id')
      .executeTakeFirstOrThrow();

    const warn = vi.spyOn(console, 'warn').mockImplementation(() => {});
    let logged: unknown[] = [];
    try {
      await migrateToLatest(opened.database);
      logged = warn.mock.calls.map((c) => c[0]);
    } finally {
      warn.mockRestore();
    }
    const holders = await db.selectFrom('invoice_use').select(['invoice_key', 'claim_id', 'transfer_id']).orderBy('invoice_key').execute();
    expect(holders).toEqual([
      { invoice_key: 'A17', claim_id: approvedLater.sr_pk_id, transfer_id: null },
      { invoice_key: 'B1', claim_id: other.sr_pk_id, transfer_id: null },
    ]);
    expect(logged).toEqual([
      `migration 004-books-invoices: claim ${pendingFirst.sr_pk_id} repeats invoice "A17" of seller ${seller.usr_pk_id}, kept by claim ${approvedLater.sr_pk_id}`,
      `migration 004-books-invoices: transfer ${sale.id} repeats invoice "B1" of seller ${seller.usr_pk_id}, kept by claim ${other.sr_pk_id}`,
    ]);
    expect(await db.selectFrom('transfer').select(['booking']).execute()).toEqual([{ booking: 'waiting' }]);
    // The rejected claim no longer blocks a filing: the old rule over every status is gone.
    await claim('A 17', 'Rejected', '2026-01-06T00:00:00.000Z');
    // Migrates from an early schema to the latest, which takes its time on a busy PostgreSQL.
  }, 60_000);
});
