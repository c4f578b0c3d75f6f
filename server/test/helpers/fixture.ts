// The members of the server tests, made directly rather than by the demo seed.
import { mkdtempSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import type { Database } from '../../src/db/database';
import { hashPassword } from '../../src/auth/passwords';
import { createMember, type MemberDetails } from '../../src/members/create';
import { insertPartner } from '../../src/members/queries';
import { DISTRIBUTOR, PLUMBER, RETAILER, WHOLESALER } from '../../src/shared/roles';
import type { Harness } from './harness';

export const PASSWORD = 'Secret@123';

const DAY = 86_400_000;

// One set for every server test: the sign-in cases (first login, no birthday, an expired
// password, an applicant) and a supply chain of every partner type, with a second distributor
// and retailer to tell members of one type apart and an inactive plumber.
export function fixtureMembers(now: Date) {
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  return {
    distributor: {
      mobile: '9811111105',
      firstName: 'Anil',
      lastName: 'Mehta',
      role: DISTRIBUTOR,
      uniqueId: 'T105',
      region: '2',
      passwordChangedAt: ago(5),
      partner: { usd_outletname: 'Mehta Traders' },
    },
    firstTime: { mobile: '9811111101', firstName: 'Kavita', role: RETAILER, uniqueId: 'T101', passwordChangedAt: null },
    noBirthday: { mobile: '9811111102', firstName: 'Sunil', role: WHOLESALER, uniqueId: 'T102', passwordChangedAt: ago(5), dob: null },
    expired: { mobile: '9811111103', firstName: 'Deepak', role: PLUMBER, uniqueId: 'T103', passwordChangedAt: ago(91) },
    applicant: { mobile: '9811111109', firstName: 'Meena', role: RETAILER, uniqueId: 'T109', active: false },
    distributor2: { mobile: '9822200015', firstName: 'Farah', lastName: 'Khan', role: DISTRIBUTOR, uniqueId: 'B9822200015' },
    wholesaler: {
      mobile: '9822200006',
      firstName: 'Gopal',
      lastName: 'Das',
      role: WHOLESALER,
      uniqueId: 'B9822200006',
      partner: { usd_outletname: 'Das Wholesale' },
    },
    retailer: {
      mobile: '9822200007',
      firstName: 'Harish',
      lastName: 'Nair',
      role: RETAILER,
      uniqueId: 'B9822200007',
      partner: { usd_outletname: 'Nair Hardware' },
    },
    retailer2: { mobile: '9822200017', firstName: 'Isha', lastName: 'Gupta', role: RETAILER, uniqueId: 'B9822200017' },
    plumber: { mobile: '9822200008', firstName: 'Jagdish', lastName: 'Singh', role: PLUMBER, uniqueId: 'B9822200008' },
    asleep: { mobile: '9822200009', firstName: 'Kamal', lastName: 'Bose', role: PLUMBER, uniqueId: 'B9822200009', active: false },
  } satisfies Record<string, Omit<MemberDetails, 'password'>>;
}

export type FixtureName = keyof ReturnType<typeof fixtureMembers>;
export type FixtureIds = Record<FixtureName, { usr_pk_id: number; usr_fk_id: number; mobile: string; role: number }>;

// Every fixture member has the same password: hashing it once keeps the per-test set-up cheap.
let passwordHash: Promise<string> | undefined;

export async function seedFixture(database: Database, now: Date): Promise<FixtureIds> {
  passwordHash ??= hashPassword(PASSWORD);
  const hash = await passwordHash;
  // Shifts the partner ids away from the user ids, so that mixing them up shows.
  for (let i = 0; i < 4; i++) await insertPartner(database.db, { usd_firstname: 'x', usd_mobile: '9000000000', usd_created_at: now.toISOString() });
  const ids = {} as FixtureIds;
  for (const [name, details] of Object.entries(fixtureMembers(now))) {
    const made = await createMember(database.db, { ...(details as Omit<MemberDetails, 'password'>), password: PASSWORD, passwordHash: hash }, now);
    ids[name as FixtureName] = { ...made, mobile: details.mobile, role: details.role };
  }
  return ids;
}

export type Person = FixtureName;
/** A fixture member with its session cookie; empty for the inactive ones, who cannot log in. */
export interface Signed {
  usr_pk_id: number;
  usr_fk_id: number;
  mobile: string;
  role: number;
  cookie: string;
}

/** The fixture, with every active member logged in. */
export async function seedPeople(h: Harness): Promise<Record<Person, Signed>> {
  const ids = await seedFixture(h.database, h.clock.now);
  const out = {} as Record<Person, Signed>;
  for (const [name, details] of Object.entries(fixtureMembers(h.clock.now))) {
    let cookie = '';
    if (!('active' in details)) {
      const login = await h.post('login', { username: details.mobile, passs: PASSWORD, language: 'English' });
      cookie = login.setSession?.value ?? '';
    }
    out[name as Person] = { ...ids[name as Person], cookie };
  }
  return out;
}

/** Stand-in pack files until the real ones exist: a few keys in each language. */
export function standInPackDir(): string {
  const dir = mkdtempSync(join(tmpdir(), 'kz-lang-'));
  writeFileSync(join(dir, 'en.json'), JSON.stringify({ login: 'Login', welcome_korvel: 'Welcome to Korvel Zimra' }));
  writeFileSync(join(dir, 'hi.json'), JSON.stringify({ login: 'लॉगिन', welcome_korvel: 'Korvel Zimra में आपका स्वागत है' }));
  return dir;
}
