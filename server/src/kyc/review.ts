// The programme team's decision on a submitted PAN, told to the member by an alert in the same
// transaction. The home menu's prompt and the KYC screens read the record's state, so they
// follow at once: an approved PAN is not asked for again, a rejected one is.
import { sql } from 'kysely';
import type { Db, Executor } from '../db/database';
import { codeStartsWith, DIGITS, decodeKey, mobileStartsWith, pageOf, pageSize } from '../db/keyset';
import { say, type Texts } from '../http/envelope';

/**
 * submitPan writes the first state and decide the other two. A record's state can also be null,
 * and such a record is in neither the waiting nor the decided part of the list.
 */
export const PAN_STATES = ['Pending', 'Approved', 'Rejected'] as const;

/**
 * The reason is joined between rejected and again without a separator, so the space that ends the
 * one and the space that begins the other must stay.
 */
const alertTexts = {
  approvedHeading: { en: 'PAN approved', hi: 'पैन स्वीकृत' },
  approved: {
    en: 'Your PAN has been checked and approved. Thank you for updating your KYC.',
    hi: 'आपका पैन जांच के बाद स्वीकृत हो गया है। केवाईसी अपडेट करने के लिए धन्यवाद।',
  },
  rejectedHeading: { en: 'PAN not approved', hi: 'पैन स्वीकृत नहीं हुआ' },
  rejected: { en: 'Your PAN was not approved: ', hi: 'आपका पैन स्वीकृत नहीं हुआ: ' },
  again: { en: ' Please submit it again from the PAN KYC menu.', hi: ' कृपया पैन केवाईसी मेनू से फिर से भेजें।' },
} satisfies Record<string, Texts>;

// Without a state asked for, the waiting PANs come first and the decided ones after, each part
// in the order of an index of its own: (state, time, id) for the waiting, and the expression
// below (written as a literal, so that SQLite matches it with its index) for the decided.
const DECIDED = sql<number>`(case when kyc_state = 'Pending' then 0 else 1 end)`;
const PAN_PREFIX = /^[A-Za-z0-9]{1,10}$/;

type PanQuery = { filters: Readonly<Record<string, string>>; search?: string; after?: string; limit: number };

/** One part of the list: a state asked for, the waiting ones, or the decided ones. */
export function panQueueQuery(db: Executor, query: PanQuery, part: 'asked' | 'waiting' | 'decided', after?: [string, number]) {
  // A search of blanks only becomes empty here and then filters nothing.
  const search = query.search?.trim() ?? '';
  let q = db
    .selectFrom('kyc_record')
    .innerJoin('member', 'member.usr_pk_id', 'kyc_record.usr_pk_id')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select([
      'kyc_record.kyc_pk_id',
      'kyc_record.kyc_updated_at',
      'kyc_record.kyc_state',
      'kyc_record.kyc_pan',
      'kyc_record.usr_pk_id',
      'member.usr_login',
      'partner.usd_firstname',
      'partner.usd_lastname',
    ]);
  if (part === 'asked') q = q.where('kyc_record.kyc_state', '=', query.filters.state ?? '');
  else if (part === 'waiting') q = q.where('kyc_record.kyc_state', '=', 'Pending');
  else q = q.where(sql<boolean>`${DECIDED} = 1`).where('kyc_record.kyc_state', 'is not', null);
  // The page goes on strictly after the last row shown. The id breaks ties: after time T and id 7,
  // a row with time T and id 8 still comes, while id 7 does not come twice.
  if (after) q = q.where((eb) => eb(eb.refTuple('kyc_record.kyc_updated_at', 'kyc_record.kyc_pk_id'), '>', eb.tuple(after[0], after[1])));
  // The order of the tests matters, since a search of digits alone would also pass as the start of
  // a PAN. "abc" finds PANs from "ABC" on, and "a-b", which fits neither form, finds no rows
  // rather than the whole list.
  if (DIGITS.test(search))
    q = q.where('kyc_record.usr_pk_id', 'in', db.selectFrom('member as m').select('m.usr_pk_id').where(mobileStartsWith('m.usr_login', search)));
  else if (PAN_PREFIX.test(search)) q = q.where(codeStartsWith('kyc_record.kyc_pan', search.toUpperCase(), 10, '0', 'Z'));
  else if (search) q = q.where(sql<boolean>`1 = 0`);
  // The order must be the same pair that the key compares, or pages would skip or repeat rows. The
  // one row above the page size shows that more follow.
  return q
    .orderBy('kyc_record.kyc_updated_at')
    .orderBy('kyc_record.kyc_pk_id')
    .limit(pageSize(query.limit) + 1);
}

