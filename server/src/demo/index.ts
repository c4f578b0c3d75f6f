// The demo data of an empty database: content and one member for every route after login.
import { countMembers } from '../members/queries';
import { createMember } from '../members/create';
import type { Executor } from '../db/database';
import { DEFAULT_LANG_DIR, loadLanguagePacks, packageVersion, seedAppVersions } from '../content/packs';
import { demoMembers } from './demo-members';
import { seedMemberStatus } from './status';
import { seedBooks } from './books';
import { seedReference } from './reference';
import { seedProfile } from './profile';
import { seedRegistration } from './registration';
import { seedEngage } from './engage';
import { seedOfficeQueues } from './office';
import { seedOfficeMembers } from './office-members';

export interface SeedOptions {
  password: string;
  now: Date;
  /** Folder of en.json and hi.json (default: the server's content/lang). */
  langDir?: string;
  /** Required app version of every platform (default: the package version). */
  appVersion?: string;
  /** The whole India Post directory, or (default, for tests) a sample of the demo's pincodes. */
  pincodes?: 'directory' | 'sample';
}

export interface SeedReport {
  seeded: boolean;
  missingPackFiles: string[];
}

export async function isEmpty(db: Executor): Promise<boolean> {
  return (await countMembers(db)) === 0;
}

/** Seeds the demo data unless the database already has members. */
export async function seedDemo(db: Executor, options: SeedOptions): Promise<SeedReport> {
  if (!(await isEmpty(db))) return { seeded: false, missingPackFiles: [] };
  const missingPackFiles = await loadLanguagePacks(db, options.langDir ?? DEFAULT_LANG_DIR, options.now);
  await seedAppVersions(db, options.appVersion ?? packageVersion());
  await seedReference(db, options.pincodes ?? 'sample');
  for (const { leadsTo: _leadsTo, ...details } of demoMembers(options.now)) {
    await createMember(db, { ...details, password: options.password }, options.now);
  }
  await seedMemberStatus(db, options);
  await seedBooks(db, options);
  await seedRegistration(db, options);
  await seedEngage(db, options.now);
  await seedProfile(db, options);
  await seedOfficeQueues(db, options);
  await seedOfficeMembers(db, options);
  return { seeded: true, missingPackFiles };
}
