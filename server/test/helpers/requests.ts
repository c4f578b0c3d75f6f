// Requests of the books tests, sent as a signed-in member of the fixture.
import type { Signed } from './fixture';
import type { Harness, Sent } from './harness';

/**
 * Binds the member's session cookie to both calls. An inactive member has an empty cookie, for
 * which the harness sends no cookie header, so the request goes out without a session.
 */
export function as(h: Harness, who: Signed) {
  return {
    get: (op: string, query: Record<string, string>): Promise<Sent> => h.get(op, query, { cookie: who.cookie }),
    post: (op: string, fields: Record<string, string>): Promise<Sent> => h.post(op, fields, { cookie: who.cookie }),
  };
}

/** Files a request of one or more invoices from `filer` with `seller`. */
export function fileRequest(
  h: Harness,
  filer: Signed,
  seller: Signed,
  lists: { numbers: string; dates: string; values: string; products: string },
  language = 'English',
) {
  // Filing names both sides by `usr_pk_id`, while the list, approval and rejection below name the
  // seller by `usr_fk_id`. The fixture shifts the two kinds of id apart, so a swap shows up as a
  // wrong member.
  return as(h, filer).post('insertTransactionRequest', {
    req_from: 'MobileApp',
    userId: String(filer.usr_pk_id),
    sellerUserId: String(seller.usr_pk_id),
    sellerRoleId: String(seller.role),
    invoiceNumber: lists.numbers,
    date: lists.dates,
    invoiceValue: lists.values,
    korvelPipesProductValue: lists.products,
    language,
  });
}

/**
 * Sends every filter, blank unless given, for the first five rows. `filters` is spread last, so {
 * offset: '5' } asks for the next five.
 */
export function listFor(h: Harness, seller: Signed, filters: Record<string, string> = {}) {
  return as(h, seller).get('transactionReportList', {
    userId: String(seller.usr_fk_id),
    userRoleId: String(seller.role),
    datetype: '',
    status: '',
    fromdate: '',
    todate: '',
    searchterm: '',
    invoicenumber: '',
    offset: '0',
    limit: '5',
    ...filters,
  });
}

export function approve(h: Harness, seller: Signed, claimId: number) {
  return as(h, seller).post('transactionApproval', {
    req_from: 'MobileApp',
    approvedUserId: String(seller.usr_fk_id),
    approvedId: String(claimId),
    approvedUserRoleId: String(seller.role),
    language: 'English',
  });
}

/**
 * Unlike approval, this sends no role id.
 */
export function reject(h: Harness, seller: Signed, claimId: number, reason: string) {
  return as(h, seller).post('transactionRejection', {
    req_from: 'MobileApp',
    rejectedUserId: String(seller.usr_fk_id),
    rejectedId: String(claimId),
    rejectedReason: reason,
    language: 'English',
  });
}
