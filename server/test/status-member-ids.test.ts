/*
 * Sends the status operations ids that do not belong to the signed-in member and expects the same
 * refusal from each of them. A table describes how each operation is called, and one helper turns
 * an entry into a request, so the same checks run over the whole list. The harness and the
 * distributor's session are shared within a database kind. The order counts: the check that
 * nothing was written reads what the refused calls before it left behind.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { insertPartner } from '../src/members/queries';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

// Every member-status operation that takes a member id, with the fields of a real call.
const OPERATIONS: { name: string; method: 'GET' | 'POST'; field: string; extra?: Record<string, string> }[] = [
  { name: 'changepassword', method: 'POST', field: 'userid', extra: { oldpasss: PASSWORD, newpasss: 'Other1pass', conpasss: 'Other1pass' } },
  { name: 'passwordVerifyOTP', method: 'POST', field: 'userid', extra: { otp: '123456', newpasss: 'Other1pass' } },
  { name: 'passwordExpiry', method: 'GET', field: 'userId' },
  { name: 'chkUserMandatoryFields', method: 'GET', field: 'userId' },
  { name: 'tcUpdate', method: 'POST', field: 'userId', extra: { cterms: 'yes' } },
  { name: 'showPanPopUp', method: 'GET', field: 'userId' },
  { name: 'getUserDetails', method: 'GET', field: 'userid', extra: { req_from: 'MobileApp' } },
  { name: 'getMemberdashboardDetails', method: 'GET', field: 'userid' },
  { name: 'allkorvelAlerts', method: 'GET', field: 'userid' },
  { name: 'korvelAlertscount', method: 'GET', field: 'userid' },
  { name: 'korvelAlertscountupdate', method: 'POST', field: 'userid' },
];

/**
 * The text is the English one, which is why the helper below sends the language with each request.
 */
const REFUSED = { Status: false, Message: 'This request does not belong to the logged-in member.' };

describe.each(databases())('member ids of the status operations on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  let cookie: string;
  beforeAll(async () => {
    h = await startHarness(kind);
    // Partner ids apart from user ids, so that sending one for the other shows.
    for (let i = 0; i < 3; i++) await insertPartner(h.database.db, { usd_firstname: 'x', usd_mobile: '9000000000', usd_created_at: h.clock.now.toISOString() });
    ids = await seedFixture(h.database, h.clock.now);
    // One sign-in serves the whole suite, so no test here may change the password or end the
    // session.
    cookie = (await h.post('login', { username: ids.distributor.mobile, passs: PASSWORD, language: '' })).setSession?.value ?? '';
  });
  afterAll(() => h.close());

  // Puts the id into the field the operation expects and adds its extra fields. Without a cookie
  // argument the request goes out with no session.
  const send = (op: (typeof OPERATIONS)[number], id: string, withCookie?: string) => {
    const fields = { [op.field]: id, language: 'English', ...op.extra };
    return op.method === 'GET' ? h.get(op.name, fields, { cookie: withCookie }) : h.post(op.name, fields, { cookie: withCookie });
  };

  it.each(OPERATIONS)("$name refuses another member's id and the member's own partner id", async (op) => {
    // Counted beforehand, so the last check shows that neither refused call sent a text.
    const smsBefore = h.sms.messages().length;
    expect((await send(op, String(ids.noBirthday.usr_pk_id), cookie)).body).toEqual(REFUSED);
    // usr_fk_id is the key of the distributor's partner row, not of the member. Taking one for the
    // other would answer for the wrong person wherever the numbers meet.
    expect((await send(op, String(ids.distributor.usr_fk_id), cookie)).body).toEqual(REFUSED);
    expect(h.sms.messages()).toHaveLength(smsBefore);
  });

  it.each(OPERATIONS)('$name asks for a session', async (op) => {
    // The id is the distributor's own, so the missing session is the sole reason to refuse.
    expect((await send(op, String(ids.distributor.usr_pk_id))).body.SessionExpired).toBe(true);
  });

  // Looks at the whole tables for accepted terms, seen alerts and OTP challenges. They must be
  // empty, since the calls so far were refused.
  it('changed nothing for the other member', async () => {
    const { db } = h.database;
    expect(await db.selectFrom('terms_acceptance').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('alert_seen').selectAll().execute()).toEqual([]);
    expect(await db.selectFrom('otp_challenge').selectAll().execute()).toEqual([]);
  });

  // Shows that the refusals above came from the id and not from a badly formed request. POST
  // operations are left out: changepassword, for one, carries the real old password and could end
  // up changing it.
  it.each(OPERATIONS.filter((op) => op.method === 'GET'))("$name answers the member's own id", async (op) => {
    expect((await send(op, String(ids.distributor.usr_pk_id), cookie)).body.Status).toBe(true);
  });
});
