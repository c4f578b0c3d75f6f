// Demo books: requests in every state with the demo distributor and wholesaler, ledger rows of
// every kind, and the history rows of the region-4 member. Extra demo members are 9800000030
// and up.
import { createMember } from '../members/create';
import { findMemberByLogin } from '../members/queries';
import { book } from '../ledger/book';
import { historyRow } from '../history/rows';
import { formatCents, parseCents } from '../shared/amounts';
import { dayOf, showDate } from '../shared/dates';
import { pointsFor } from '../shared/rate';
import { invoiceKey } from '../shared/invoices';
import { holdInvoice } from '../invoices/queries';
import { loadSettings } from '../settings';
import { tally } from '../transactions/queries';
import type { Executor } from '../db/database';
import type { ClaimStatus } from '../db/schema/transactions';
import { PLUMBER, RETAILER, WHOLESALER } from '../shared/roles';
import { must } from '../shared/must';

/**
 * Milliseconds in one day. It serves both to cut a time down to UTC midnight and to step back by
 * whole days.
 */
const DAY = 86_400_000;

/**
 * These members exist only for the books and testimonials. The numbers ending in 30, 31 and 32
 * file requests below, so removing one leaves its rows without a filer; 33 is the inactive one and
 * files nothing.
 */
const extraMembers = [
  {
    mobile: '9800000030',
    firstName: 'Mohan',
    lastName: 'Lal',
    role: RETAILER,
    uniqueId: 'KZ100030',
    partner: { usd_outletname: 'Lal Sanitary Mart', usd_city: 'Jaipur' },
  },
  { mobile: '9800000031', firstName: 'Sanjay', lastName: 'Kumar', role: PLUMBER, uniqueId: 'KZ100031', partner: { usd_city: 'Pune' } },
  {
    mobile: '9800000032',
    firstName: 'Vikram',
    lastName: 'Joshi',
    role: WHOLESALER,
    uniqueId: 'KZ100032',
    partner: { usd_outletname: 'Joshi Pipe Depot', usd_city: 'Ajmer' },
  },
  { mobile: '9800000033', firstName: 'Balu', lastName: 'Pawar', role: PLUMBER, uniqueId: 'KZ100033', active: false, partner: { usd_city: 'Pune' } },
];

// [filer, seller, invoice number, days ago filed, invoice value, product value, state, reason]
type Request = [string, string, string, number, string, string, ClaimStatus, string?];
/**
 * Each row is one claim, and its day count drives every date on it. Seller 9800000005 ends with 2
 * approved, 2 rejected and 4 pending, seller 9800000006 with 2, 1 and 3.
 */
const requests: Request[] = [
  ['9800000007', '9800000005', 'AS-1041', 40, '12500', '9800', 'Approved'],
  ['9800000032', '9800000005', 'JP-220', 33, '48000', '45250.50', 'Approved'],
  ['9800000030', '9800000005', 'LS-77', 27, '6400', '6400', 'Rejected', 'Invoice copy does not match the amount'],
  ['9800000032', '9800000005', 'JP-231', 20, '15000', '12000', 'Rejected', 'Goods returned'],
  ['9800000007', '9800000005', 'AS-1102', 9, '8200', '7000', 'Pending'],
  ['9800000030', '9800000005', 'LS-91', 6, '3150.75', '2900', 'Pending'],
  ['9800000032', '9800000005', 'JP-240', 3, '22000', '21000', 'Pending'],
  ['9800000030', '9800000005', 'LS-95', 1, '1800', '1500', 'Pending'],
  ['9800000008', '9800000006', 'RY-12', 35, '4000', '3600', 'Approved'],
  ['9800000031', '9800000006', 'SK-5', 24, '2750', '2750', 'Approved'],
  ['9800000007', '9800000006', 'AS-988', 18, '9900', '8000', 'Rejected', 'Bill not from this shop'],
  ['9800000031', '9800000006', 'SK-9', 7, '1250.50', '1100', 'Pending'],
  ['9800000008', '9800000006', 'RY-19', 4, '5600', '5000', 'Pending'],
  ['9800000007', '9800000006', 'AS-1110', 2, '7300', '6100', 'Pending'],
];

/**
 * Maps each mobile to its member id and role with one lookup per number. An unknown number is left
 * out of the map, so callers wrap their get in must.
 */
async function memberIds(db: Executor, mobiles: string[]): Promise<Map<string, { id: number; role: number }>> {
  const ids = new Map<string, { id: number; role: number }>();
  for (const mobile of mobiles) {
    const m = await findMemberByLogin(db, mobile);
    if (m) ids.set(mobile, { id: m.usr_pk_id, role: m.role_fk_id });
  }
  return ids;
}

