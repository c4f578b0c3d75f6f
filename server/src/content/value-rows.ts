// The programme's values (app versions, switches) as the office lists them: every change, newest
// first, with the one in force marked.
import type { Executor } from '../db/database';
import type { ListPage, ListQuery } from '../office/area';

/**
 * Pages by row id, newest first, over the given keys together; `show` turns a stored key into the
 * text the office reads.
 */
export async function valueRows(db: Executor, keys: readonly string[], query: ListQuery, show: (key: string) => string): Promise<ListPage> {
  const after = query.after === undefined ? undefined : Number(query.after);
  let rows = db
    .selectFrom('programme_value')
    .select(['pv_pk_id', 'pv_key', 'pv_value', 'pv_created_at', 'pv_created_by'])
    .where('pv_key', 'in', [...keys]);
  if (after !== undefined && Number.isInteger(after)) rows = rows.where('pv_pk_id', '<', after);
  const found = await rows
    .orderBy('pv_pk_id', 'desc')
    .limit(query.limit + 1)
    .execute();
  // Taken over all rows of the keys, not just this page, so the marking holds on later pages. If
  // key a has rows 3 and 8 and key b has row 5, then 8 and 5 are in force and 3 is earlier.
  const newest = await db
    .selectFrom('programme_value')
    .select(({ fn }) => ['pv_key', fn.max('pv_pk_id').as('top')])
    .where('pv_key', 'in', [...keys])
    .groupBy('pv_key')
    .execute();
  const inForce = new Set(newest.map((n) => Number(n.top)));
  const page = found.slice(0, query.limit).map((r) => ({
    id: r.pv_pk_id,
    what: show(r.pv_key),
    value: r.pv_value,
    state: inForce.has(r.pv_pk_id) ? 'In force' : 'Earlier',
    set: r.pv_created_at,
    by: r.pv_created_by,
  }));
  // The extra row fetched above only signals that more follow; the cursor is the last id shown.
  return { rows: page, next: found.length > query.limit ? String(page[page.length - 1]?.id) : undefined };
}

/**
 * Keys match the fields valueRows builds; `id` has no column here.
 */
export const VALUE_COLUMNS = [
  { key: 'what', label: 'What' },
  { key: 'value', label: 'Value' },
  { key: 'state', label: 'State', kind: 'status' },
  { key: 'set', label: 'Set', kind: 'datetime' },
  { key: 'by', label: 'By' },
] as const;
