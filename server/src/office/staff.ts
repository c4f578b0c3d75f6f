// Staff accounts of the programme office: made with a one-time set-up link, signed in with an
// Argon2id password and a TOTP code (or a recovery code), kept in sessions of their own.
import type { Db, Executor } from '../db/database';
import { hashPassword, verifyDummy, verifyPassword } from '../auth/passwords';
import { randomToken, sha256 } from '../auth/tokens';
import type { Settings } from '../settings';
import { OFFICE_ROLES, type OfficeRole, type Staff } from './area';
import { type Actor, writeAudit } from './audit';
import { issueRecoveryCodes, newTotpSecret, openSecret, sealSecret, takeRecoveryCode, takeTotp } from './staff-secrets';

/**
 * A name is one lowercase letter followed by 1 to 39 more characters. Because capitals are refused
 * here, checkCredentials can lower-case what was typed before its lookup, and completeSetup can
 * search a lower-cased password for the name.
 */
export const STAFF_NAME = /^[a-z][a-z0-9._-]{1,39}$/;
const SETUP_HOURS = 24;
export const MIN_PASSWORD_LENGTH = 12;

/**
 * The list is widened to plain strings because includes would otherwise accept only values already
 * typed as OfficeRole. A true result narrows the caller's string, which is how addStaff and
 * changeRole can build a Staff without a cast.
 */
export const isOfficeRole = (value: string): value is OfficeRole => (OFFICE_ROLES as readonly string[]).includes(value);

export interface StaffRow {
  st_pk_id: number;
  st_name: string;
  st_role: string;
  /**
   * Null until completeSetup stores a hash, and null again after renewSetup. An active row with
   * null here is a pending set-up and cannot sign in.
   */
  st_password_hash: string | null;
  /**
   * Sealed under settings.office.secretKey. setupOf opens it, while the code checks hand it to
   * takeTotp still sealed, together with the key.
   */
  st_totp_secret: string;
  st_active: number;
  /**
   * ISO text in UTC, as toISOString writes it, so comparing the strings in SQL gives the same
   * order as comparing the times. Null once the set-up is completed.
   */
  st_setup_expires_at: string | null;
  st_created_at: string;
  st_ended_at: string | null;
}

/**
 * Matches StaffRow field for field, so a new column must go into both. The set-up token's hash and
 * the last TOTP step are left out: they are written or matched in queries but do not travel with a
 * row.
 */
const STAFF_COLUMNS = [
  'st_pk_id',
  'st_name',
  'st_role',
  'st_password_hash',
  'st_totp_secret',
  'st_active',
  'st_setup_expires_at',
  'st_created_at',
  'st_ended_at',
] as const;

/**
 * A stored role that is not in OFFICE_ROLES reads as 'support' instead of raising an error.
 * findStaffSession applies the same fallback.
 */
export function staffOf(row: StaffRow): Staff {
  return { id: row.st_pk_id, name: row.st_name, role: isOfficeRole(row.st_role) ? row.st_role : 'support' };
}

export function staffState(row: Pick<StaffRow, 'st_active' | 'st_password_hash'>): 'Ended' | 'Active' | 'Set-up pending' {
  // This has to come first: endStaff leaves the password hash in place, so an ended account would
  // otherwise be reported as Active.
  if (!row.st_active) return 'Ended';
  return row.st_password_hash ? 'Active' : 'Set-up pending';
}

/**
 * Finds ended and pending accounts too, so callers check st_active themselves. Taking an Executor
 * lets the same query run inside a transaction, where the changes below depend on it.
 */
export function findStaffByName(db: Executor, name: string): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').select(STAFF_COLUMNS).where('st_name', '=', name).executeTakeFirst();
}

export function findStaffById(db: Executor, id: number): Promise<StaffRow | undefined> {
  return db.selectFrom('staff').select(STAFF_COLUMNS).where('st_pk_id', '=', id).executeTakeFirst();
}

/** The active, set-up staff member of a name: whom the command line may act as. */
export async function activeStaff(db: Executor, name: string): Promise<Staff | undefined> {
  const row = await findStaffByName(db, name);
  return row?.st_active && row.st_password_hash ? staffOf(row) : undefined;
}

export function setupLink(settings: Settings, token: string): string {
  const origin = settings.office.origin ?? `http://${settings.host === '0.0.0.0' ? 'localhost' : settings.host}:${settings.port}`;
  return `${origin}/office/setup/${token}`;
}