/**
 * Runs after the main demo members are created, because it looks them up by mobile. Claims,
 * tallies, invoice holds and ledger entries are written together here, so a new demo row needs the
 * same set of writes to keep the books in agreement.
 */
export async function seedBooks(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const { now } = options;
  // Counts back from UTC midnight of today and then adds the hour, so the result doesn't depend on
  // the time of the run. With now at 17:30 on the 20th, ago(3) is 10:00 UTC on the 17th.
  const ago = (days: number, hour = 10) => new Date(Math.floor(now.getTime() / DAY) * DAY - days * DAY + hour * 3_600_000).toISOString();
  // Must come before memberIds, which would otherwise not find the extra filers.
  for (const m of extraMembers) await createMember(db, { ...m, region: '1', password: options.password, passwordChangedAt: ago(12) }, now);
  // The Set drops repeats, as the same few members file many requests. 9800000004 files none and
  // is added for the history rows.
  const ids = await memberIds(db, [...new Set([...requests.flatMap((r) => [r[0], r[1]]), '9800000004', '9800000008'])]);
  // An empty object is passed, so no setting of the running server reaches the demo rates.
  const rates = loadSettings({});

  for (const [filer, seller, number, days, value, product, status, reason] of requests) {
    const f = must(ids.get(filer));
    const s = must(ids.get(seller));
    // Points follow the filer's role and the product value, not the invoice value. They are worked
    // out for every request but stored and booked only for approved ones.
    const cents = pointsFor(rates, f.role, must(parseCents(product)));
    // A decision falls at 15:00 UTC on the day after filing: a claim filed 40 days ago at 10:00 is
    // decided 39 days ago, 29 hours later. A decided row with a day count of 1 would land on today
    // at 15:00, possibly after now.
    const decided = status === 'Pending' ? null : ago(days - 1, 15);
    const row = await db
      .insertInto('claim')
      .values({
        filer_member_id: f.id,
        seller_member_id: s.id,
        invoice_number: number,
        invoice_date: dayOf(ago(days + 2)),
        invoice_value: formatCents(must(parseCents(value))),
        product_value: formatCents(must(parseCents(product))),
        status,
        reason: reason ?? null,
        points: status === 'Approved' ? formatCents(cents) : null,
        decided_at: decided,
        created_at: ago(days),
      })
      .returningAll()
      .executeTakeFirstOrThrow();
    // The tally is a stored count, not derived from the claims, so it has to go up by one with
    // every claim inserted, whatever its state.
    await tally(db, s.id, status, 1);
    // Pending and approved claims hold their invoice number with the seller; a rejected one takes
    // no hold.
    if (status !== 'Rejected') await holdInvoice(db, s.id, invoiceKey(number), { claimId: row.sr_pk_id }, row.created_at);
    if (status === 'Approved') {
      // The ledger entry copies its invoice texts from the inserted row, so claim and ledger agree
      // to the digit. The claim's generated id makes the cause reference unique.
      await book(db, {
        memberId: f.id,
        kind: 'Credit',
        cause: 'claim_approved',
        causeRef: `claim:${row.sr_pk_id}`,
        cents,
        at: must(decided),
        invoice: { number, date: row.invoice_date, value: row.invoice_value, product: row.product_value, requestedOn: row.created_at },
      });
    }
  }

  // A sale from the demo retailer to the demo plumber, and the plumber's redemption, expiry and
  // adjustments, so that the plumber's ledger holds every kind of row.
  const retailer = must(ids.get('9800000007'));
  const plumber = must(ids.get('9800000008'));
  // The points are written out here rather than priced by pointsFor. '50.00' is the same amount as
  // the 5000n hundredths booked below, so change both together.
  const sale = await db
    .insertInto('transfer')
    .values({
      seller_member_id: retailer.id,
      buyer_mobile: '9800000008',
      buyer_member_id: plumber.id,
      invoice_number: 'AS-T-310',
      invoice_date: dayOf(ago(15)),
      invoice_value: '2600.00',
      product_value: '2500.00',
      points: '50.00',
      created_at: ago(14),
    })
    .returningAll()
    .executeTakeFirstOrThrow();
  // The hold is under the retailer, who is the seller in this sale, and points to the transfer
  // instead of a claim.
  await holdInvoice(db, retailer.id, invoiceKey('AS-T-310'), { transferId: sale.id }, sale.created_at);
  await book(db, {
    memberId: plumber.id,
    kind: 'Credit',
    cause: 'transfer_received',
    causeRef: `transfer:${sale.id}`,
    cents: 5000n,
    at: sale.created_at,
    invoice: { number: sale.invoice_number, date: sale.invoice_date, value: sale.invoice_value, product: sale.product_value, requestedOn: sale.created_at },
  });
  // Days ago, kind, cause, hundredths of a point, remark. Amounts stay positive because the kind
  // gives the sign. With the sale's 50.00 they come to 25.00 + 50.00 - 40.00 - 6.00 - 1.50 =
  // 27.50, on top of the plumber's approved claim.
  const plumberMoves: [number, 'Credit' | 'Debit', 'redemption' | 'expiry' | 'adjustment', bigint, string][] = [
    [30, 'Credit', 'adjustment', 2500n, 'Welcome bonus'],
    [12, 'Debit', 'redemption', 4000n, 'Redeemed: tool kit'],
    [8, 'Debit', 'expiry', 600n, 'Points older than two years'],
    [5, 'Debit', 'adjustment', 150n, 'Correction of an earlier credit'],
  ];
  for (const [days, kind, cause, cents, remarks] of plumberMoves) {
    // The day count in the reference keeps the two adjustments apart (demo:adjustment:30 and
    // demo:adjustment:5), as a cause reference may occur only once.
    await book(db, { memberId: plumber.id, kind, cause, causeRef: `demo:${cause}:${days}`, cents, at: ago(days), remarks });
  }
  await seedHistory(db, must(ids.get('9800000004')).id, now);
}

