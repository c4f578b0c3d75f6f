// The rewards site's redemption orders: signed, used once, one outcome per order id, never beyond
// the balance, and what they book is the dashboard's redeemed figure.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { signPeerBody } from '../src/books/peer-signature';
import { REDEMPTIONS_PATH } from '../src/books/redemption-route';
import { balanceOf, lockMember } from '../src/books/balance';
import { book } from '../src/ledger/book';
import { databases } from './helpers/databases';
import { seedPeople, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const SECRET = 'a-shared-secret-of-the-rewards-site-0123456789';
/**
 * Numbers the cause references, so that no two entries booked by these tests share one.
 */
let ref = 0;

// Harness and people are shared by the tests of this block, so balances and stored orders carry
// over from one test to the next. Most tests keep to a member of their own for that reason.
describe.each(databases())('redemptions from the rewards site on $name', (kind) => {
  let h: Harness;
  let people: Awaited<ReturnType<typeof seedPeople>>;
  beforeAll(async () => {
    h = await startHarness(kind, { env: { REWARDS_SITE_SECRET: SECRET } });
    people = await seedPeople(h);
  });
  afterAll(() => h.close());

  // Orders name a member by this unique id, not by the primary key that the ledger uses.
  const uidOf = async (m: Signed) =>
    (await h.database.db.selectFrom('member').select('usr_unique_id').where('usr_pk_id', '=', m.usr_pk_id).executeTakeFirstOrThrow()).usr_unique_id;
  const credit = (m: Signed, cents: bigint) =>
    book(h.database.db, { memberId: m.usr_pk_id, kind: 'Credit', cause: 'claim_approved', cents, causeRef: `test:${++ref}`, at: h.clock.now.toISOString() });
  // Read from the harness clock, so a signature made after `h.clock.advance` carries a new
  // timestamp.
  const seconds = () => String(Math.floor(h.clock.now.getTime() / 1000));

  // The body is kept as the exact text that was signed, since serialising it again could change
  // it. The optional fields let a case leave out a header.
  interface Call {
    body: string;
    timestamp?: string;
    signature?: string;
    secret?: string;
  }
  // The signature covers the timestamp and the text together. A string is signed as it stands,
  // which allows a body that is not JSON to arrive with a valid signature.
  const signed = (body: object | string, timestamp = seconds(), secret = SECRET): Call => {
    const text = typeof body === 'string' ? body : JSON.stringify(body);
    return { body: text, timestamp, signature: signPeerBody(secret, timestamp, text) };
  };
  // An undefined field sends no header at all, which is a different case from an empty one.
  const send = async (call: Call) => {
    const response = await h.app.inject({
      method: 'POST',
      url: REDEMPTIONS_PATH,
      headers: {
        'content-type': 'application/json',
        ...(call.timestamp !== undefined ? { 'x-rewards-timestamp': call.timestamp } : {}),
        ...(call.signature !== undefined ? { 'x-rewards-signature': call.signature } : {}),
      },
      payload: call.body,
    });
    return { status: response.statusCode, body: response.json() as Record<string, unknown> };
  };
  const redemptions = async (m: Signed) =>
    (await h.database.db.selectFrom('ledger_entry').select('points').where('member_id', '=', m.usr_pk_id).where('cause', '=', 'redemption').execute()).map(
      (r) => r.points,
    );

  it('refuses what is not signed with the secret within the window, and books nothing', async () => {
    const m = people.retailer;
    await credit(m, 10_000n);
    const order = { orderId: 'R-sig', memberUid: await uidOf(m), points: '10.00' };
    const good = signed(order);
    // The limit is 300 seconds either way. 301 is refused in both directions and 299 is taken at
    // the end of this test.
    const old = String(Number(seconds()) - 301);
    const ahead = String(Number(seconds()) + 301);
    // Most cases change one thing in a request that would otherwise be accepted. They share the
    // order id R-sig, and the accepted request at the end shows that a refusal here stores no
    // outcome for it.
    const cases: [string, Call][] = [
      ['no signature', { body: good.body, timestamp: good.timestamp }],
      ['no timestamp', { body: good.body, signature: good.signature }],
      ['another secret', signed(order, seconds(), `${SECRET}-not`)],
      ['the body changed after signing', { ...good, body: good.body.replace('10.00', '1.00') }],
      ['the timestamp changed after signing', { ...good, timestamp: String(Number(good.timestamp) - 1) }],
      ['a timestamp over five minutes old', signed(order, old)],
      ['a timestamp over five minutes ahead', signed(order, ahead)],
      ['a signature of the wrong length', { ...good, signature: `${good.signature}00` }],
    ];
    // The label is compared along with the status, so a failure names its case.
    for (const [what, call] of cases) expect([what, (await send(call)).status]).toEqual([what, 401]);
    expect(await redemptions(m)).toEqual([]);
    // Within the window, either way, is taken.
    expect((await send(signed(order, String(Number(seconds()) - 299)))).status).toBe(200);
  });

  it('refuses a signed request received again, but answers the same order signed afresh with its first reply', async () => {
    const m = people.wholesaler;
    await credit(m, 50_000n);
    const order = { orderId: 'R-once', memberUid: await uidOf(m), points: '120.50', description: 'Pressure cooker' };
    const call = signed(order);
    const first = await send(call);
    // 500.00 credited less 120.50 leaves 379.50.
    expect(first).toEqual({ status: 200, body: { ok: true, orderId: 'R-once', points: '120.50', balance: '379.50' } });
    expect((await send(call)).status).toBe(409);
    // Without this minute the order signed again would be identical to the first request,
    // signature included, and would be refused as already received. With a new timestamp it gets
    // the stored reply.
    h.clock.advance(60_000);
    expect(await send(signed(order))).toEqual(first);
    // The same order id for another request is refused, whatever changed.
    for (const other of [
      { ...order, points: '120.00' },
      { ...order, description: 'Kettle' },
      { ...order, memberUid: await uidOf(people.plumber) },
    ]) {
      // These have the same timestamp as the accepted repeat but another body, so their signatures
      // are new. The 409 therefore comes from the order id being tied to its first content, down
      // to the description.
      expect((await send(signed(other))).status).toBe(409);
    }
    expect(await redemptions(m)).toEqual(['120.50']);
    expect(await balanceOf(h.database.db, m.usr_pk_id)).toBe(37_950n);
  });

  it('refuses an order beyond the balance and keeps that outcome for the order id', async () => {
    const m = people.retailer2;
    await credit(m, 9_999n);
    const order = { orderId: 'R-over', memberUid: await uidOf(m), points: '100.00' };
    expect(await send(signed(order))).toEqual({
      status: 422,
      body: { ok: false, orderId: 'R-over', error: 'the points asked exceed the balance', balance: '99.99' },
    });
    // One more cent brings the balance to exactly 100.00, so the order could now be paid. It still
    // gets 422, because the first outcome belongs to the order id; the rewards site has to send a
    // new id to try again.
    await credit(m, 1n);
    h.clock.advance(1000);
    expect((await send(signed(order))).status).toBe(422);
    // A new order for the whole balance is booked: exactly the balance is not beyond it.
    expect((await send(signed({ ...order, orderId: 'R-whole' }))).body).toMatchObject({ ok: true, balance: '0.00' });
    expect(await redemptions(m)).toEqual(['100.00']);
  });

  it('books one of two orders at once that the balance covers only one of, and one booking for one order sent twice at once', async () => {
    const m = people.distributor2;
    await credit(m, 10_000n);
    const uid = await uidOf(m);
    // The balance of 100.00 covers one order of 60.00 but not two. Either may win, so the statuses
    // are sorted before they are compared. If both read the balance before either had booked, both
    // would pass and leave it at -20.00.
    const both = await Promise.all([
      send(signed({ orderId: 'R-a', memberUid: uid, points: '60.00' })),
      send(signed({ orderId: 'R-b', memberUid: uid, points: '60.00' })),
    ]);
    expect(both.map((r) => r.status).sort()).toEqual([200, 422]);
    // The second copy is signed one second earlier to give it a signature of its own; otherwise it
    // would be refused as a repeated request and the order id would not be tested. The replies
    // must match and one debit is booked: 100.00 - 60.00 - 25.00 = 15.00.
    const twice = await Promise.all([
      send(signed({ orderId: 'R-c', memberUid: uid, points: '25.00' })),
      send(signed({ orderId: 'R-c', memberUid: uid, points: '25.00' }, String(Number(seconds()) - 1))),
    ]);
    expect(twice[0]).toEqual(twice[1]);
    expect(twice[0].status).toBe(200);
    expect((await redemptions(m)).sort()).toEqual(['25.00', '60.00']);
    expect(await balanceOf(h.database.db, m.usr_pk_id)).toBe(1_500n);
  });

  it('waits for a debit in flight and refuses when that debit leaves too little', async () => {
    const m = people.retailer;
    const uid = await uidOf(m);
    // Holds the member's lock in an open transaction while debiting the whole balance. The
    // retailer still has 90.00 from the first test, so this test depends on that one having run.
    const held = await h.database.db.startTransaction().execute();
    await lockMember(held, m.usr_pk_id);
    await book(held, {
      memberId: m.usr_pk_id,
      kind: 'Debit',
      cause: 'adjustment',
      cents: await balanceOf(held, m.usr_pk_id),
      causeRef: `test:${++ref}`,
      at: h.clock.now.toISOString(),
    });
    // Not awaited here: the order has to wait for the lock, which is released by the commit below,
    // so awaiting it now would hang the test.
    const pending = send(signed({ orderId: 'R-held', memberUid: uid, points: '1.00' }));
    // Gives the order time to reach the lock. Had it read the balance without waiting, it would
    // have seen 90.00 and booked the point.
    await new Promise((resolve) => setTimeout(resolve, 200));
    await held.commit().execute();
    expect((await pending).status).toBe(422);
  });

  it('refuses bodies it cannot take, and an unknown member', async () => {
    const uid = await uidOf(people.plumber);
    // The bodies are correctly signed, so the statuses come from their content. A malformed order
    // gets 400; a well-formed one for a member who does not exist gets 422, like an order beyond
    // the balance.
    const cases: [string, object | string, number][] = [
      ['not JSON', '{"orderId":', 400],
      ['no order id', { memberUid: uid, points: '1.00' }, 400],
      ['points as a number', { orderId: 'R-n', memberUid: uid, points: 1 }, 400],
      ['points with three decimals', { orderId: 'R-n', memberUid: uid, points: '1.005' }, 400],
      ['no points', { orderId: 'R-n', memberUid: uid, points: '0.00' }, 400],
      ['an order id with a blank', { orderId: 'R n', memberUid: uid, points: '1.00' }, 400],
      ['an unknown member', { orderId: 'R-unknown', memberUid: 'NOBODY', points: '1.00' }, 422],
    ];
    for (const [what, body, status] of cases) expect([what, (await send(signed(body))).status]).toEqual([what, status]);
  });

  it("gives the dashboard's redeemed figure its source", async () => {
    const m = people.plumber;
    await credit(m, 30_000n);
    await send(signed({ orderId: 'R-dash', memberUid: await uidOf(m), points: '75.25', description: 'Tool kit' }));
    const dash = await h.get('getMemberdashboardDetails', { userid: String(m.usr_pk_id) }, { cookie: m.cookie });
    // 300.00 earned less 75.25 redeemed gives the balance of 224.75, all from the ledger entries
    // booked just above.
    expect(dash.body.Data).toEqual([expect.objectContaining({ uad_totalpoints_earned: '300.00', uad_totalpoints_redeemed: '75.25', balance: '224.75' })]);
    const ledger = await h.get(
      'myledger',
      { userid: String(m.usr_fk_id), userroleid: '8', pointstype: 'Debit', status: '', fromdate: '', todate: '', offset: '0', limit: '5' },
      { cookie: m.cookie },
    );
    // The Debit filter leaves out the credit, so one row remains. A redemption has no invoice, and
    // its description is shown in that column instead.
    expect(ledger.body.Data).toEqual([expect.objectContaining({ invoiceNumber: 'Redeemed: Tool kit', points: '75.25', category: 'Debit' })]);
  });
});

describe('redemptions without a secret', () => {
  it('are refused as not configured', async () => {
    // No secret is set in this harness. The request is unsigned as well, so 503 rather than 401
    // shows that the missing setting is reported ahead of the missing signature.
    const h = await startHarness(databases()[0]);
    const response = await h.app.inject({ method: 'POST', url: REDEMPTIONS_PATH, headers: { 'content-type': 'application/json' }, payload: '{}' });
    expect(response.statusCode).toBe(503);
    await h.close();
  });
});