export type StaffChange = { ok: true; message: string; link?: string; staff: Staff } | { ok: false; message: string };

/** A new staff member with a set-up link valid for a day; the link is shown once, its hash kept. */
export async function addStaff(db: Db, settings: Settings, actor: Actor, name: string, role: string, now: Date): Promise<StaffChange> {
  if (!STAFF_NAME.test(name))
    return { ok: false, message: 'A staff name has 2 to 40 small letters, digits, dots, dashes or underscores, starting with a letter' };
  if (!isOfficeRole(role)) return { ok: false, message: `The role must be one of ${OFFICE_ROLES.join(', ')}` };
  const token = randomToken();
  // 24 times 3,600,000 ms is 86,400,000 ms, so a link made at noon lapses at noon UTC the next
  // day.
  const expires = new Date(now.getTime() + SETUP_HOURS * 3_600_000).toISOString();
  // The name check, the insert and the audit entry commit together, so no account exists without
  // its entry. Undefined means the name is taken. Ended accounts keep their row, so their names
  // cannot be used again.
  const staff = await db.transaction().execute(async (trx) => {
    if (await findStaffByName(trx, name)) return undefined;
    const row = await trx
      .insertInto('staff')
      .values({
        st_name: name,
        st_role: role,
        st_password_hash: null,
        st_totp_secret: sealSecret(settings.office.secretKey, newTotpSecret()),
        st_totp_last_step: null,
        st_setup_token_hash: sha256(token),
        st_setup_expires_at: expires,
        st_active: 1,
        st_created_at: now.toISOString(),
        st_ended_at: null,
      })
      .returning('st_pk_id')
      .executeTakeFirstOrThrow();
    const added: Staff = { id: row.st_pk_id, name, role };
    // The entry records when the link expires but not the token, which would let a reader of the
    // audit complete the set-up.
    await writeAudit(trx, actor, now, {
      action: 'staff.add',
      recordType: 'staff',
      recordId: name,
      before: null,
      after: { name, role, setupExpiresAt: expires },
    });
    return added;
  });
  if (!staff) return { ok: false, message: `There is already a staff member named ${name}` };
  // The raw token lives only in this call, since the table holds its hash. A lost link cannot be
  // rebuilt and has to be replaced through renewSetup.
  const link = setupLink(settings, token);
  return {
    ok: true,
    staff,
    link,
    message: `Staff member ${name} (${role}) added. The set-up link, valid for ${SETUP_HOURS} hours and shown only now: ${link}`,
  };
}

/** Ends a staff member: no sign-in any more, every session of theirs ends at once. */
export async function endStaff(db: Db, actor: Actor, name: string, now: Date): Promise<StaffChange> {
  // The checks run inside the transaction on the row about to be changed. Each refusal is returned
  // before the first write, so it leaves neither a change nor an audit entry.
  return db.transaction().execute(async (trx): Promise<StaffChange> => {
    const row = await findStaffByName(trx, name);
    if (!row) return { ok: false, message: `No staff member is named ${name}` };
    if (!row.st_active) return { ok: false, message: `${name} has already been ended` };
    if (actor.id === row.st_pk_id) return { ok: false, message: 'You cannot end your own account' };
    // The row is kept and marked ended. Clearing the token hash also stops a set-up link that is
    // still open, because setupOf finds accounts by that hash.
    await trx
      .updateTable('staff')
      .set({ st_active: 0, st_ended_at: now.toISOString(), st_setup_token_hash: null })
      .where('st_pk_id', '=', row.st_pk_id)
      .execute();
    await trx.deleteFrom('staff_session').where('sts_st_fk_id', '=', row.st_pk_id).execute();
    // row was read before the update, so staffState(row) still gives the earlier state, Active or
    // Set-up pending.
    await writeAudit(trx, actor, now, {
      action: 'staff.end',
      recordType: 'staff',
      recordId: name,
      before: { role: row.st_role, state: staffState(row) },
      after: { role: row.st_role, state: 'Ended' },
    });
    return { ok: true, staff: staffOf(row), message: `${name} ended; their sessions have ended.` };
  });
}

/**
 * Sessions are left alone: findStaffSession reads the role from the staff table on each call, so
 * the new role applies from the member's next lookup. Asking for the role already held is refused
 * and adds no audit entry.
 */
