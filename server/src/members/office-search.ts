// Finding members for the programme office: by mobile number or member code, by the start of a
// first name, last name or firm, filtered by partner type, region and state, newest first and
// paged by member id. Every match is found through an index range (the number, the member code,
// the lower-cased names) before the few matches are joined to their rows.
import { type RawBuilder, sql } from 'kysely';
import type { Executor } from '../db/database';
import { likeEscape } from '../db/like';

export interface MemberFilters {
  role?: number;
  region?: string;
  active?: 0 | 1;
}

export interface MemberListRow {
  usr_pk_id: number;
  usr_login: string;
  usr_unique_id: string;
  name: string;
  firm: string | null;
  role_fk_id: number;
  usr_region: string;
  usd_city: string | null;
  usr_active: number;
  usr_sales_validated: number;
}

/** The first text after every text that starts with `prefix`, in code-point order. */
function after(prefix: string): string {
  const last = prefix.codePointAt(prefix.length - 1) ?? 0;
  return prefix.slice(0, -1) + String.fromCodePoint(last + 1);
}

// A range for the index and LIKE for the exact rule: the range alone could hold texts that sort
// between the bounds under a database's collation without starting with the prefix.
function startsWith(column: string, prefix: string): RawBuilder<unknown> {
  const expression = sql`lower(${sql.ref(column)})`;
  return sql`${expression} >= ${prefix} and ${expression} < ${after(prefix)} and ${expression} like ${`${likeEscape(prefix)}%`} escape '\\'`;
}

function hits(term: string): RawBuilder<unknown> {
  const lower = term.toLowerCase();
  const arms: RawBuilder<unknown>[] = [sql`select usr_pk_id as id from member where usr_unique_id in (${term}, ${term.toUpperCase()})`];
  if (/^\d+$/.test(term)) arms.push(sql`select usr_pk_id as id from member where usr_login >= ${term} and usr_login < ${after(term)}`);
  const byPartner = (where: RawBuilder<unknown>) => sql`select m.usr_pk_id as id from partner p join member m on m.usr_fk_id = p.usd_pk_id where ${where}`;
  for (const column of ['p.usd_firstname', 'p.usd_lastname', 'p.usd_outletname']) arms.push(byPartner(startsWith(column, lower)));
  const words = lower.split(/\s+/);
  if (words.length > 1) {
    // "Rajesh Agarwal": a first name and a last name, each by its start.
    arms.push(
      byPartner(sql`${startsWith('p.usd_firstname', words[0])} and lower(p.usd_lastname) like ${`${likeEscape(words.slice(1).join(' '))}%`} escape '\\'`),
    );
  }
  return sql.join(arms, sql` union `);
}

export async function findMembers(db: Executor, search: string, filters: MemberFilters, afterId: number | undefined, limit: number): Promise<MemberListRow[]> {
  const term = search.trim().replace(/\s+/g, ' ');
  const where: RawBuilder<unknown>[] = [sql`1 = 1`];
  if (filters.role !== undefined) where.push(sql`m.role_fk_id = ${filters.role}`);
  if (filters.region !== undefined) where.push(sql`m.usr_region = ${filters.region}`);
  if (filters.active !== undefined) where.push(sql`m.usr_active = ${filters.active}`);
  if (afterId !== undefined) where.push(sql`m.usr_pk_id < ${afterId}`);
  const columns = sql`m.usr_pk_id, m.usr_login, m.usr_unique_id,
    trim(p.usd_firstname || ' ' || p.usd_lastname) as name, p.usd_outletname as firm,
    m.role_fk_id, m.usr_region, p.usd_city, m.usr_active, m.usr_sales_validated`;
  const conditions = sql.join(where, sql` and `);
  // With a search the matches lead (CROSS JOIN keeps SQLite from walking every member instead).
  const query =
    term === ''
      ? sql<MemberListRow>`select ${columns} from member m join partner p on p.usd_pk_id = m.usr_fk_id
          where ${conditions} order by m.usr_pk_id desc limit ${limit}`
      : sql<MemberListRow>`select ${columns} from (${hits(term)}) h
          cross join member m cross join partner p
          where m.usr_pk_id = h.id and p.usd_pk_id = m.usr_fk_id and ${conditions}
          order by m.usr_pk_id desc limit ${limit}`;
  const { rows } = await query.execute(db);
  return rows.map((r) => ({ ...r, usr_pk_id: Number(r.usr_pk_id), role_fk_id: Number(r.role_fk_id) }));
}
