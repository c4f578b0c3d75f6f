// The sales executives who confirm members' accounts in their region: added and ended by the
// programme team. An ended executive's number confirms no one; adding the number again brings
// the executive back, with the name and region given then.
import type { Db, Executor } from '../db/database';
import { DIGITS, decodeKey, lowerStartsWith, mobileStartsWith, pageOf, pageSize } from '../db/keyset';
import { isUniqueViolation } from '../db/unique';

/** 1 North, 2 East, 3 West, 4 South: the region of the member's state. */
export const REGIONS = ['1', '2', '3', '4'] as const;
/**
 * Keyed by the same codes as REGIONS, which addExecutive checks input against; a new region has to
 * go into both.
 */
export const REGION_NAMES: Record<string, string> = { '1': 'North', '2': 'East', '3': 'West', '4': 'South' };
/**
 * Ten digits and nothing else: addExecutive trims the ends first, but a +91 prefix or a space
 * inside the number is still refused.
 */
const MOBILE = /^[6-9]\d{9}$/;

/**
 * Builds the query without running it. Filters, search and key each narrow it only when given, so
 * an empty query lists active and ended executives alike.
 */
export function executivesQuery(db: Executor, query: { filters: Readonly<Record<string, string>>; search?: string; after?: string; limit: number }) {
  const limit = pageSize(query.limit);
  const { region, state } = query.filters;
  const after = decodeKey(query.after, ['number']);
  const search = query.search?.trim() ?? '';
  let q = db.selectFrom('sales_executive').select(['se_pk_id', 'se_name', 'se_mobile', 'se_region', 'se_active', 'se_added_at', 'se_ended_at']);
  if (region) q = q.where('se_region', '=', region);
  // Any other state value leaves the list unfiltered rather than empty.
  if (state === 'Active' || state === 'Ended') q = q.where('se_active', '=', state === 'Active' ? 1 : 0);
  // Paging goes by id, the same column the rows are ordered by; changing one without the other
  // would skip or repeat rows.
  if (after) q = q.where('se_pk_id', '>', Number(after[0]));
  if (DIGITS.test(search)) q = q.where(mobileStartsWith('se_mobile', search));
  else if (search) q = q.where(lowerStartsWith(db, 'se_name', search));
  // One row more than the page holds, so that a further page shows: a page of 20 asks for 21.
  return q.orderBy('se_pk_id').limit(limit + 1);
}

/**
 * The limit passes through pageSize here as in the query, so both agree on where the page ends. A
 * region code without a name shows as the bare code.
 */
export async function listExecutives(db: Executor, query: Parameters<typeof executivesQuery>[1]) {
  const rows = await executivesQuery(db, query).execute();
  return pageOf(
    rows,
    pageSize(query.limit),
    (r) => ({
      id: r.se_pk_id,
      name: r.se_name,
      mobile: r.se_mobile,
      region: `${r.se_region} ${REGION_NAMES[r.se_region] ?? ''}`.trim(),
      state: r.se_active ? 'Active' : 'Ended',
      added: r.se_added_at,
      ended: r.se_ended_at,
    }),
    (r) => [r.se_pk_id],
  );
}

export async function findExecutive(db: Executor, id: number) {
  return db.selectFrom('sales_executive').selectAll().where('se_pk_id', '=', id).executeTakeFirst();
}

/**
 * returned is true only when addExecutive brought an ended executive back.
 */
export type ExecutiveChange = { ok: true; id: number; returned: boolean } | { ok: false; message: string };

/**
 * Thrown inside the transaction to roll it back and carry its message to the catch in
 * addExecutive.
 */
class Refused extends Error {}

/**
 * The alongside callback runs in the same transaction, after the row is written: if it throws, the
 * add is undone too.
 */
export async function addExecutive(
  deps: { db: Db; now: Date },
  input: { name: string; mobile: string; region: string },
  alongside?: (trx: Executor, id: number, returned: boolean) => Promise<void>,
): Promise<ExecutiveChange> {
  const name = input.name.trim().replace(/\s+/g, ' ');
  const mobile = input.mobile.trim();
  if (name === '' || name.length > 100) return { ok: false, message: 'A name of 1 to 100 characters is needed' };
  if (!MOBILE.test(mobile)) return { ok: false, message: 'The mobile number must be 10 digits starting with 6, 7, 8 or 9' };
  if (!(REGIONS as readonly string[]).includes(input.region)) return { ok: false, message: `The region must be one of ${REGIONS.join(', ')}` };
  const at = deps.now.toISOString();
  try {
    return await deps.db.transaction().execute(async (trx) => {
      // Looked up by number alone, whatever the region, so an ended executive can return in
      // another one.
      const known = await trx.selectFrom('sales_executive').select(['se_pk_id', 'se_active']).where('se_mobile', '=', mobile).executeTakeFirst();
      if (known?.se_active) throw new Refused(`${mobile} is already a sales executive (${known.se_pk_id})`);
      let id: number;
      if (known) {
        // The old row is reused and keeps its id; its added time is overwritten and its end
        // cleared.
        await trx
          .updateTable('sales_executive')
          .set({ se_name: name, se_region: input.region, se_active: 1, se_added_at: at, se_ended_at: null })
          .where('se_pk_id', '=', known.se_pk_id)
          .execute();
        id = known.se_pk_id;
      } else {
        const row = await trx
          .insertInto('sales_executive')
          .values({ se_name: name, se_mobile: mobile, se_region: input.region, se_active: 1, se_added_at: at })
          .returning('se_pk_id')
          .executeTakeFirstOrThrow();
        id = row.se_pk_id;
      }
      await alongside?.(trx, id, known !== undefined);
      return { ok: true as const, id, returned: known !== undefined };
    });
  } catch (error) {
    if (error instanceof Refused) return { ok: false, message: error.message };
    // Another add may insert the same number after the look-up found none; the unique violation
    // becomes a refusal.
    if (isUniqueViolation(error)) return { ok: false, message: `${mobile} is already a sales executive` };
    throw error;
  }
}

export async function endExecutive(deps: { db: Db; now: Date }, id: number, alongside?: (trx: Executor) => Promise<void>): Promise<ExecutiveChange> {
  return deps.db.transaction().execute(async (trx) => {
    // Matching only active rows keeps a second call from moving the first end time.
    const changed = await trx
      .updateTable('sales_executive')
      .set({ se_active: 0, se_ended_at: deps.now.toISOString() })
      .where('se_pk_id', '=', id)
      .where('se_active', '=', 1)
      .executeTakeFirst();
    // An unknown id and an already ended executive get the same answer, and alongside does not
    // run.
    if (Number(changed.numUpdatedRows) !== 1) return { ok: false as const, message: `Sales executive ${id} is not active` };
    await alongside?.(trx);
    return { ok: true as const, id, returned: false };
  });
}
