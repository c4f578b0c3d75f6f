// The one-time codes that the password change and the sales-team check will use, and the
// clean-up of what has expired.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { createChallenge, OTP_MAX_ATTEMPTS, verifyChallenge } from '../src/auth/otp';
import { createSession, findLiveSession } from '../src/auth/sessions';
import type { Database } from '../src/db/database';
import { housekeeping } from '../src/housekeeping';
import { databases } from './helpers/databases';
import { seedFixture, type FixtureIds } from './helpers/fixture';

const MINUTE = 60_000;
/**
 * Time is passed into the calls as an argument, so lapses are tested by naming a later minute and
 * without waiting.
 */
const T0 = new Date('2026-03-01T09:00:00.000Z');
const at = (minutes: number) => new Date(T0.getTime() + minutes * MINUTE);

describe.each(databases())('codes and clean-up on $name', (kind) => {
  let database: Database;
  let drop: () => Promise<void>;
  let ids: FixtureIds;
  // One database serves all tests of this block, so codes issued by one test are still in the
  // table for the next. The clean-up test at the end relies on that.
  beforeAll(async () => {
    // The outer parentheses are required: a statement that starts with a brace would be read as a
    // block, not as an assignment.
    ({ database, drop } = await kind.open());
    ids = await seedFixture(database, T0);
  });
  afterAll(() => drop());

  const scope = () => ({ purpose: 'password-change', memberId: ids.distributor.usr_pk_id });
  const issue = (now: Date, newPasswordHash: string | null = null) =>
    createChallenge(database.db, { ...scope(), targetMobile: ids.distributor.mobile, newPasswordHash }, now);

  it('accepts the right code once, with the pending password hash', async () => {
    const { code } = await issue(T0, 'pending-hash');
    expect(code).toMatch(/^\d{6}$/);
    // Takes the highest id, the code just issued. The stored value must not contain the code in
    // readable form.
    const row = await database.db.selectFrom('otp_challenge').select('otp_code_hash').orderBy('otp_pk_id', 'desc').executeTakeFirstOrThrow();
    expect(row.otp_code_hash).not.toContain(code);
    // Picks a code that is sure to differ from the issued one, which could itself be 000000.
    const wrong = code === '000000' ? '111111' : '000000';
    expect((await verifyChallenge(database.db, scope(), wrong, at(1))).kind).toBe('wrong');
    // A wrong try before it does not use the code up; a successful one does, so the same code a
    // minute later finds nothing to check.
    expect(await verifyChallenge(database.db, scope(), code, at(2))).toMatchObject({ kind: 'ok', newPasswordHash: 'pending-hash' });
    expect((await verifyChallenge(database.db, scope(), code, at(3))).kind).toBe('none');
  });

  it('lets a code lapse after 10 minutes', async () => {
    const { code } = await issue(T0);
    // Minute 10 itself already counts as expired: the code is good only before that instant.
    expect((await verifyChallenge(database.db, scope(), code, at(10))).kind).toBe('expired');
  });

  it('stops after the allowed number of tries, even for the right code', async () => {
    const { code } = await issue(T0);
    const wrong = code === '000000' ? '111111' : '000000';
    // The last allowed wrong try still answers "wrong"; the lock shows on the try after it.
    for (let i = 0; i < OTP_MAX_ATTEMPTS; i++) expect((await verifyChallenge(database.db, scope(), wrong, at(1))).kind).toBe('wrong');
    expect((await verifyChallenge(database.db, scope(), code, at(1))).kind).toBe('locked');
  });

  it('retires the earlier code when a new one is issued', async () => {
    const first = await issue(T0);
    const second = await issue(at(1));
    // Two issued codes may happen to be equal, and then the first would rightly pass, so the check
    // is skipped. Otherwise the first code is compared with the newer challenge, which gives
    // "wrong" and not "none".
    if (first.code !== second.code) expect((await verifyChallenge(database.db, scope(), first.code, at(2))).kind).toBe('wrong');
    expect((await verifyChallenge(database.db, scope(), second.code, at(2))).kind).toBe('ok');
  });

  it('keeps codes of other members apart', async () => {
    const { code } = await issue(T0);
    const other = { purpose: 'password-change', memberId: ids.expired.usr_pk_id };
    // No code was issued to this member, so the answer is "none" although the digits are right for
    // someone else.
    expect((await verifyChallenge(database.db, other, code, at(1))).kind).toBe('none');
  });

  it('drops expired sessions and spent codes, and keeps live ones', async () => {
    const live = await createSession(database.db, ids.expired.usr_pk_id, at(0), 30);
    // Created 40 days before T0 (40 × 24 × 60 minutes), so it has run out by the first clean-up,
    // while the session created at T0 still resolves.
    const old = await createSession(database.db, ids.expired.usr_pk_id, at(-40 * 24 * 60), 30);
    await housekeeping(database.db, at(0));
    expect(await findLiveSession(database.db, live, at(0))).toBeDefined();
    const rows = await database.db.selectFrom('session').select('ses_id_hash').execute();
    expect(rows).toHaveLength(1);
    expect(old).not.toBe(live);
    // Three days on, the codes left by the earlier tests must be gone too, whether they were used,
    // locked, lapsed or never tried.
    await housekeeping(database.db, at(3 * 24 * 60));
    expect(await database.db.selectFrom('otp_challenge').select('otp_pk_id').execute()).toHaveLength(0);
  });
});
