// Sales recorded for a number that had not joined are priced at the rate of the member who joins
// with it, and booked only where that member may buy from the seller; the others are closed
// without points and never reach the ledger.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { createMember } from '../src/members/create';
import { DISTRIBUTOR, PLUMBER, RETAILER, type RoleId, WHOLESALER } from '../src/shared/roles';
import { bookWaitingTransfers, CLOSED_CHAIN } from '../src/transfers/transfer';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { as } from './helpers/requests';

/**
 * The number must not belong to any of the seeded people, since each sale to it is expected to
 * start without a buyer.
 */
const NUMBER = '9876500000';

describe.each(databases())('sales waiting for their buyer on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  // Each case needs a fresh database: all of them let the same number join, and the table cases
  // reuse the invoice W-1.
  beforeEach(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  // Sells through the real operation, so the seller's session and ids have to match. Invoice date
  // and amount are left blank, and the sale is still accepted.
  const sell = (seller: Signed, invoice: string, product: string) =>
    as(h, seller).post('transferPoints', {
      mobileno: NUMBER,
      invoicenumber: invoice,
      invoicedate: '',
      amount: '',
      ppproductvalue: product,
      sellerUserId: String(seller.usr_pk_id),
      sellerRoleId: String(seller.role),
      language: 'English',
    });
  // Creates the member without booking anything; the tests call bookWaitingTransfers themselves.
  // The returned object has the three fields that function needs: whose ledger to credit, which
  // rate applies and which number to look for.
  const join = async (role: RoleId) => {
    const made = await createMember(h.database.db, { mobile: NUMBER, firstName: 'New', role, uniqueId: 'NEW1', password: 'Secret@123' }, h.clock.now);
    return { usr_pk_id: made.usr_pk_id, role_fk_id: role, mobile: NUMBER };
  };
  const sale = (invoice: string) => h.database.db.selectFrom('transfer').selectAll().where('invoice_number', '=', invoice).executeTakeFirstOrThrow();

  // The rate depends on who joins, not only on the sale. For a product value of 500 a plumber gets
  // 10.00 (2%), a retailer 5.00 (1%) and a wholesaler buying from a distributor 2.50 (0.5%). An
  // undefined booked marks a pair that may not trade, such as retailer to retailer or wholesaler
  // to distributor.
  it.each([
    { seller: 'wholesaler', joins: PLUMBER, booked: '10.00' },
    { seller: 'wholesaler', joins: RETAILER, booked: '5.00' },
    { seller: 'wholesaler', joins: WHOLESALER, booked: undefined },
    { seller: 'wholesaler', joins: DISTRIBUTOR, booked: undefined },
    { seller: 'retailer', joins: RETAILER, booked: undefined },
    { seller: 'distributor', joins: WHOLESALER, booked: '2.50' },
  ] as const)('a sale by the $seller to a number that joins as type $joins', async ({ seller, joins, booked }) => {
    expect((await sell(p[seller], 'W-1', '500')).body.Status).toBe(true);
    // No points are fixed while the sale waits, because the rate is unknown until the buyer's role
    // is.
    expect(await sale('W-1')).toMatchObject({ booking: 'waiting', points: '0.00', buyer_member_id: null });

    const member = await join(joins);
    const outcome = await h.database.db.transaction().execute((trx) => bookWaitingTransfers(trx, member, h.clock.now, h.settings));
    const entries = await h.database.db.selectFrom('ledger_entry').select(['cause', 'points']).where('member_id', '=', member.usr_pk_id).execute();
    // The invoice_use row is what makes an invoice count as taken. It stays with a booked sale and
    // has to be gone after a closed one.
    const held = await h.database.db.selectFrom('invoice_use').selectAll().where('invoice_key', '=', 'W-1').execute();
    if (booked) {
      expect(outcome).toEqual({ booked: 1, closed: 0 });
      expect(entries).toEqual([{ cause: 'transfer_received', points: booked }]);
      expect(await sale('W-1')).toMatchObject({ booking: 'booked', points: booked, buyer_member_id: member.usr_pk_id });
      expect(held).toHaveLength(1);
    } else {
      expect(outcome).toEqual({ booked: 0, closed: 1 });
      expect(entries).toEqual([]);
      expect(await sale('W-1')).toMatchObject({ booking: 'closed', points: '0.00', closed_reason: CLOSED_CHAIN });
      // It earned nothing, so the invoice is free again.
      expect(held).toEqual([]);
    }
    // Booked and closed are both final, so a second run finds no waiting sale and cannot credit
    // the member twice.
    expect(await bookWaitingTransfers(h.database.db, member, h.clock.now, h.settings)).toEqual({ booked: 0, closed: 0 });
  });

  // A retailer may sell to a plumber, so this sale really is booked inside the transaction before
  // the error undoes it. Booking must therefore write through the trx it is given; a write on
  // another connection would survive the rollback.
  it('books nothing when the transaction that creates the member is rolled back', async () => {
    await sell(p.retailer, 'W-2', '100');
    await expect(
      h.database.db.transaction().execute(async (trx) => {
        const made = await createMember(trx, { mobile: NUMBER, firstName: 'New', role: PLUMBER, uniqueId: 'NEW2', password: 'Secret@123' }, h.clock.now);
        await bookWaitingTransfers(trx, { usr_pk_id: made.usr_pk_id, role_fk_id: PLUMBER, mobile: NUMBER }, h.clock.now, h.settings);
        throw new Error('acceptance failed');
      }),
    ).rejects.toThrow('acceptance failed');
    expect(await sale('W-2')).toMatchObject({ booking: 'waiting', buyer_member_id: null });
    // The ledger is searched by the sale's cause_ref because the member, and with it the id to
    // search by, went with the rollback.
    expect(
      await h.database.db
        .selectFrom('ledger_entry')
        .select('id')
        .where('cause_ref', '=', `transfer:${(await sale('W-2')).id}`)
        .execute(),
    ).toEqual([]);
  });
});
