// The guards on sales that credit points: a transfer needs no approval, so a slip in the product
// value, or a seller crediting one buyer again and again without invoices, would create points
// nobody checks. Every refusal is kept for the programme team.
import type { Executor } from '../db/database';

export type GuardRule = 'transfer_product_max' | 'claim_product_max' | 'invoiceless_per_day';

export async function recordRefusal(db: Executor, memberId: number, rule: GuardRule, operation: string, detail: Record<string, unknown>, at: string) {
  await db
    .insertInto('guard_refusal')
    .values({ member_id: memberId, rule, operation, detail: JSON.stringify(detail), created_at: at })
    .execute();
}

/** The seller's transfers without an invoice number to this number from `start` to before `next`. */
export async function invoicelessTransfers(db: Executor, sellerId: number, mobile: string, start: string, next: string): Promise<number> {
  const row = await db
    .selectFrom('transfer')
    .select((eb) => eb.fn.countAll().as('n'))
    .where('seller_member_id', '=', sellerId)
    .where('buyer_mobile', '=', mobile)
    .where('created_at', '>=', start)
    .where('created_at', '<', next)
    .where('invoice_number', 'is', null)
    .executeTakeFirstOrThrow();
  return Number(row.n);
}
