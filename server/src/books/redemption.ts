// A redemption ordered by the rewards site: booked as a redemption debit when the member's
// balance covers it, refused otherwise. The order id makes it idempotent: the first outcome is
// kept with its reply, the same order sent again gets that reply and books nothing, and the same
// order id with another request is refused.
import { createHash } from 'node:crypto';
import type { Db } from '../db/database';
import type { RedemptionOutcome } from '../db/schema/books';
import { book } from '../ledger/book';
import { formatCents, parseCents } from '../shared/amounts';
import { balanceOf, lockMember } from './balance';

export interface RedemptionRequest {
  orderId: string;
  /** The member as the rewards site knows it: the `uid` of its sign-in link. */
  memberUid: string;
  cents: bigint;
  description: string | null;
}

export interface PeerReply {
  status: number;
  body: Record<string, unknown>;
}

const ORDER_ID = /^[A-Za-z0-9._:-]{1,64}$/;
const DESCRIPTION_MAX = 200;

/** The order from the JSON body, or what is wrong with it. */
export function readRedemption(body: unknown): RedemptionRequest | string {
  if (typeof body !== 'object' || body === null || Array.isArray(body)) return 'the body must be a JSON object';
  const b = body as Record<string, unknown>;
  if (typeof b.orderId !== 'string' || !ORDER_ID.test(b.orderId)) return 'orderId must be 1 to 64 letters, digits or . _ : -';
  if (typeof b.memberUid !== 'string' || b.memberUid.trim() === '' || b.memberUid.length > 64) return 'memberUid must be the member id of the sign-in link';
  // A text, so that no binary fraction creeps in on the way.
  const cents = typeof b.points === 'string' ? parseCents(b.points) : undefined;
  if (cents === undefined || cents <= 0n) return 'points must be a text such as "250.50", more than zero, with at most two decimals';
  let description: string | null = null;
  if (b.description !== undefined && b.description !== null) {
    if (typeof b.description !== 'string' || b.description.length > DESCRIPTION_MAX)
      return `description must be a text of at most ${DESCRIPTION_MAX} characters`;
    description = b.description.trim() || null;
  }
  return { orderId: b.orderId, memberUid: b.memberUid.trim(), cents, description };
}

const hashOf = (r: RedemptionRequest) =>
  createHash('sha256')
    .update(JSON.stringify([r.orderId, r.memberUid, r.cents.toString(), r.description]))
    .digest('hex');

class OrderTaken extends Error {}

async function answered(db: Db, request: RedemptionRequest, hash: string): Promise<PeerReply | undefined> {
  const kept = await db.selectFrom('redemption_order').select(['request_hash', 'reply']).where('order_id', '=', request.orderId).executeTakeFirst();
  if (!kept) return undefined;
  if (kept.request_hash !== hash) return { status: 409, body: { ok: false, orderId: request.orderId, error: 'this order id was used for another request' } };
  return JSON.parse(kept.reply) as PeerReply;
}

export async function redeem(db: Db, request: RedemptionRequest, now: Date): Promise<PeerReply> {
  const hash = hashOf(request);
  const earlier = await answered(db, request, hash);
  if (earlier) return earlier;
  try {
    return await db.transaction().execute(async (trx) => {
      const member = await trx.selectFrom('member').select('usr_pk_id').where('usr_unique_id', '=', request.memberUid).executeTakeFirst();
      let outcome: RedemptionOutcome = 'refused';
      let reply: PeerReply;
      if (!member) {
        reply = { status: 422, body: { ok: false, orderId: request.orderId, error: 'no member has this id' } };
      } else {
        await lockMember(trx, member.usr_pk_id);
        const balance = await balanceOf(trx, member.usr_pk_id);
        if (request.cents > balance) {
          reply = { status: 422, body: { ok: false, orderId: request.orderId, error: 'the points asked exceed the balance', balance: formatCents(balance) } };
        } else {
          outcome = 'booked';
          reply = {
            status: 200,
            body: { ok: true, orderId: request.orderId, points: formatCents(request.cents), balance: formatCents(balance - request.cents) },
          };
        }
      }
      // The order row goes first: an order sent twice at once waits here for the first to end.
      const kept = await trx
        .insertInto('redemption_order')
        .values({
          order_id: request.orderId,
          member_id: member?.usr_pk_id ?? null,
          points_cents: Number(request.cents),
          request_hash: hash,
          outcome,
          reply: JSON.stringify(reply),
          created_at: now.toISOString(),
        })
        .onConflict((oc) => oc.column('order_id').doNothing())
        .executeTakeFirst();
      if ((kept.numInsertedOrUpdatedRows ?? 0n) === 0n) throw new OrderTaken();
      if (member && outcome === 'booked') {
        await book(trx, {
          memberId: member.usr_pk_id,
          kind: 'Debit',
          cause: 'redemption',
          causeRef: `redemption:${request.orderId}`,
          cents: request.cents,
          at: now.toISOString(),
          remarks: request.description ? `Redeemed: ${request.description}` : `Redemption order ${request.orderId}`,
        });
      }
      return reply;
    });
  } catch (error) {
    if (!(error instanceof OrderTaken)) throw error;
    const first = await answered(db, request, hash);
    if (!first) throw new Error('an order that conflicted is not kept');
    return first;
  }
}
