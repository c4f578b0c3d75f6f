// Refusals of the books' guards, read-only: a transfer or an invoice over the highest product
// value, or one invoiceless transfer too many to one number in a day.
import { parseDate } from '../../shared/dates';
import { programmeDay } from '../../shared/programme-day';
import { GUARD_RULES, type RefusalRow, refusalPage } from '../../invoices/refusals';
import type { OfficeArea, Row } from '../area';
import { chosen, pageFrom, pageSize, readPageKey } from '../paging';
import { searchedNumber } from './search';

const show = (r: RefusalRow): Row => ({
  id: r.id,
  created: r.created_at,
  mobile: r.usr_login,
  member: r.member_id,
  rule: r.rule,
  operation: r.operation,
  detail: r.detail,
});

export const refusalsArea: OfficeArea = {
  name: 'refusals',
  title: "Refusals of the books' guards",
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Id', kind: 'number' },
    { key: 'created', label: 'Refused', kind: 'datetime' },
    { key: 'mobile', label: 'Member', kind: 'mobile' },
    { key: 'member', label: 'Member id', kind: 'member' },
    { key: 'rule', label: 'Guard', kind: 'status' },
    { key: 'operation', label: 'Operation' },
    { key: 'detail', label: 'What was asked', kind: 'longtext' },
  ],
  filters: [
    { key: 'rule', label: 'Guard', kind: 'choice', choices: GUARD_RULES },
    { key: 'date', label: 'Day', kind: 'date' },
  ],
  search: "member's mobile number",
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const after = readPageKey(query.after);
    const ruleText = query.filters.rule;
    const rule = ruleText ? chosen(ruleText, GUARD_RULES, GUARD_RULES[0]) : undefined;
    const dayText = query.filters.date?.trim();
    const day = dayText ? parseDate(dayText) : undefined;
    const searched = await searchedNumber(db, query.search);
    if ((ruleText && !rule) || (dayText && !day) || (searched && searched.memberId === undefined)) return { rows: [] };
    const rows = await refusalPage(
      db,
      { rule, memberId: searched?.memberId, day: day ? programmeDay(query.timeZone ?? 'Asia/Kolkata').bounds(day) : undefined },
      { after, fetch: size + 1 },
    );
    return pageFrom(rows, size, show, (r) => ({ time: r.created_at, id: r.id }));
  },
};
