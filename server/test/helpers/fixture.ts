// A small set of members for the sign-in tests, made directly rather than by the demo seed.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../../src/db/database';
import { createMember, type MemberDetails } from '../../src/members/create';

export const PASSWORD = 'Secret@123';

const DAY = 86_400_000;

export function fixtureMembers(now: Date) {
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  return {
    distributor: { mobile: '9811111105', firstName: 'Anil', lastName: 'Mehta', role: 5, uniqueId: 'T105', region: '2', passwordChangedAt: ago(5), partner: { usd_outletname: 'Mehta Traders' } },
    firstTime: { mobile: '9811111101', firstName: 'Kavita', role: 7, uniqueId: 'T101', passwordChangedAt: null },
    noBirthday: { mobile: '9811111102', firstName: 'Sunil', role: 6, uniqueId: 'T102', passwordChangedAt: ago(5), dob: null },
    expired: { mobile: '9811111103', firstName: 'Deepak', role: 8, uniqueId: 'T103', passwordChangedAt: ago(91) },
    applicant: { mobile: '9811111109', firstName: 'Meena', role: 7, uniqueId: 'T109', active: false },
  } satisfies Record<string, Omit<MemberDetails, 'password'>>;
}

export type FixtureName = keyof ReturnType<typeof fixtureMembers>;
export type FixtureIds = Record<FixtureName, { usr_pk_id: number; usr_fk_id: number; mobile: string }>;

export async function seedFixture(database: Database, now: Date): Promise<FixtureIds> {
  const ids = {} as FixtureIds;
  for (const [name, details] of Object.entries(fixtureMembers(now))) {
    const made = await createMember(database.db, { ...(details as Omit<MemberDetails, 'password'>), password: PASSWORD }, now);
    ids[name as FixtureName] = { ...made, mobile: details.mobile };
  }
  return ids;
}

/** Stand-in pack files until the real ones exist: a few keys in each language. */
export function standInPackDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kz-lang-'));
  writeFileSync(join(dir, 'en.json'), JSON.stringify({ login: 'Login', welcome_korvel: 'Welcome to Korvel Zimra' }));
  writeFileSync(join(dir, 'hi.json'), JSON.stringify({ login: 'लॉगिन', welcome_korvel: 'Korvel Zimra में आपका स्वागत है' }));
  return dir;
}
