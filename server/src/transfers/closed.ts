// The sales that waited for their buyer's number to join and were closed without points when it
// did (the member who joined could not buy from the seller, or the invoice had earned points
// already): read by the programme team, newest closing first, from partial indexes on them alone.
import { sql } from 'kysely';
import type { Executor } from '../db/database';
import { before, type PageAsk, type PageKey } from '../office/paging';

function closedQuery(db: Executor, ask: PageAsk) {
  return (
    db
      .selectFrom('transfer')
      // Joined as a cross join, so that SQLite reads the list's own index first (see office/paging.ts).
      .crossJoin('member as seller')
      .whereRef('seller.usr_pk_id', '=', 'transfer.seller_member_id')
      .innerJoin('partner', 'partner.usd_pk_id', 'seller.usr_fk_id')
      .select([
        'transfer.id',
        'transfer.closed_at',
        'transfer.created_at',
        'seller.usr_login as seller_mobile',
        'partner.usd_firstname',
        'partner.usd_lastname',
        'partner.usd_outletname',
        'transfer.buyer_mobile',
        'transfer.buyer_member_id',
        'transfer.invoice_number',
        'transfer.product_value',
        'transfer.closed_reason',
      ])
      // A literal, so that the planner may take the partial indexes of closed sales.
      .where('transfer.booking', '=', sql.lit('closed'))
      .$if(ask.after !== undefined, (qb) => qb.where(before('transfer.closed_at', 'transfer.id', ask.after as PageKey)))
      .orderBy('transfer.closed_at', 'desc')
      .orderBy('transfer.id', 'desc')
      .limit(ask.fetch)
  );
}

export type ClosedSale = Awaited<ReturnType<ReturnType<typeof closedQuery>['execute']>>[number];

export async function closedSalesPage(db: Executor, ask: PageAsk) {
  return closedQuery(db, ask).execute();
}

/** The closed sales to one number. */
export async function closedSalesTo(db: Executor, mobile: string, ask: PageAsk) {
  return closedQuery(db, ask).where('transfer.buyer_mobile', '=', mobile).execute();
}

/** The closed sales of one seller. */
export async function closedSalesOf(db: Executor, sellerId: number, ask: PageAsk) {
  return closedQuery(db, ask).where('transfer.seller_member_id', '=', sellerId).execute();
}
