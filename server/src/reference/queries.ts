// Queries of the reference data: states, cities, spoken languages and post-office areas.
import type { Executor } from '../db/database';

export async function listStates(db: Executor) {
  // state_sort holds the place in the STATES list, counted from 1; the name settles ties.
  return db.selectFrom('state').select(['state_pk_id', 'state_name', 'state_region']).orderBy('state_sort').orderBy('state_name').execute();
}

export async function listSpokenLanguages(db: Executor) {
  return db.selectFrom('spoken_language').select(['sl_pk_id', 'sl_name']).orderBy('sl_sort').orderBy('sl_pk_id').execute();
}

/**
 * Gives undefined for an id that is not in the table.
 */
export async function findSpokenLanguage(db: Executor, id: number) {
  return db.selectFrom('spoken_language').select(['sl_pk_id', 'sl_name']).where('sl_pk_id', '=', id).executeTakeFirst();
}

/** Every area of a pincode with its city and state, in the directory's order. */
export async function findPincodeAreas(db: Executor, pincode: string) {
  // The inner joins leave out areas without a city or state, such as older ones the directory load
  // has not yet placed. Rows are ordered by id, which stands for the order of loading.
  return db
    .selectFrom('pincode_area')
    .innerJoin('city', 'city.city_pk_id', 'pincode_area.pm_city_fk_id')
    .innerJoin('state', 'state.state_pk_id', 'pincode_area.pm_state_fk_id')
    .select([
      'pincode_area.pm_pk_id',
      'pincode_area.pm_po_name',
      'pincode_area.pm_district',
      'city.city_pk_id',
      'city.city_name',
      'state.state_pk_id',
      'state.state_name',
      'state.state_region',
    ])
    .where('pincode_area.pm_pincode', '=', pincode)
    .orderBy('pincode_area.pm_pk_id')
    .execute();
}

/**
 * Derived from the query, so a change to its selected columns reaches the users of this type.
 */
export type PincodeArea = Awaited<ReturnType<typeof findPincodeAreas>>[number];

/**
 * Counts only areas that have a city, so older unplaced ones do not make the directory look
 * loaded.
 */
export async function countPincodeAreas(db: Executor): Promise<number> {
  const row = await db
    .selectFrom('pincode_area')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('pm_city_fk_id', 'is not', null)
    .executeTakeFirstOrThrow();
  // The count may arrive as a string or bigint, depending on the database driver.
  return Number(row.n);
}
