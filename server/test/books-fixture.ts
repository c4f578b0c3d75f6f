// Members of the supply chain for the books tests, signed in, with small request helpers.
import type { MemberDetails } from '../src/members/create';
import { createMember } from '../src/members/create';
import { insertPartner } from '../src/members/queries';
import type { Harness, Sent } from './helpers/harness';

/**
 * Shared by the members below, and used both to create them and to sign them in.
 */
export const PASSWORD = 'Secret@123';

/**
 * The satisfies clause checks the entries but keeps their own keys, so Person becomes the union of
 * these names. Some members have no outlet name, and one is inactive, for tests that need such
 * cases.
 */
const people = {
  distributor: { mobile: '9822200005', firstName: 'Dinesh', lastName: 'Rao', role: 5, partner: { usd_outletname: 'Rao Pipes' } },
  distributor2: { mobile: '9822200015', firstName: 'Farah', lastName: 'Khan', role: 5 },
  wholesaler: { mobile: '9822200006', firstName: 'Gopal', lastName: 'Das', role: 6, partner: { usd_outletname: 'Das Wholesale' } },
  retailer: { mobile: '9822200007', firstName: 'Harish', lastName: 'Nair', role: 7, partner: { usd_outletname: 'Nair Hardware' } },
  retailer2: { mobile: '9822200017', firstName: 'Isha', lastName: 'Gupta', role: 7 },
  plumber: { mobile: '9822200008', firstName: 'Jagdish', lastName: 'Singh', role: 8 },
  asleep: { mobile: '9822200009', firstName: 'Kamal', lastName: 'Bose', role: 8, active: false },
} satisfies Record<string, Omit<MemberDetails, 'password' | 'uniqueId'>>;

export type Person = keyof typeof people;
/**
 * Holds two different ids: usr_pk_id is the member's own, usr_fk_id the partner's. Requests differ
 * in which one they expect. The cookie is empty for a member who was not signed in.
 */
export interface Signed {
  usr_pk_id: number;
  usr_fk_id: number;
  mobile: string;
  role: number;
  cookie: string;
}

/**
 * Creates the members one after another and signs in the active ones at the harness clock's
 * present time.
 */
export async function seedPeople(h: Harness): Promise<Record<Person, Signed>> {
  // Shifts the partner ids away from the user ids, so that mixing them up shows.
  for (let i = 0; i < 4; i++) await insertPartner(h.database.db, { usd_firstname: 'x', usd_mobile: '9000000000', usd_created_at: h.clock.now.toISOString() });
  const out = {} as Record<Person, Signed>;
  for (const [name, details] of Object.entries(people)) {
    // The unique id is the mobile number with a B in front, so it differs between members as long
    // as the numbers do.
    const made = await createMember(h.database.db, { ...(details as Omit<MemberDetails, 'password' | 'uniqueId'>), uniqueId: `B${details.mobile}`, password: PASSWORD }, h.clock.now);
    let cookie = '';
    // Tests whether the key is there, not its value: an entry with "active: true" would be left
    // without a session as well.
    if (!('active' in details)) {
      const login = await h.post('login', { username: details.mobile, passs: PASSWORD, language: 'English' });
      // A refused login breaks the seeding right here, not later in some test with an empty
      // cookie.
      cookie = login.setSession!.value;
    }
    out[name as Person] = { ...made, mobile: details.mobile, role: details.role, cookie };
  }
  return out;
}

/**
 * Binds requests to one member's session, so a test says who is acting and never handles cookies.
 */
export function as(h: Harness, who: Signed) {
  return {
    get: (op: string, query: Record<string, string>): Promise<Sent> => h.get(op, query, { cookie: who.cookie }),
    post: (op: string, fields: Record<string, string>): Promise<Sent> => h.post(op, fields, { cookie: who.cookie }),
  };
}

/** Files a request of one or more invoices from `filer` with `seller`. */
export function fileRequest(h: Harness, filer: Signed, seller: Signed, lists: { numbers: string; dates: string; values: string; products: string }, language = 'English') {
  // The four lists are comma-separated and matched by position: numbers "C-1,C-2" with values
  // "500,600" make two invoices. The seller is named by usr_pk_id here.
  return as(h, filer).post('insertTransactionRequest', {
    req_from: 'MobileApp', userId: String(filer.usr_pk_id), sellerUserId: String(seller.usr_pk_id), sellerRoleId: String(seller.role),
    invoiceNumber: lists.numbers, date: lists.dates, invoiceValue: lists.values, korvelPipesProductValue: lists.products, language,
  });
}

/**
 * The filters are spread last, so they replace the defaults, which ask for the first five rows
 * unfiltered. The seller goes in by usr_fk_id.
 */
export function listFor(h: Harness, seller: Signed, filters: Record<string, string> = {}) {
  return as(h, seller).get('transactionReportList', {
    userId: String(seller.usr_fk_id), userRoleId: String(seller.role), datetype: '', status: '', fromdate: '', todate: '',
    searchterm: '', invoicenumber: '', offset: '0', limit: '5', ...filters,
  });
}

/**
 * Returns the reply even when approval is refused, so the caller must check Status. The claim is
 * named by its sr_pk_id.
 */
export function approve(h: Harness, seller: Signed, claimId: number) {
  return as(h, seller).post('transactionApproval', {
    req_from: 'MobileApp', approvedUserId: String(seller.usr_fk_id), approvedId: String(claimId), approvedUserRoleId: String(seller.role), language: 'English',
  });
}

/**
 * Takes the same ids as approve, plus the reason.
 */
export function reject(h: Harness, seller: Signed, claimId: number, reason: string) {
  return as(h, seller).post('transactionRejection', {
    req_from: 'MobileApp', rejectedUserId: String(seller.usr_fk_id), rejectedId: String(claimId), rejectedReason: reason, language: 'English',
  });
}
