// The office's statements: members' balances to look through, and a member's statement for a
// range of days as a CSV or a PDF.
import { formatCents } from '../../shared/amounts';
import { parseDate } from '../../shared/dates';
import { programmeDay } from '../../shared/programme-day';
import { statementFor } from '../../books/statement';
import { statementCsv, statementPdf } from '../../books/statement-files';
import type { OfficeArea, OfficeDownload, Row } from '../area';

/**
 * Serves two things: a page of members with their totals, and a download of one member's
 * statement. The list reads member, partner and member_total in one query and pages by member id.
 * The download checks its inputs first, then finds the member by login, has statementFor gather
 * the data and passes the result to the CSV or PDF writer. Amounts stay whole cents in BigInt
 * until formatCents turns them into text.
 */
const FORMATS = ['pdf', 'csv'] as const;
/** A statement covers at most this many days, so that one download stays a readable document. */
export const STATEMENT_MAX_DAYS = 3660;

const DAY_MS = 86_400_000;

const download: OfficeDownload = {
  name: 'statement',
  label: 'Statement',
  roles: ['admin', 'support'],
  scope: 'area',
  inputs: [
    { key: 'mobile', label: 'Mobile number', kind: 'mobile', required: true },
    { key: 'from', label: 'From', kind: 'date', required: true },
    { key: 'to', label: 'To', kind: 'date', required: true },
    { key: 'format', label: 'Format', kind: 'choice', required: true, choices: FORMATS },
  ],
  // Checks run from cheap to costly, so no query is made until the number, dates, span and format
  // have all passed. The record id goes unused because the download has area scope: the member
  // comes from the mobile input.
  async prepare(deps, _id, input) {
    const mobile = (input.mobile ?? '').trim();
    if (!/^\d{10}$/.test(mobile)) return { ok: false, message: 'Give the member’s 10-digit mobile number.' };
    const from = parseDate(input.from ?? '');
    const to = parseDate(input.to ?? '');
    if (!from || !to) return { ok: false, message: 'Give the from and to dates.' };
    if (from > to) return { ok: false, message: 'The from date must not be after the to date.' };
    // Both end days count, hence >= and not >. The same day twice differs by 0 and covers 1 day; a
    // difference of 3659 covers 3660 days and passes, while 3660 is refused.
    if ((Date.parse(to) - Date.parse(from)) / DAY_MS >= STATEMENT_MAX_DAYS) return { ok: false, message: 'A statement covers at most ten years.' };
    const format = FORMATS.find((f) => f === input.format);
    if (!format) return { ok: false, message: 'The format must be pdf or csv.' };
    const member = await deps.db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', mobile).executeTakeFirst();
    if (!member) return { ok: false, message: `No member has the mobile number ${mobile}.` };
    // One day value serves both the query and the file writers, so the rows picked and the days
    // printed follow the same time zone.
    const day = programmeDay(deps.settings.programmeTimeZone);
    const statement = await statementFor(deps.db, member.usr_pk_id, from, to, day);
    if (!statement) return { ok: false, message: `No member has the mobile number ${mobile}.` };
    const fileName = `statement-${mobile}-${from}-${to}.${format}`;
    return format === 'csv'
      ? { ok: true, fileName, contentType: 'text/csv; charset=utf-8', body: statementCsv(statement, day) }
      : { ok: true, fileName, contentType: 'application/pdf', body: statementPdf(statement, day, deps.now) };
  },
};

/**
 * Fifteen digits stay below Number.MAX_SAFE_INTEGER, which has sixteen, so Number() turns a key
 * that passes into exactly the same id.
 */
const PAGE_KEY = /^\d{1,15}$/;

export const statementsArea: OfficeArea = {
  name: 'statements',
  title: 'Statements',
  roles: ['admin', 'support'],
  columns: [
    { key: 'usr_pk_id', label: 'Member', kind: 'member' },
    { key: 'mobile', label: 'Mobile', kind: 'mobile' },
    { key: 'name', label: 'Name' },
    { key: 'earned', label: 'Earned' },
    { key: 'redeemed', label: 'Redeemed' },
    { key: 'expired', label: 'Expired' },
    { key: 'balance', label: 'Balance' },
  ],
  search: 'mobile number (its first digits)',
  idColumn: 'usr_pk_id',
  async list(db, query) {
    // The inner join leaves out a member without a partner row. The left join keeps a member
    // without a member_total row, whose amounts then arrive as null.
    let q = db
      .selectFrom('member')
      .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
      .leftJoin('member_total', 'member_total.member_id', 'member.usr_pk_id')
      .select([
        'member.usr_pk_id',
        'member.usr_login',
        'partner.usd_firstname',
        'partner.usd_lastname',
        'member_total.earned_cents',
        'member_total.redeemed_cents',
        'member_total.expired_cents',
        'member_total.debited_cents',
      ]);
    // Blank text leaves the list unfiltered, while anything other than one to ten digits gives an
    // empty page. Searching 98 takes in 987 and leaves out 99.
    const search = query.search?.trim() ?? '';
    // A range of the login's unique index: every number that starts with the digits (":" sorts after "9").
    if (/^\d{1,10}$/.test(search)) q = q.where('member.usr_login', '>=', search).where('member.usr_login', '<', `${search}:`);
    else if (search !== '') return { rows: [] };
    if (query.after !== undefined) {
      if (!PAGE_KEY.test(query.after)) return { rows: [] };
      q = q.where('member.usr_pk_id', '>', Number(query.after));
    }
    const found = await q
      .orderBy('member.usr_pk_id')
      .limit(query.limit + 1)
      .execute();
    const page = found.slice(0, query.limit);
    // Going through String accepts a number, a text or a bigint alike, and null becomes 0n.
    const cents = (v: unknown) => BigInt(String(v ?? 0));
    const rows: Row[] = page.map((r) => ({
      usr_pk_id: r.usr_pk_id,
      mobile: r.usr_login,
      name: `${r.usd_firstname} ${r.usd_lastname}`.trim(),
      earned: formatCents(cents(r.earned_cents)),
      redeemed: formatCents(cents(r.redeemed_cents)),
      expired: formatCents(cents(r.expired_cents)),
      balance: formatCents(cents(r.earned_cents) - cents(r.debited_cents)),
    }));
    // The extra row only shows that more follow. With a limit of 50 and 51 rows found, next is the
    // 50th member's id, and the following page starts above it with the 51st.
    return found.length > query.limit ? { rows, next: String(page.at(-1)?.usr_pk_id) } : { rows };
  },
  downloads: [download],
};