export async function changeRole(db: Db, actor: Actor, name: string, role: string, now: Date): Promise<StaffChange> {
  if (!isOfficeRole(role)) return { ok: false, message: `The role must be one of ${OFFICE_ROLES.join(', ')}` };
  return db.transaction().execute(async (trx): Promise<StaffChange> => {
    const row = await findStaffByName(trx, name);
    if (!row?.st_active) return { ok: false, message: `No active staff member is named ${name}` };
    if (row.st_role === role) return { ok: false, message: `${name} already has the role ${role}` };
    if (actor.id === row.st_pk_id) return { ok: false, message: 'You cannot change your own role' };
    await trx.updateTable('staff').set({ st_role: role }).where('st_pk_id', '=', row.st_pk_id).execute();
    await writeAudit(trx, actor, now, { action: 'staff.role', recordType: 'staff', recordId: name, before: { role: row.st_role }, after: { role } });
    return { ok: true, staff: { id: row.st_pk_id, name, role }, message: `${name} now has the role ${role}.` };
  });
}

/**
 * A new set-up link for an account whose authenticator or password is lost: the old password,
 * TOTP key, recovery codes and sessions stop working at once.
 */
export async function renewSetup(db: Db, settings: Settings, actor: Actor, name: string, now: Date): Promise<StaffChange> {
  const token = randomToken();
  const expires = new Date(now.getTime() + SETUP_HOURS * 3_600_000).toISOString();
  return db.transaction().execute(async (trx): Promise<StaffChange> => {
    const row = await findStaffByName(trx, name);
    if (!row?.st_active) return { ok: false, message: `No active staff member is named ${name}` };
    if (actor.id === row.st_pk_id) return { ok: false, message: 'Ask another admin for a new set-up link of your own account' };
    // One update replaces everything tied to the old set-up. The new token hash overwrites that of
    // any earlier link, and the last TOTP step is reset because it was counted for the old key.
    await trx
      .updateTable('staff')
      .set({
        st_password_hash: null,
        st_totp_secret: sealSecret(settings.office.secretKey, newTotpSecret()),
        st_totp_last_step: null,
        st_setup_token_hash: sha256(token),
        st_setup_expires_at: expires,
      })
      .where('st_pk_id', '=', row.st_pk_id)
      .execute();
    // Clearing the password only stops new sign-ins. Open sessions are looked up without it, so
    // they have to be deleted here.
    await trx.deleteFrom('staff_session').where('sts_st_fk_id', '=', row.st_pk_id).execute();
    await trx.deleteFrom('staff_recovery_code').where('src_st_fk_id', '=', row.st_pk_id).execute();
    await writeAudit(trx, actor, now, {
      action: 'staff.new-link',
      recordType: 'staff',
      recordId: name,
      before: { state: staffState(row) },
      after: { state: 'Set-up pending', setupExpiresAt: expires },
    });
    const link = setupLink(settings, token);
    return { ok: true, staff: staffOf(row), link, message: `A new set-up link for ${name}, valid for ${SETUP_HOURS} hours and shown only now: ${link}` };
  });
}

/**
 * secret is the opened TOTP key, not the sealed column value, so a SetupView should go only to the
 * holder of the link.
 */
export interface SetupView {
  staff: Staff;
  secret: string;
}

/** The staff member a set-up token belongs to, while it is unused and not expired. */
export async function setupOf(db: Executor, settings: Settings, token: string, now: Date): Promise<SetupView | undefined> {
  // 43 URL-safe characters is the length of 32 bytes in unpadded base64url. A token of another
  // shape is turned away without a query.
  if (!/^[A-Za-z0-9_-]{43}$/.test(token)) return undefined;
  // A used token matches nothing because completeSetup sets the hash to null. Wrong, used, lapsed
  // and ended all give the same undefined, so the caller cannot tell them apart.
  const row = await db
    .selectFrom('staff')
    .select(STAFF_COLUMNS)
    .where('st_setup_token_hash', '=', sha256(token))
    .where('st_active', '=', 1)
    .where('st_setup_expires_at', '>', now.toISOString())
    .executeTakeFirst();
  return row ? { staff: staffOf(row), secret: openSecret(settings.office.secretKey, row.st_totp_secret) } : undefined;
}

