// The reference data of the demo: states, spoken languages and the post-office areas.
import { readFileSync } from 'node:fs';
import { loadAreas } from '../reference/load';
import { toAreas, type PostOfficeRow } from '../reference/pincode-rows';
import type { Executor } from '../db/database';

const SAMPLE = new URL('../reference/sample-post-offices.json', import.meta.url);

export function samplePostOffices(): PostOfficeRow[] {
  return JSON.parse(readFileSync(SAMPLE, 'utf8')) as PostOfficeRow[];
}

export async function seedReference(db: Executor): Promise<void> {
  await loadAreas(db, toAreas(samplePostOffices()));
}
