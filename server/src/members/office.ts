// What the programme office does to a member: its page (profile, flags, totals and the newest
// entries of its books) and the actions on it. Each action writes its change and its audit line
// in one transaction; texts to the member go out only after the commit.
import { lockMember } from '../books/balance';
import { randomUUID } from 'node:crypto';
import { hashPassword } from '../auth/passwords';
import { randomToken, temporaryPassword } from '../auth/tokens';
import type { Executor } from '../db/database';
import { ledgerTotals } from '../dashboard/queries';
import { say } from '../http/envelope';
import { book } from '../ledger/book';
import type { ActionResult, OfficeDeps } from '../office/area';
import { endMemberSessions } from '../passwords/queries';
import { formatCents, parseCents } from '../shared/amounts';
import { temporaryPasswordSms } from '../sign-in/texts';

export const NEWEST_ROWS = 20;

/** A member id as the office's addresses and commands carry it; undefined for anything else. */
export function memberIdOf(id: string | undefined): number | undefined {
  if (id === undefined || !/^\d{1,15}$/.test(id)) return undefined;
  const n = Number(id);
  return n > 0 ? n : undefined;
}

export async function findMemberProfile(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .selectAll('partner')
    .select([
      'member.usr_pk_id',
      'member.usr_login',
      'member.usr_unique_id',
      'member.role_fk_id',
      'member.usr_region',
      'member.usr_registered_type',
      'member.usr_active',
      'member.usr_verified',
      'member.usr_sales_validated',
      'member.usr_kyc_updated',
      'member.usr_gst_available',
      'member.usr_terms_version',
      'member.usr_dob',
      'member.usr_must_change_password',
      'member.usr_password_changed_at',
      'member.usr_created_at',
    ])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

const CLAIM_COLUMNS = ['sr_pk_id', 'created_at', 'filer_member_id', 'seller_member_id', 'invoice_number', 'product_value', 'status', 'points'] as const;

/** Either side's newest claims, each in its (member, created_at, id) index's order. */
function newestClaims(db: Executor, side: 'filer_member_id' | 'seller_member_id', memberId: number) {
  return db
    .selectFrom('claim')
    .select(CLAIM_COLUMNS)
    .where(side, '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('sr_pk_id', 'desc')
    .limit(NEWEST_ROWS)
    .execute();
}

const TRANSFER_COLUMNS = [
  'id',
  'created_at',
  'seller_member_id',
  'buyer_member_id',
  'buyer_mobile',
  'invoice_number',
  'product_value',
  'points',
  'booking',
] as const;

function newestTransfers(db: Executor, side: 'seller_member_id' | 'buyer_member_id', memberId: number) {
  return db.selectFrom('transfer').select(TRANSFER_COLUMNS).where(side, '=', memberId).orderBy('id', 'desc').limit(NEWEST_ROWS).execute();
}

export async function memberBooks(db: Executor, memberId: number) {
  const totals = await ledgerTotals(db, memberId);
  const ledger = await db
    .selectFrom('ledger_entry')
    .select(['id', 'created_at', 'kind', 'cause', 'points', 'remarks'])
    .where('member_id', '=', memberId)
    .orderBy('created_at', 'desc')
    .orderBy('id', 'desc')
    .limit(NEWEST_ROWS)
    .execute();
  const filed = await newestClaims(db, 'filer_member_id', memberId);
  const received = await newestClaims(db, 'seller_member_id', memberId);
  const sold = await newestTransfers(db, 'seller_member_id', memberId);
  const bought = await newestTransfers(db, 'buyer_member_id', memberId);
  const transfers = [...sold, ...bought].sort((a, b) => b.id - a.id).slice(0, NEWEST_ROWS);
  return { totals, ledger, filed, received, transfers };
}

type Outcome = ActionResult;
const noMember: Outcome = { ok: false, message: 'No such member.' };

async function audited(deps: OfficeDeps, memberId: number, action: string, before: unknown, after: unknown, trx: Executor) {
  await deps.audit(trx, { action: `members.${action}`, recordType: 'member', recordId: String(memberId), before, after });
}

/** Deactivating ends every session of the member at once; either way the change is audited. */
export async function setActive(deps: OfficeDeps, id: string | undefined, active: 0 | 1): Promise<Outcome> {
  const memberId = memberIdOf(id);
  if (memberId === undefined) return noMember;
  return deps.db.transaction().execute(async (trx) => {
    const member = await trx.selectFrom('member').select(['usr_active']).where('usr_pk_id', '=', memberId).executeTakeFirst();
    if (!member) return noMember;
    if (member.usr_active === active) return { ok: false, message: active ? 'The member is already active.' : 'The member is already inactive.' };
    await trx.updateTable('member').set({ usr_active: active }).where('usr_pk_id', '=', memberId).execute();
    const ended = active ? 0 : await countAndEndSessions(trx, memberId);
    await audited(deps, memberId, active ? 'activate' : 'deactivate', { usr_active: member.usr_active }, { usr_active: active, sessionsEnded: ended }, trx);
    return { ok: true, message: active ? 'The member is active again.' : `The member is inactive; ${ended} session(s) ended.`, id: String(memberId) };
  });
}

async function countAndEndSessions(trx: Executor, memberId: number): Promise<number> {
  const row = await trx
    .selectFrom('session')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirstOrThrow();
  await endMemberSessions(trx, memberId);
  return Number(row.n);
}

/**
 * A temporary password replaces the member's own (which nobody then knows), so whoever knew the
 * old one is locked out and signed out; the temporary one works for the usual hours and sends
 * the member to the password change at its sign-in. It reaches only the member's phone.
 */
export async function resetPassword(deps: OfficeDeps, id: string | undefined): Promise<Outcome> {
  const memberId = memberIdOf(id);
  if (memberId === undefined) return noMember;
  const hours = deps.settings.tempPasswordHours;
  const password = temporaryPassword();
  const [temporaryHash, unknownHash] = await Promise.all([hashPassword(password), hashPassword(randomToken())]);
  const expires = new Date(deps.now.getTime() + hours * 3_600_000).toISOString();
  const done = await deps.db.transaction().execute(async (trx) => {
    const member = await trx
      .selectFrom('member')
      .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
      .select(['member.usr_login', 'member.usr_active', 'partner.usd_language'])
      .where('member.usr_pk_id', '=', memberId)
      .executeTakeFirst();
    if (!member) return undefined;
    await trx
      .updateTable('member')
      .set({
        usr_password_hash: unknownHash,
        usr_temp_password_hash: temporaryHash,
        usr_temp_password_expires_at: expires,
        usr_must_change_password: 1,
      })
      .where('usr_pk_id', '=', memberId)
      .execute();
    const ended = await countAndEndSessions(trx, memberId);
    await audited(deps, memberId, 'reset-password', {}, { temporaryPasswordExpires: expires, sessionsEnded: ended }, trx);
    return member;
  });
  if (!done) return noMember;
  try {
    await deps.sms.send(done.usr_login, say(done.usd_language ?? undefined, temporaryPasswordSms(password, hours)), 'temporaryPassword');
  } catch {
    return { ok: false, message: 'The password was reset, but the text to the member could not be sent; reset it again to send a new one.' };
  }
  return { ok: true, message: `A temporary password was sent by SMS to the member's mobile ending ${done.usr_login.slice(-4)}.`, id: String(memberId) };
}

/** The office's own confirmation of a meeting with the sales team ("2"); the executive's code writes "1". */
export async function markSalesValidated(deps: OfficeDeps, id: string | undefined): Promise<Outcome> {
  const memberId = memberIdOf(id);
  if (memberId === undefined) return noMember;
  return deps.db.transaction().execute(async (trx) => {
    const member = await trx.selectFrom('member').select(['usr_sales_validated']).where('usr_pk_id', '=', memberId).executeTakeFirst();
    if (!member) return noMember;
    if (member.usr_sales_validated !== 0) return { ok: false, message: 'The member is already validated by the sales team.' };
    await trx.updateTable('member').set({ usr_sales_validated: 2 }).where('usr_pk_id', '=', memberId).execute();
    await audited(deps, memberId, 'mark-sales-validated', { usr_sales_validated: 0 }, { usr_sales_validated: 2 }, trx);
    return { ok: true, message: 'The member is marked as validated by the sales team.', id: String(memberId) };
  });
}

export const CORRECTION_DIRECTIONS = ['Credit', 'Debit'] as const;
export const CORRECTION_REASON_MAX = 500;
// A typing slip of a few digits too many is refused rather than booked.
const CORRECTION_MAX_CENTS = 10_000_000_00n;

/**
 * A correction is an adjustment entry of its own, booked like every other entry, never an edit
 * of one. A debit may not take the balance below zero: nothing in the books does (redemptions
 * are refused beyond the balance, expiry takes only credited points), so neither does the office.
 */
export async function correctBalance(deps: OfficeDeps, id: string | undefined, input: Readonly<Record<string, string>>): Promise<Outcome> {
  const memberId = memberIdOf(id);
  if (memberId === undefined) return noMember;
  const direction = CORRECTION_DIRECTIONS.find((d) => d === input.direction);
  if (!direction) return { ok: false, message: 'Choose Credit or Debit.' };
  const cents = parseCents(input.points ?? '');
  if (cents === undefined || cents <= 0n) return { ok: false, message: 'Enter the points as a number above zero with at most two decimals.' };
  if (cents > CORRECTION_MAX_CENTS) return { ok: false, message: `A correction is at most ${formatCents(CORRECTION_MAX_CENTS)} points.` };
  const reason = (input.reason ?? '').trim();
  if (reason === '') return { ok: false, message: 'Enter the reason for the correction.' };
  if (reason.length > CORRECTION_REASON_MAX) return { ok: false, message: `The reason is at most ${CORRECTION_REASON_MAX} characters.` };

  return deps.db.transaction().execute(async (trx) => {
    // Two corrections, or a correction and a redemption or the expiry job, must not both spend
    // the same balance: the same lock on the member as theirs.
    if (!(await lockMember(trx, memberId))) return noMember;
    const before = await ledgerTotals(trx, memberId);
    const balance = before.earnedCents - before.debitedCents;
    const after = direction === 'Credit' ? balance + cents : balance - cents;
    if (direction === 'Debit' && after < 0n) {
      return { ok: false, message: `The balance is ${formatCents(balance)} points; a debit of ${formatCents(cents)} would take it below zero.` };
    }
    const causeRef = `adjustment:${randomUUID()}`;
    await book(trx, { memberId, kind: direction, cause: 'adjustment', causeRef, cents, at: deps.now.toISOString(), remarks: reason });
    await audited(
      deps,
      memberId,
      'correct-balance',
      { balance: formatCents(balance) },
      { balance: formatCents(after), kind: direction, points: formatCents(cents), reason, causeRef },
      trx,
    );
    return { ok: true, message: `${direction} of ${formatCents(cents)} points booked; the balance is ${formatCents(after)}.`, id: String(memberId) };
  });
}
