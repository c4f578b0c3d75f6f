// Loading the reference data: the states and union territories, the spoken languages and the
// post-office areas. Each step adds what is missing and leaves the rest, so it can run again.
import type { Executor } from '../db/database';
import { SPOKEN_LANGUAGES } from './languages';
import type { AreaRow } from './pincode-rows';
import { STATES } from './states';

// Well under the bound-parameter limits of SQLite (32766) and PostgreSQL (65535).
const BATCH = 5000;

function* batches<T>(items: T[]): Generator<T[]> {
  for (let i = 0; i < items.length; i += BATCH) yield items.slice(i, i + BATCH);
}

export async function loadStatesAndLanguages(db: Executor): Promise<void> {
  await db
    .insertInto('state')
    .values(STATES.map((s, index) => ({ state_name: s.name, state_kind: s.kind, state_region: s.region, state_sort: index + 1 })))
    .onConflict((oc) => oc.column('state_name').doNothing())
    .execute();
  await db
    .insertInto('spoken_language')
    .values(SPOKEN_LANGUAGES.map((name, index) => ({ sl_name: name, sl_sort: index + 1 })))
    .onConflict((oc) => oc.column('sl_name').doNothing())
    .execute();
}

const cityKey = (stateId: number, district: string, city: string) => `${stateId}|${district}|${city}`;

/** Adds the areas not yet known (by pincode and name); returns how many were added. */
export async function loadAreas(db: Executor, areas: AreaRow[]): Promise<number> {
  await loadStatesAndLanguages(db);
  const stateIds = new Map((await db.selectFrom('state').select(['state_pk_id', 'state_name']).execute()).map((s) => [s.state_name, s.state_pk_id]));
  const known = areas.flatMap((a) => {
    const stateId = stateIds.get(a.state);
    return stateId === undefined ? [] : [{ ...a, stateId }];
  });

  const cities = async () =>
    new Map(
      (await db.selectFrom('city').select(['city_pk_id', 'city_name', 'city_district', 'state_fk_id']).execute()).map((c) => [
        cityKey(c.state_fk_id, c.city_district, c.city_name),
        c.city_pk_id,
      ]),
    );
  let cityIds = await cities();
  const newCities = new Map<string, { city_name: string; city_district: string; state_fk_id: number }>();
  for (const a of known) {
    const key = cityKey(a.stateId, a.district, a.city);
    if (!cityIds.has(key)) newCities.set(key, { city_name: a.city, city_district: a.district, state_fk_id: a.stateId });
  }
  for (const batch of batches([...newCities.values()])) {
    await db
      .insertInto('city')
      .values(batch)
      .onConflict((oc) => oc.columns(['state_fk_id', 'city_district', 'city_name']).doNothing())
      .execute();
  }
  if (newCities.size) cityIds = await cities();

  const existing = await db.selectFrom('pincode_area').select(['pm_pk_id', 'pm_pincode', 'pm_po_name', 'pm_city_fk_id']).execute();
  const seen = new Set(existing.map((e) => `${e.pm_pincode}|${e.pm_po_name.toLowerCase()}`));
  const rows = [];
  const firstOfPincode = new Map<string, { city: number; state: number }>();
  for (const a of known) {
    const { stateId } = a;
    const cityId = cityIds.get(cityKey(stateId, a.district, a.city));
    // Every city was inserted above; a miss means a concurrent delete, and the area waits for the next load.
    if (cityId === undefined) continue;
    if (!firstOfPincode.has(a.pincode)) firstOfPincode.set(a.pincode, { city: cityId, state: stateId });
    const key = `${a.pincode}|${a.area.toLowerCase()}`;
    if (seen.has(key)) continue;
    seen.add(key);
    rows.push({ pm_pincode: a.pincode, pm_po_name: a.area, pm_district: a.district, pm_state: a.state, pm_city_fk_id: cityId, pm_state_fk_id: stateId });
  }
  for (const batch of batches(rows)) await db.insertInto('pincode_area').values(batch).execute();

  // Areas kept from before the directory (members point at them) join their pincode's city.
  for (const e of existing) {
    const place = e.pm_city_fk_id === null ? firstOfPincode.get(e.pm_pincode) : undefined;
    if (place)
      await db.updateTable('pincode_area').set({ pm_city_fk_id: place.city, pm_state_fk_id: place.state }).where('pm_pk_id', '=', e.pm_pk_id).execute();
  }
  return rows.length;
}