export async function listPanQueue(db: Executor, query: PanQuery) {
  const limit = pageSize(query.limit);
  // The key holds part, time and id, as the last function given to pageOf below writes them; the
  // two must change together.
  const key = decodeKey(query.after, ['number', 'string', 'number']);
  const after = key ? ([String(key[1]), Number(key[2])] as [string, number]) : undefined;
  let rows: ({ part: number } & Awaited<ReturnType<ReturnType<typeof panQueueQuery>['execute']>>[number])[];
  if (query.filters.state) rows = (await panQueueQuery(db, query, 'asked', after).execute()).map((r) => ({ ...r, part: 0 }));
  else {
    // Part 1 in the key means that the last page ended among the decided PANs, so the waiting ones
    // are all behind it.
    const pastWaiting = key !== undefined && key[0] === 1;
    rows = pastWaiting ? [] : (await panQueueQuery(db, query, 'waiting', after).execute()).map((r) => ({ ...r, part: 0 }));
    // More rows than the limit means the waiting PANs fill this page and go on to the next. With
    // exactly the limit, the decided ones are still asked, as they may make a further page.
    if (rows.length <= limit) {
      // With a limit of 20 and 15 waiting rows, the decided query gets a limit of 5. A key from
      // the waiting part is not passed on, because its time would cut off decided PANs with
      // earlier times.
      const decided = await panQueueQuery(db, { ...query, limit: limit - rows.length }, 'decided', pastWaiting ? after : undefined).execute();
      rows.push(...decided.map((r) => ({ ...r, part: 1 })));
    }
  }
  return pageOf(
    rows,
    limit,
    (r) => ({
      id: r.kyc_pk_id,
      submitted: r.kyc_updated_at,
      state: r.kyc_state,
      member: r.usr_pk_id,
      name: `${r.usd_firstname} ${r.usd_lastname ?? ''}`.trim(),
      mobile: r.usr_login,
      pan: r.kyc_pan,
    }),
    (r) => [r.part, r.kyc_updated_at, r.kyc_pk_id],
  );
}

/**
 * The inner joins leave out a record without its member or partner, so the result is then
 * undefined. usd_pan is the PAN on the partner record, next to the submitted kyc_pan.
 */
export async function findPanSubmission(db: Executor, id: number) {
  return db
    .selectFrom('kyc_record')
    .innerJoin('member', 'member.usr_pk_id', 'kyc_record.usr_pk_id')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .selectAll('kyc_record')
    .select([
      'member.usr_login',
      'member.role_fk_id',
      'partner.usd_pk_id',
      'partner.usd_firstname',
      'partner.usd_lastname',
      'partner.usd_language',
      'partner.usd_pan',
    ])
    .where('kyc_record.kyc_pk_id', '=', id)
    .executeTakeFirst();
}

export type PanDecision = { ok: true; memberId: number } | { ok: false; message: string };

/**
 * Thrown inside the transaction so that it rolls back; decide then turns it into a plain refusal.
 */
class NotPending extends Error {}

async function decide(
  db: Db,
  id: number,
  now: Date,
  decision: { state: 'Approved' } | { state: 'Rejected'; reason: string },
  alongside?: (trx: Executor, memberId: number) => Promise<void>,
): Promise<PanDecision> {
  try {
    return await db.transaction().execute(async (trx) => {
      const at = now.toISOString();
      // The state is tested in the update itself, so of two decisions on the same PAN only one
      // changes a row and the other is refused, with no second alert.
      const changed = await trx
        .updateTable('kyc_record')
        .set({ kyc_state: decision.state, kyc_reason: decision.state === 'Rejected' ? decision.reason : null, kyc_updated_at: at })
        .where('kyc_pk_id', '=', id)
        .where('kyc_state', '=', 'Pending')
        .executeTakeFirst();
      if (Number(changed.numUpdatedRows) !== 1) throw new NotPending();
      const s = await findPanSubmission(trx, id);
      // The state has already been changed at this point; throwing undoes that when the member or
      // partner cannot be found.
      if (!s) throw new NotPending();
      const language = s.usd_language ?? undefined;
      if (decision.state === 'Approved') await trx.updateTable('partner').set({ usd_pan: s.kyc_pan }).where('usd_pk_id', '=', s.usd_pk_id).execute();
      await trx
        .insertInto('alert')
        .values({
          al_heading: say(language, decision.state === 'Approved' ? alertTexts.approvedHeading : alertTexts.rejectedHeading),
          al_description:
            decision.state === 'Approved'
              ? say(language, alertTexts.approved)
              : `${say(language, alertTexts.rejected)}${decision.reason}${say(language, alertTexts.again)}`,
          al_role_fk_id: null,
          al_usr_fk_id: s.usr_pk_id,
          al_created_at: at,
        })
        .execute();
      // The caller's extra work shares the transaction: if it throws, the decision, the partner's
      // PAN and the alert are undone too, and the error reaches the caller.
      await alongside?.(trx, s.usr_pk_id);
      return { ok: true as const, memberId: s.usr_pk_id };
    });
  } catch (error) {
    if (error instanceof NotPending) return { ok: false, message: `PAN ${id} is not waiting for approval` };
    throw error;
  }
}

/** Approves a waiting PAN: it becomes the member's PAN on record. */
export function approvePan(deps: { db: Db; now: Date }, id: number, alongside?: (trx: Executor, memberId: number) => Promise<void>): Promise<PanDecision> {
  return decide(deps.db, id, deps.now, { state: 'Approved' }, alongside);
}

/** Rejects a waiting PAN with the reason the member is told. */
export async function rejectPan(
  deps: { db: Db; now: Date },
  id: number,
  reason: string,
  alongside?: (trx: Executor, memberId: number) => Promise<void>,
): Promise<PanDecision> {
  // The trimmed text is what gets measured, stored and put in the alert, and both checks come
  // before the database is touched.
  const text = reason.trim();
  if (text === '') return { ok: false, message: 'A rejection needs a reason' };
  if (text.length > 500) return { ok: false, message: 'The reason is too long (at most 500 characters)' };
  return decide(deps.db, id, deps.now, { state: 'Rejected', reason: text }, alongside);
}
