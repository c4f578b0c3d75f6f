// The reference data of the demo: states, spoken languages and the post-office areas.
import { readFileSync } from 'node:fs';
import { projectFile } from '../paths';
import { loadDirectory } from '../reference/directory';
import { loadAreas } from '../reference/load';
import { toAreas, type PostOfficeRow } from '../reference/pincode-rows';
import type { Executor } from '../db/database';

/**
 * Fills the reference data from the whole directory or from a JSON sample turned into areas; the
 * seeds that look up a pincode need it to have run.
 */
const SAMPLE = projectFile('server/src/reference/sample-post-offices.json');

/**
 * Reads the file again on each call; a missing file or broken JSON throws.
 */
export function samplePostOffices(): PostOfficeRow[] {
  return JSON.parse(readFileSync(SAMPLE, 'utf8')) as PostOfficeRow[];
}

export async function seedReference(db: Executor, pincodes: 'directory' | 'sample' = 'sample'): Promise<void> {
  if (pincodes === 'directory') await loadDirectory(db);
  else await loadAreas(db, toAreas(samplePostOffices()));
}
