// Waiting sales closed without points, read-only: the programme team sees what a seller recorded
// for a number that then joined as a partner the seller may not sell to.
import { type ClosedSale, closedSalesOf, closedSalesPage, closedSalesTo } from '../../transfers/closed';
import type { OfficeArea, Row } from '../area';
import { mergeNewest, pageFrom, pageSize, type PageKey, readPageKey } from '../paging';
import { searchedNumber } from './search';

// Every closed sale has its closing time (the migration gave the older ones theirs).
const keyOf = (s: ClosedSale): PageKey => ({ time: s.closed_at ?? '', id: s.id });

const show = (s: ClosedSale): Row => ({
  id: s.id,
  closed: s.closed_at,
  sold: s.created_at,
  seller: s.seller_mobile,
  sellerName: s.usd_outletname || `${s.usd_firstname} ${s.usd_lastname}`.trim(),
  buyer: s.buyer_mobile,
  member: s.buyer_member_id,
  invoice: s.invoice_number,
  productValue: s.product_value,
  reason: s.closed_reason,
});

export const closedSalesArea: OfficeArea = {
  name: 'closed-sales',
  title: 'Sales closed without points',
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Sale', kind: 'number' },
    { key: 'closed', label: 'Closed', kind: 'datetime' },
    { key: 'sold', label: 'Recorded', kind: 'datetime' },
    { key: 'seller', label: 'Seller', kind: 'mobile' },
    { key: 'sellerName', label: 'Seller name' },
    { key: 'buyer', label: 'Buyer', kind: 'mobile' },
    { key: 'member', label: 'Buyer member', kind: 'member' },
    { key: 'invoice', label: 'Invoice' },
    { key: 'productValue', label: 'Product value', kind: 'money' },
    { key: 'reason', label: 'Why no points' },
  ],
  search: "buyer's or seller's mobile number",
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const ask = { after: readPageKey(query.after), fetch: size + 1 };
    const searched = await searchedNumber(db, query.search);
    if (!searched) return pageFrom(await closedSalesPage(db, ask), size, show, keyOf);
    if (searched.mobile === undefined) return { rows: [] };
    const to = await closedSalesTo(db, searched.mobile, ask);
    const of = searched.memberId === undefined ? [] : await closedSalesOf(db, searched.memberId, ask);
    return pageFrom(mergeNewest(to, of, keyOf, ask.fetch), size, show, keyOf);
  },
};