export type SetupResult = { ok: true; staff: Staff; recoveryCodes: string[] } | { ok: false; message: string };

/** Completes a set-up: the password chosen and the authenticator proven by a first code. */
export async function completeSetup(
  db: Db,
  settings: Settings,
  token: string,
  password: string,
  repeated: string,
  code: string,
  now: Date,
): Promise<SetupResult> {
  // The link and the password are checked before the code, so a password that is too short or
  // mistyped does not use up a TOTP code.
  const setup = await setupOf(db, settings, token, now);
  if (!setup) return { ok: false, message: 'This set-up link is not valid any more. Ask an admin for a new one.' };
  if (password.length < MIN_PASSWORD_LENGTH || password.length > 200)
    return { ok: false, message: `Choose a password of ${MIN_PASSWORD_LENGTH} to 200 characters` };
  if (password !== repeated) return { ok: false, message: 'The two passwords differ' };
  // Staff names hold no capitals, so lower-casing the password is enough. For the name desk1, the
  // password MyDesk1Password is refused.
  if (password.toLowerCase().includes(setup.staff.name)) return { ok: false, message: 'The password must not contain your staff name' };
  // Hashed before the transaction opens, so that the deliberately slow Argon2id work does not hold
  // it open.
  const hash = await hashPassword(password);
  return db.transaction().execute(async (trx): Promise<SetupResult> => {
    // Read again inside the transaction, so the code is checked against the key stored now. A
    // renewSetup since the first read will have replaced that key.
    const row = await findStaffById(trx, setup.staff.id);
    if (!row || !(await takeTotp(trx, { id: row.st_pk_id, name: row.st_name, sealedSecret: row.st_totp_secret }, settings.office.secretKey, code, now))) {
      return { ok: false, message: 'That code is not right. Enter the code your authenticator app shows now.' };
    }
    // The token hash is matched once more, so of two submissions of one link only the first
    // updates a row. The second finds the hash already null, changes 0 rows and is refused.
    const done = await trx
      .updateTable('staff')
      .set({ st_password_hash: hash, st_setup_token_hash: null, st_setup_expires_at: null })
      .where('st_pk_id', '=', row.st_pk_id)
      .where('st_setup_token_hash', '=', sha256(token))
      .executeTakeFirst();
    if (Number(done.numUpdatedRows) !== 1) return { ok: false, message: 'This set-up link is not valid any more. Ask an admin for a new one.' };
    // Issued only after the update has claimed the link, so a refused attempt creates no codes.
    // The staff member gets them from this result.
    const recoveryCodes = await issueRecoveryCodes(trx, row.st_pk_id);
    await writeAudit(trx, setup.staff, now, { action: 'staff.setup', recordType: 'staff', recordId: row.st_name, before: null, after: { role: row.st_role } });
    return { ok: true, staff: setup.staff, recoveryCodes };
  });
}

/** Checks a second-factor code of a signed-in staff member: a TOTP code, or else a recovery code. */
export async function takeSecondFactor(db: Executor, settings: Settings, row: StaffRow, code: string, now: Date): Promise<'totp' | 'recovery' | undefined> {
  const typed = code.trim();
  // The shape of the input picks the check: 123456 is tried as a TOTP code only, and when it fails
  // it is not tried as a recovery code. Other input goes to the recovery codes.
  if (/^\d{6}$/.test(typed)) {
    return (await takeTotp(db, { id: row.st_pk_id, name: row.st_name, sealedSecret: row.st_totp_secret }, settings.office.secretKey, typed, now))
      ? 'totp'
      : undefined;
  }
  return (await takeRecoveryCode(db, row.st_pk_id, typed, now)) ? 'recovery' : undefined;
}

/** A fresh TOTP code of the staff member (no recovery code: it asks for the device in hand). */
export async function takeFreshTotp(db: Executor, settings: Settings, staffId: number, code: string, now: Date): Promise<boolean> {
  const row = await findStaffById(db, staffId);
  // The account is read afresh, so one ended in the meantime is refused before its code is looked
  // at.
  if (!row?.st_active) return false;
  return takeTotp(db, { id: row.st_pk_id, name: row.st_name, sealedSecret: row.st_totp_secret }, settings.office.secretKey, code, now);
}

