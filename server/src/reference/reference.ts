// The lists and look-ups that the registration form fills itself with before sign-in: partner
// types, spoken languages, states, the places of a pincode and whether a number is registered.
import { fail, ok, say, type Envelope } from '../http/envelope';
import type { Executor } from '../db/database';
import type { Deps } from '../http/operation';
import { ROLE_IDS, roleName } from '../shared/roles';
import { findPincodeAreas, findSpokenLanguage, listSpokenLanguages, listStates, type PincodeArea } from './queries';
import { referenceTexts } from './texts';

export async function partnerType(): Promise<Envelope> {
  return ok(
    '',
    ROLE_IDS.map((id) => ({ role_pk_id: id, role_name: roleName(id) })),
  );
}

export async function languages(deps: Deps): Promise<Envelope> {
  const rows = await listSpokenLanguages(deps.database.db);
  return ok(
    '',
    rows.map((r) => ({ languageId: r.sl_pk_id, language: r.sl_name })),
  );
}

export async function states(deps: Deps): Promise<Envelope> {
  const rows = await listStates(deps.database.db);
  return ok(
    '',
    rows.map((r) => ({ state_pk_id: r.state_pk_id, state_name: r.state_name })),
  );
}

export interface PincodeDetails {
  statename: string;
  districtname: string;
  cityname: string;
  stateId: number;
  cityId: number;
  region: string;
  arealist: { pm_po_name: string }[];
  areas: PincodeArea[];
}

// The directory changes only when npm run pincodes loads it again, so a pincode's answer is
// kept a while: every server instance sees such a load within KEPT_MS.
const KEPT_MS = 10 * 60_000;
const KEPT_MAX = 5000;
const kept = new WeakMap<object, Map<string, { details: PincodeDetails | undefined; until: number }>>();

/** The place of a pincode: the city most of its areas belong to, and every area. */
export async function pincodeDetails(deps: Deps, pincode: string): Promise<PincodeDetails | undefined> {
  const owner = deps.database.db;
  const cache = kept.get(owner) ?? new Map();
  kept.set(owner, cache);
  const hit = cache.get(pincode);
  const now = Date.now();
  if (hit && hit.until > now) return hit.details;
  const details = await readPincodeDetails(deps, pincode);
  // Oldest first out: a Map keeps the order of insertion.
  cache.delete(pincode);
  const oldest = cache.keys().next();
  if (cache.size >= KEPT_MAX && !oldest.done) cache.delete(oldest.value);
  cache.set(pincode, { details, until: now + KEPT_MS });
  return details;
}

async function readPincodeDetails(deps: Deps, pincode: string): Promise<PincodeDetails | undefined> {
  const areas = await findPincodeAreas(deps.database.db, pincode);
  const [first] = areas;
  if (!first) return undefined;
  const counts = new Map<number, number>();
  for (const a of areas) counts.set(a.city_pk_id, (counts.get(a.city_pk_id) ?? 0) + 1);
  const count = (cityId: number) => counts.get(cityId) ?? 0;
  let main = first;
  for (const a of areas) if (count(a.city_pk_id) > count(main.city_pk_id)) main = a;
  return {
    statename: main.state_name,
    districtname: main.pm_district,
    cityname: main.city_name,
    stateId: main.state_pk_id,
    cityId: main.city_pk_id,
    region: main.state_region,
    arealist: areas.map((a) => ({ pm_po_name: a.pm_po_name })),
    areas,
  };
}

export async function getPincodeDetails(deps: Deps, input: { pincode: string; language: string }): Promise<Envelope> {
  const details = await pincodeDetails(deps, input.pincode);
  if (!details) return fail(say(input.language, referenceTexts.unknownPincode));
  const { region: _region, areas: _areas, ...data } = details;
  return ok('', data);
}

/** A spoken language by the id the forms send ("12"); undefined for anything else. */
export async function spokenLanguage(db: Executor, raw: string) {
  return /^\d{1,9}$/.test(raw) ? findSpokenLanguage(db, Number(raw)) : undefined;
}
