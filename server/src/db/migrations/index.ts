// Every migration, in order. A new one is a new file NNN-name.ts added to this list.
import type { Migration } from 'kysely';
import * as m001 from './001-sign-in';
import * as m002 from './002-books';
import * as m003 from './003-member-status';
import * as m004books from './004-books-invoices';
import * as m005perf from './005-perf-running-totals';
import * as m006registration from './006-registration';
import * as m007engage from './007-engage';
import * as m008profile from './008-profile-kyc';
import * as m009office from './009-office';
import * as m010office from './010-office-queues';
import * as m011followUps from './011-office-follow-ups';
import * as m012books from './012-books-redemptions-expiry';
import * as m013content from './013-content-versions';
import * as m014office from './014-office-members';

/**
 * Maps each migration's name to its module, whose exported up and down functions fit Kysely's
 * Migration type. Kysely's migrator sorts by these keys and records them in the database once run,
 * so the zero-padded number sets the order: 010 follows 009, and 010 can drop an index made
 * earlier. Renaming a key that has already run makes the migrator report a missing migration.
 */
export const migrations: Record<string, Migration> = {
  '001-sign-in': m001,
  '002-books': m002,
  '003-member-status': m003,
  '004-books-invoices': m004books,
  '005-perf-running-totals': m005perf,
  '006-registration': m006registration,
  '007-engage': m007engage,
  '008-profile-kyc': m008profile,
  '009-office': m009office,
  '010-office-queues': m010office,
  '011-office-follow-ups': m011followUps,
  '012-books-redemptions-expiry': m012books,
  '013-content-versions': m013content,
  '014-office-members': m014office,
};
