/*
 * Checks that the member id in a books request is tied to the session that sends it. OPERATIONS
 * says, for each operation, which field carries the id and whether it must be the member's own id
 * (usr_pk_id) or the partner id (usr_fk_id). One parameterised test sends four calls per row
 * through send and compares the answers with REFUSED. The server and the seeded people are started
 * once per database kind and shared by all rows, so a call that writes leaves its rows for the
 * later ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';

// Every books operation that names a member, the id it takes ('user' or 'partner') and the
// other fields of a real call.
const OPERATIONS: { name: string; method: 'GET' | 'POST'; field: string; id: 'user' | 'partner' | 'either'; extra?: Record<string, string> }[] = [
  {
    name: 'insertTransactionRequest',
    method: 'POST',
    field: 'userId',
    id: 'user',
    extra: { sellerUserId: '1', invoiceNumber: 'Z', date: '01-03-2026', invoiceValue: '1', korvelPipesProductValue: '1' },
  },
  { name: 'transactionReportList', method: 'GET', field: 'userId', id: 'either' },
  { name: 'transactionApproval', method: 'POST', field: 'approvedUserId', id: 'partner', extra: { approvedId: '1' } },
  { name: 'transactionRejection', method: 'POST', field: 'rejectedUserId', id: 'partner', extra: { rejectedId: '1', rejectedReason: 'x' } },
  { name: 'checkMobNoBelogsToRole2', method: 'GET', field: 'sellerId', id: 'user', extra: { MobileNo: '9822200008' } },
  { name: 'transferPoints', method: 'POST', field: 'sellerUserId', id: 'user', extra: { mobileno: '9822200008', ppproductvalue: '1' } },
  { name: 'myledger', method: 'GET', field: 'userid', id: 'partner' },
  { name: 'southclaimReport', method: 'GET', field: 'userId', id: 'partner' },
  { name: 'southearnedReport', method: 'GET', field: 'userId', id: 'partner' },
  { name: 'southredeemReport', method: 'GET', field: 'userId', id: 'partner' },
];

const REFUSED = { Status: false, Message: 'This request does not belong to the logged-in member.' };

describe.each(databases())('member ids of the books operations on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeAll(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  });
  afterAll(() => h.close());

  // Leaving out the cookie makes the call one without a session. The id goes in under the
  // operation's own field name, as a query for GET and as a body for POST.
  const send = (op: (typeof OPERATIONS)[number], id: string, cookie?: string) => {
    const fields = { [op.field]: id, language: 'English', ...op.extra };
    return op.method === 'GET' ? h.get(op.name, fields, { cookie }) : h.post(op.name, fields, { cookie });
  };

  it.each(OPERATIONS)('$name refuses another member id, the wrong kind of own id, and a call without a session', async (op) => {
    const me = p.retailer;
    const own = op.id === 'partner' ? me.usr_fk_id : me.usr_pk_id;
    // Only the ownership refusal is ruled out here. The extra fields are filler, so the operation
    // may still turn the call down for another reason.
    expect((await send(op, String(own), me.cookie)).body.Message).not.toBe(REFUSED.Message);
    expect((await send(op, String(op.id === 'partner' ? p.wholesaler.usr_fk_id : p.wholesaler.usr_pk_id), me.cookie)).body).toEqual(REFUSED);
    // The two ids must differ for the seeded retailer, or this call would repeat the accepted one.
    // An 'either' operation has no wrong kind, so its partner id has to succeed.
    if (op.id !== 'either') expect((await send(op, String(op.id === 'partner' ? me.usr_pk_id : me.usr_fk_id), me.cookie)).body).toEqual(REFUSED);
    else expect((await send(op, String(me.usr_fk_id), me.cookie)).body.Status).toBe(true);
    expect((await send(op, String(own))).body.SessionExpired).toBe(true);
  });
});