/**
 * Fills the report rows of one member directly, without any claim or ledger entry behind them. It
 * gathers 7 claim, 7 earned and 6 redeem rows and inserts them in one statement.
 */
async function seedHistory(db: Executor, memberId: number, now: Date): Promise<void> {
  const day = (daysAgo: number) => dayOf(new Date(now.getTime() - daysAgo * DAY));
  const rows = [];
  for (let i = 0; i < 7; i++) {
    // A higher i means an older row: 400 days ago for the first, 580 for the last.
    const d = day(400 + i * 30);
    // Amounts are built in hundredths: for i = 1 the first value is 162550, shown as 1625.50, and
    // the points are 1625, shown as 16.25. The invoice date lies three days before the claim date.
    rows.push(
      historyRow(memberId, 'claim', d, {
        Korvel_InvoiceValue: formatCents(BigInt(150000 + i * 12550)),
        Total_InvoiceValue: formatCents(BigInt(180000 + i * 15000)),
        Points_Claimed: formatCents(BigInt(1500 + i * 125)),
        Claim_Date: showDate(d),
        Participant_Name: 'Venkatesh Iyer',
        Invoice_Date: showDate(day(403 + i * 30)),
        Invoice_Number: `VI-${2100 + i}`,
        Claim_Status: i === 2 ? 'Rejected' : 'Approved',
        Claim_By: i % 2 ? 'Distributor' : 'Wholesaler',
      }),
    );
    // Repeats the invoice number, points and claim date of the claim row above. The approver
    // follows the same odd and even split as Claim_By: the distributor's number for odd i, the
    // wholesaler's for even.
    rows.push(
      historyRow(memberId, 'earned', d, {
        Transaction_Date: showDate(day(398 + i * 30)),
        Points_Earned: formatCents(BigInt(1500 + i * 125)),
        Invoice_Number: `VI-${2100 + i}`,
        Invoice_Date: showDate(day(403 + i * 30)),
        Participant_Mobile_No: '9800000004',
        Claim_Date: showDate(d),
        Approver_Mobile_No: i % 2 ? '9800000005' : '9800000006',
      }),
    );
  }
  const gifts = [
    ['KZ-TK-01', 'Stanway', 'Tool kit', 1, 4000],
    ['KZ-DR-02', 'Boltex', 'Drill machine', 1, 12000],
    ['KZ-WT-03', 'Timewell', 'Wrist watch', 2, 3500],
    ['KZ-BG-04', 'Carrymate', 'Travel bag', 1, 2500],
    ['KZ-TR-05', 'Stanway', 'Torch', 3, 600],
    ['KZ-FL-06', 'Coolbreeze', 'Table fan', 1, 5200],
  ] as const;
  // The gift's name is skipped, as no report field takes it. Unit prices are whole points, hence
  // the factor 100: two watches at 3500 give 700000 hundredths, or 7000.00. Dispatch comes five
  // days after the row's date.
  gifts.forEach(([code, brand, , qty, unit], i) => {
    const d = day(380 + i * 45);
    rows.push(
      historyRow(memberId, 'redeem', d, {
        Order_No: `ORD-${5400 + i}`,
        Request_No: `REQ-${8800 + i}`,
        Firm_Name: 'Iyer Plumbing Centre',
        Product_Code: code,
        Brand: brand,
        Quantity: String(qty),
        Unit_Item_Points: formatCents(BigInt(unit * 100)),
        Redeemed_Points: formatCents(BigInt(unit * qty * 100)),
        Dispatch_Date: showDate(day(375 + i * 45)),
      }),
    );
  });
  await db.insertInto('history_row').values(rows).execute();
}
