// One invoice of one seller earns points once, whether it comes as a claim filed with the seller
// or as a transfer from the seller; numbers are compared without case and blanks; a rejected
// claim lets its invoice go.
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { approve, as, fileRequest, reject } from './helpers/requests';

/**
 * A claim or transfer carries its invoice number, and its seller is the retailer unless named.
 * Approve and reject carry none, as they act on the latest claim. The outcome is true, or the
 * exact text of the refusal.
 */
type Step = [action: 'claim' | 'transfer', invoice: string, outcome: true | string, seller?: Person] | [action: 'approve' | 'reject', outcome: true | string];

/**
 * The number is repeated as it was typed, not in the form used for comparing: after "T 1" has
 * earned, "t1" is refused with "t1" in the text.
 */
const earned = (n: string) => `Invoice number ${n} has already earned points.`;
const awaiting = (n: string) => `Invoice number ${n} is already in a request awaiting approval.`;

/**
 * The credits are the plumber's ledger entries once the steps are done. A pending or rejected
 * claim adds none, so claim, reject, claim, approve ends with 1.
 */
const cases: { name: string; steps: Step[]; credits: number }[] = [
  {
    name: 'a transfer, then a claim of the same invoice approved by the seller',
    steps: [
      ['transfer', 'X-1', true],
      ['claim', 'X-1', earned('X-1')],
    ],
    credits: 1,
  },
  {
    name: 'an approved claim, then a transfer of the same invoice',
    steps: [
      ['claim', 'X-1', true],
      ['approve', true],
      ['transfer', 'X-1', earned('X-1')],
    ],
    credits: 1,
  },
  {
    name: 'a pending claim, then a transfer',
    steps: [
      ['claim', 'X-1', true],
      ['transfer', 'X-1', awaiting('X-1')],
    ],
    credits: 0,
  },
  {
    name: 'claims that differ in case or blanks',
    steps: [
      ['claim', 'A17', true],
      ['claim', 'a17', awaiting('a17')],
      ['claim', 'A 17', awaiting('A 17')],
    ],
    credits: 0,
  },
  {
    name: 'transfers that differ in case or blanks',
    steps: [
      ['transfer', 'T 1', true],
      ['transfer', 't1', earned('t1')],
    ],
    credits: 1,
  },
  {
    name: 'a rejected claim filed again, then approved',
    steps: [
      ['claim', 'R-5', true],
      ['reject', true],
      ['claim', 'r-5', true],
      ['approve', true],
    ],
    credits: 1,
  },
  {
    name: 'a rejected claim, then a transfer',
    steps: [
      ['claim', 'R-5', true],
      ['reject', true],
      ['transfer', 'R-5', true],
    ],
    credits: 1,
  },
  {
    name: 'the same number from another seller',
    steps: [
      ['transfer', 'S-1', true],
      ['transfer', 'S-1', true, 'retailer2'],
    ],
    credits: 2,
  },
];

describe.each(databases())('one invoice earns once on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeEach(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  // The highest id is the newest claim; it throws if nothing has been filed yet.
  const lastClaim = async () => (await h.database.db.selectFrom('claim').select('sr_pk_id').orderBy('sr_pk_id', 'desc').executeTakeFirstOrThrow()).sr_pk_id;

  async function run(step: Step) {
    // The retailer decides in both cases, so a claim filed with another seller cannot be followed
    // by these steps.
    if (step[0] === 'approve') return approve(h, p.retailer, await lastClaim());
    if (step[0] === 'reject') return reject(h, p.retailer, await lastClaim(), 'Wrong amount');
    // The gap in the pattern skips the outcome, which is judged by the caller. The cast is sound
    // because approve and reject have already returned.
    const [action, invoice, , seller = 'retailer'] = step as Extract<Step, { 0: 'claim' | 'transfer' }>;
    if (action === 'claim') return fileRequest(h, p.plumber, p[seller], { numbers: invoice, dates: '01-03-2026', values: '500', products: '500' });
    return as(h, p[seller]).post('transferPoints', {
      mobileno: p.plumber.mobile,
      invoicenumber: invoice,
      invoicedate: '',
      amount: '500',
      ppproductvalue: '500',
      sellerUserId: String(p[seller].usr_pk_id),
      sellerRoleId: String(p[seller].role),
      language: 'English',
    });
  }

  it.each(cases)('$name', async ({ steps, credits }) => {
    for (const step of steps) {
      // The outcome sits second in the short steps and third in those with an invoice number.
      const outcome = step[0] === 'approve' || step[0] === 'reject' ? step[1] : step[2];
      const { body } = await run(step);
      // The step is put into both sides so that a failure shows which one went wrong. An accepted
      // step may return more fields; a refusal must match the body exactly.
      if (outcome === true) expect([step, body.Status, body.Message]).toMatchObject([step, true, expect.any(String)]);
      else expect([step, body]).toEqual([step, { Status: false, Message: outcome }]);
    }
    // Counts rows and not points, so a second booking shows whatever its amount.
    const entries = await h.database.db.selectFrom('ledger_entry').select('id').where('member_id', '=', p.plumber.usr_pk_id).execute();
    expect(entries).toHaveLength(credits);
  });

  it('says so in Hindi too, naming no member', async () => {
    await run(['transfer', 'H-1', true]);
    // Without case and blanks, "H-1" and "h -1" are the same number. The reply is in the language
    // of the request, not that of the earlier transfer.
    const { body } = await fileRequest(h, p.plumber, p.retailer, { numbers: 'h -1', dates: '01-03-2026', values: '5', products: '5' }, 'Hindi');
    expect(body).toEqual({ Status: false, Message: 'इनवॉइस नंबर h -1 पर पहले ही पॉइंट्स मिल चुके हैं।' });
  });

  it('lets one of any number of racing claims and transfers of one invoice through', async () => {
    // Four transfers of "zQ9" alternate with four claims written "Z q9" or "Z Q9", which are equal
    // once case and blanks are dropped. The calls start together, so checking first and writing
    // later without a guard in the database could let two through.
    const racers = Array.from({ length: 8 }, (_, i) => run(i % 2 ? ['claim', `Z ${i % 3 ? 'q' : 'Q'}9`, true] : ['transfer', 'zQ9', true]));
    const replies = await Promise.all(racers);
    // Which one wins is left open; only the number of winners is fixed.
    expect(replies.filter((r) => r.body.Status)).toHaveLength(1);
  });

  it('never approves a pending claim that repeated an invoice before the rule held', async () => {
    await run(['transfer', 'OLD-1', true]);
    // Written straight into the table, because filing it through the API would be refused. It
    // shows that approval checks the invoice again and does not rely on the check made at filing.
    const legacy = await h.database.db
      .insertInto('claim')
      .values({
        filer_member_id: p.plumber.usr_pk_id,
        seller_member_id: p.retailer.usr_pk_id,
        invoice_number: 'old-1',
        invoice_date: '2026-02-01',
        invoice_value: '5.00',
        product_value: '5.00',
        created_at: h.clock.now.toISOString(),
      })
      .returning('sr_pk_id')
      .executeTakeFirstOrThrow();
    expect((await approve(h, p.retailer, legacy.sr_pk_id)).body).toEqual({ Status: false, Message: earned('old-1') });
  });
});
