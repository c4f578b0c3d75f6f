// Members the look-up limit flagged: each went past the look-ups a member may make in a window
// (walking through mobile numbers to learn who is a member). Staff clear a flag once seen to.
import { FLAG_STATES, clearFlag, findFlag, flagPage, type LookupFlag } from '../../members/lookup-flags';
import type { OfficeArea, Row } from '../area';
import { chosen, pageFrom, pageSize, readPageKey } from '../paging';
import { auditedChange } from './audited';
import { recordId } from './record-id';
import { searchedNumber } from './search';

/**
 * Shows staff the members flagged by the look-up limit and lets them clear a flag. One conversion
 * of a flag into a row feeds the list, the record page and the audit line, and the record page
 * takes its fields from the list's columns. Clearing runs through auditedChange, which reads the
 * flag, clears it and reads it again in one transaction.
 */
const show = (f: LookupFlag): Row => ({
  id: f.lf_pk_id,
  created: f.lf_created_at,
  mobile: f.usr_login,
  member: f.lf_usr_fk_id,
  name: `${f.usd_firstname} ${f.usd_lastname}`.trim(),
  operation: f.lf_operation,
  limit: `${f.lf_limit} in ${f.lf_window_minutes} minutes`,
  state: f.lf_state,
  cleared: f.lf_cleared_at,
  clearedBy: f.lf_cleared_by,
});

export const flaggedArea: OfficeArea = {
  name: 'flagged',
  title: 'Members flagged by the look-up limit',
  roles: ['admin', 'support'],
  columns: [
    { key: 'id', label: 'Id', kind: 'number' },
    { key: 'created', label: 'Went over', kind: 'datetime' },
    { key: 'mobile', label: 'Member', kind: 'mobile' },
    { key: 'member', label: 'Member id', kind: 'member' },
    { key: 'name', label: 'Name' },
    { key: 'operation', label: 'Look-up' },
    { key: 'limit', label: 'Limit' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'cleared', label: 'Cleared', kind: 'datetime' },
    { key: 'clearedBy', label: 'Cleared by' },
  ],
  filters: [{ key: 'state', label: 'State', kind: 'choice', choices: FLAG_STATES, initial: 'open' }],
  search: "member's mobile number",
  idColumn: 'id',
  async list(db, query) {
    const size = pageSize(query);
    const after = readPageKey(query.after);
    const state = chosen(query.filters.state, FLAG_STATES, 'open');
    const searched = await searchedNumber(db, query.search);
    // Without the second condition, a number that belongs to no member would reach flagPage as an
    // undefined member, the same as no search at all.
    if (!state || (searched && searched.memberId === undefined)) return { rows: [] };
    // Asks for one row beyond the page size, from which pageFrom learns whether there is more.
    const rows = await flagPage(db, state, searched?.memberId, { after, fetch: size + 1 });
    return pageFrom(rows, size, show, (f) => ({ time: f.lf_created_at, id: f.lf_pk_id }));
  },
  async record(db, idText) {
    const id = recordId(idText);
    const f = id === undefined ? undefined : await findFlag(db, id);
    if (!f) return undefined;
    const row = show(f);
    // Label, value and kind come from the column list, so a new column shows on the record page
    // once show fills its key; a key that show lacks gives null. The reference to flaggedArea
    // inside its own definition works because it is read when record is called, after the constant
    // is set.
    return { row, fields: flaggedArea.columns.map((c) => ({ label: c.label, value: row[c.key] ?? null, kind: c.kind })) };
  },
  actions: [
    {
      name: 'clear',
      label: 'Clear',
      roles: ['admin', 'support'],
      scope: 'record',
      // Tests the stored state that show copies into the row, the same word the filter starts
      // with.
      offeredFor: (row) => row.state === 'open',
      run: (deps, idText) =>
        auditedChange(deps, idText, {
          action: 'flagged.clear',
          recordType: 'lookup_flag',
          noun: 'Flag',
          find: findFlag,
          show,
          // A false result from clearFlag becomes the refusal message, and auditedChange then
          // writes no audit line. The staff member's name is stored with the clearing.
          change: async (trx, id) => ((await clearFlag(trx, id, deps.staff.name, deps.now.toISOString())) ? undefined : `Flag ${id} is cleared already.`),
          done: 'cleared',
        }),
    },
  ],
};
