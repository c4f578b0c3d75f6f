/*
 * Checks that a member may look up only a set number of mobile numbers in an hour, with the limit
 * lowered to 4 so that a few requests reach it. The single test shares one harness and one clock,
 * and its steps build on each other: use up the allowance over both look-ups, get refused, see
 * that another member is unaffected, then move the clock on until the first member may ask again.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { databases } from './helpers/databases';
import { PASSWORD, seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

const REFUSED = { Status: false, Message: 'Too many mobile number look-ups. Please try again after 60 minutes.' };

describe.each(databases())('the member look-ups on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind, { env: { LOOKUP_LIMIT_PER_MEMBER_MAX: '4' } });
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  const cookieOf = async (mobile: string) => (await h.post('login', { username: mobile, passs: PASSWORD, language: 'English' })).setSession?.value;

  it('answer each member only so many numbers an hour, across both look-ups, and log the walk once', async () => {
    const me = ids.distributor;
    const cookie = await cookieOf(me.mobile);
    // Each n gives a different ten-digit number, 9870000000 for 0 and 9870000009 for 9, so no
    // request repeats an earlier one.
    const buyer = (n: number) =>
      h.get('checkMobNoBelogsToRole2', { MobileNo: `98700000${String(n).padStart(2, '0')}`, sellerId: String(me.usr_pk_id) }, { cookie });
    const seller = (n: number) => h.get('checkMobNoBelogsToRole', { MobileNo: `98700000${String(n).padStart(2, '0')}` }, { cookie });
    for (let n = 0; n < 2; n++) expect((await buyer(n)).body.Status).toBe(true);
    // Only the refusal by the limit is ruled out here; what the seller look-up says about these
    // numbers does not matter.
    for (let n = 2; n < 4; n++) expect((await seller(n)).body).not.toEqual(REFUSED);
    // The four allowed look-ups were two of each kind, so a separate count for each would still
    // have room. Even n goes to the buyer look-up and odd n to the seller one, and both must
    // refuse.
    for (let n = 4; n < 8; n++) expect((await (n % 2 ? seller(n) : buyer(n))).body).toEqual(REFUSED);
    // Four requests were refused, but the log has one line for them.
    expect(h.logs.filter((line) => line.includes('member looked up more numbers than allowed'))).toHaveLength(1);
    expect(h.logs.find((line) => line.includes('member looked up more numbers than allowed'))).toContain(`"member":${me.usr_pk_id}`);

    // Another member has a count of its own.
    const other = await cookieOf(ids.noBirthday.mobile);
    expect(
      (await h.get('checkMobNoBelogsToRole2', { MobileNo: ids.plumber.mobile, sellerId: String(ids.noBirthday.usr_pk_id) }, { cookie: other })).body.Status,
    ).toBe(true);

    // One minute more than the 60 the refusal names.
    h.clock.advance(61 * 60_000);
    expect((await buyer(9)).body.Status).toBe(true);
  });
});
