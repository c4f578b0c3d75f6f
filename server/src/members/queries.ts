// Queries over members and their partner records.
import type { Executor } from '../db/database';
import type { MemberUpdate, NewMember, NewPartner } from '../db/schema/members';

/** A member with the partner fields that the login reply shows. */
export async function findMemberForLogin(db: Executor, mobile: string) {
  // The join is inner, so a member whose usr_fk_id matches no partner row comes back as undefined,
  // just like an unknown number. The row holds every member column, password hashes included, and
  // inactive members are not filtered out.
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .selectAll('member')
    .select(['partner.usd_firstname', 'partner.usd_lastname', 'partner.usd_outletname'])
    .where('member.usr_login', '=', mobile)
    .executeTakeFirst();
}

/**
 * Derived from the query, so a column added to the select shows up here too; NonNullable drops the
 * no-match case.
 */
export type LoginMember = NonNullable<Awaited<ReturnType<typeof findMemberForLogin>>>;

/**
 * Reads the member table alone, so it finds a member even where the partner row that
 * findMemberForLogin needs is absent.
 */
export async function findMemberByLogin(db: Executor, mobile: string) {
  return db.selectFrom('member').selectAll().where('usr_login', '=', mobile).executeTakeFirst();
}

/**
 * Only the columns present in the patch change. An id that matches no member updates nothing and
 * raises no error.
 */
export async function updateMember(db: Executor, memberId: number, patch: MemberUpdate): Promise<void> {
  await db.updateTable('member').set(patch).where('usr_pk_id', '=', memberId).execute();
}

/**
 * The id returned is what a member's usr_fk_id points at, so the partner goes in before its
 * member.
 */
export async function insertPartner(db: Executor, partner: NewPartner): Promise<number> {
  const row = await db.insertInto('partner').values(partner).returning('usd_pk_id').executeTakeFirstOrThrow();
  return row.usd_pk_id;
}

export async function insertMember(db: Executor, member: NewMember): Promise<number> {
  const row = await db.insertInto('member').values(member).returning('usr_pk_id').executeTakeFirstOrThrow();
  return row.usr_pk_id;
}

export async function countMembers(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('member')
    .select((eb) => eb.fn.countAll().as('n'))
    .executeTakeFirstOrThrow();
  // Drivers may return a count as a string or bigint; Number gives callers a plain number.
  return Number(row.n);
}

/** The member that owns a mobile number, with the partner's name. */
export async function findByMobile(db: Executor, mobile: string) {
  return db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['member.usr_pk_id', 'member.usr_fk_id', 'member.role_fk_id', 'member.usr_active', 'partner.usd_firstname', 'partner.usd_lastname'])
    .where('member.usr_login', '=', mobile)
    .executeTakeFirst();
}

export async function findMemberById(db: Executor, memberId: number) {
  return db
    .selectFrom('member')
    .select(['usr_pk_id', 'usr_fk_id', 'role_fk_id', 'usr_active', 'usr_login'])
    .where('usr_pk_id', '=', memberId)
    .executeTakeFirst();
}

/**
 * Undefined means that no member has this id.
 */
export async function findRole(db: Executor, memberId: number): Promise<number | undefined> {
  const row = await db.selectFrom('member').select('role_fk_id').where('usr_pk_id', '=', memberId).executeTakeFirst();
  return row?.role_fk_id;
}