/**
 * known is set when an active, set-up account was found but the password or code failed. It is
 * absent for unknown, ended and pending accounts. Both failures have ok false, so the caller
 * decides what to reveal.
 */
export type Credentials = { ok: true; row: StaffRow; factor: 'totp' | 'recovery' } | { ok: false; known?: StaffRow };

/** Checks name, password and code; unknown names cost the same password work as known ones. */
export async function checkCredentials(db: Executor, settings: Settings, name: string, password: string, code: string, now: Date): Promise<Credentials> {
  const row = await findStaffByName(db, name.trim().toLowerCase());
  if (!row?.st_active || !row.st_password_hash) {
    await verifyDummy(password);
    return { ok: false };
  }
  // The password comes before the second factor, so someone without it cannot use up a TOTP or
  // recovery code of the account.
  if (!(await verifyPassword(row.st_password_hash, password))) return { ok: false, known: row };
  const factor = await takeSecondFactor(db, settings, row, code, now);
  return factor ? { ok: true, row, factor } : { ok: false, known: row };
}

export interface StaffSession {
  staff: Staff;
  csrf: string;
}

const minutes = (now: Date, n: number) => new Date(now.getTime() + n * 60_000).toISOString();

export async function createStaffSession(db: Executor, settings: Settings, staffId: number, now: Date): Promise<string> {
  // The caller gets the raw id for the cookie and the table keeps only its hash, so a stored row
  // cannot be turned back into a cookie. The CSRF value is a separate random token, stored as it
  // is.
  const id = randomToken();
  await db
    .insertInto('staff_session')
    .values({
      sts_id_hash: sha256(id),
      sts_st_fk_id: staffId,
      sts_csrf: randomToken(),
      sts_created_at: now.toISOString(),
      sts_last_seen_at: now.toISOString(),
      sts_expires_at: minutes(now, settings.office.sessionIdleMinutes),
    })
    .execute();
  return id;
}

/** The live session of a cookie value with its active staff member, its idle expiry moved on. */
export async function findStaffSession(db: Executor, settings: Settings, id: string, now: Date): Promise<StaffSession | undefined> {
  // The join takes name, role and active state from the staff table on each call, so a role change
  // or an ended account counts at once, whatever held when the session began.
  const found = await db
    .selectFrom('staff_session')
    .innerJoin('staff', 'staff.st_pk_id', 'staff_session.sts_st_fk_id')
    .select(['staff.st_pk_id', 'staff.st_name', 'staff.st_role', 'staff.st_active', 'staff_session.sts_csrf', 'staff_session.sts_last_seen_at'])
    .where('staff_session.sts_id_hash', '=', sha256(id))
    .where('staff_session.sts_expires_at', '>', now.toISOString())
    .where('staff.st_active', '=', 1)
    .executeTakeFirst();
  if (!found) return undefined;
  // A session seen under a minute ago is not written again, which spares an update per request.
  // With a 30-minute idle limit, a session made at 10:00:00 still expires at 10:30:00 after a
  // request at 10:00:40; one at 10:01:00 moves that to 10:31:00.
  if (now.getTime() - Date.parse(found.sts_last_seen_at) >= 60_000) {
    await db
      .updateTable('staff_session')
      .set({ sts_last_seen_at: now.toISOString(), sts_expires_at: minutes(now, settings.office.sessionIdleMinutes) })
      .where('sts_id_hash', '=', sha256(id))
      .execute();
  }
  return { staff: { id: found.st_pk_id, name: found.st_name, role: isOfficeRole(found.st_role) ? found.st_role : 'support' }, csrf: found.sts_csrf };
}

/**
 * Takes the raw cookie value, as findStaffSession does. An id that matches no session deletes
 * nothing and raises no error.
 */
export async function deleteStaffSession(db: Executor, id: string): Promise<void> {
  await db.deleteFrom('staff_session').where('sts_id_hash', '=', sha256(id)).execute();
}

export async function pruneStaffSessions(db: Executor, now: Date): Promise<void> {
  // The exact complement of the test in findStaffSession, so only sessions it already refuses are
  // removed.
  await db.deleteFrom('staff_session').where('sts_expires_at', '<=', now.toISOString()).execute();
}

export async function listStaff(db: Executor): Promise<StaffRow[]> {
  return db.selectFrom('staff').select(STAFF_COLUMNS).orderBy('st_name').execute();
}
