// The applications as the programme team works through them: a queue by status, oldest first,
// paged by (created, id), searched by the number, a name or the firm.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import type { ListPage, ListQuery } from '../office/area';
import { DIGITS, decodeKey, lowerStartsWith, mobileStartsWith, pageOf, pageSize } from '../db/keyset';
import { roleName } from '../shared/roles';
import type { ApplicationStatus } from '../db/schema/registration';

export const APPLICATION_STATUSES: readonly ApplicationStatus[] = ['Pending', 'Accepted', 'Refused'];

/**
 * Builds the query without running it; listApplicationQueue executes it and shapes the page.
 */
export function applicationsQuery(db: Executor, query: ListQuery) {
  const limit = pageSize(query.limit);
  const status = query.filters.status;
  const after = decodeKey(query.after, ['string', 'number']);
  const search = query.search?.trim() ?? '';
  let q = db
    .selectFrom('application')
    .select(['ap_pk_id', 'ap_created_at', 'ap_status', 'ap_first_name', 'ap_last_name', 'ap_mobile', 'ap_role', 'ap_outlet_name', 'ap_pincode']);
  if (status) q = q.where('ap_status', '=', status as ApplicationStatus);
  // Strictly after the last row seen, compared as a pair: with a key of (T, 7), id 8 created at T
  // comes next, id 7 does not return, and anything created later follows. Comparing the time alone
  // would skip rows that share T.
  if (after) q = q.where((eb) => eb(eb.refTuple('ap_created_at', 'ap_pk_id'), '>', eb.tuple(String(after[0]), Number(after[1]))));
  if (DIGITS.test(search)) q = q.where(mobileStartsWith('ap_mobile', search));
  else if (search) {
    // "Vikas Pa": the first name is Vikas and the last name starts with Pa.
    const [first = '', ...rest] = search.split(/\s+/);
    // Runs of spaces collapse to one: "Vikas  Pa Rao" gives the first name "Vikas" and the last
    // name start "Pa Rao". A single word leaves this empty, and the word is then tried as the
    // start of a first name.
    const last = rest.join(' ');
    // The whole search is also tried against the last name and the firm, so "Sharma Traders" can
    // still find an outlet of that name.
    q = q.where((eb) =>
      eb.or([
        last
          ? eb.and([sql<boolean>`lower(ap_first_name) = ${first.toLowerCase()}`, lowerStartsWith(db, 'ap_last_name', last)])
          : lowerStartsWith(db, 'ap_first_name', search),
        lowerStartsWith(db, 'ap_last_name', search),
        lowerStartsWith(db, 'ap_outlet_name', search),
      ]),
    );
  }
  // The order has to match the pair compared above, or pages would skip or repeat rows. One row
  // beyond the page is fetched (21 for a limit of 20) so that pageOf can see whether more follow.
  return q
    .orderBy('ap_created_at')
    .orderBy('ap_pk_id')
    .limit(limit + 1);
}

export async function listApplicationQueue(db: Executor, query: ListQuery): Promise<ListPage> {
  const rows = await applicationsQuery(db, query).execute();
  // The last function builds the key of the next page; its order, time and then id, is the one
  // decodeKey reads back as string and number.
  return pageOf(
    rows,
    pageSize(query.limit),
    (r) => ({
      id: r.ap_pk_id,
      created: r.ap_created_at,
      status: r.ap_status,
      name: `${r.ap_first_name} ${r.ap_last_name}`.trim(),
      mobile: r.ap_mobile,
      partnerType: roleName(r.ap_role),
      firm: r.ap_outlet_name,
      pincode: r.ap_pincode,
    }),
    (r) => [r.ap_created_at, r.ap_pk_id],
  );
}
