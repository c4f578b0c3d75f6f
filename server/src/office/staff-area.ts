// The staff accounts as an area of the console, for admins: add (with its set-up link), change
// a role, end an account.
import { OFFICE_ROLES, type OfficeArea, type Row } from './area';
import { addStaff, changeRole, endStaff, findStaffByName, renewSetup, staffState } from './staff';

/**
 * Both list and record build their rows here, so the state column and the offeredFor checks below
 * read the same staffState text. The password hash goes in only to work out that state and is not
 * copied into the row.
 */
const rowOf = (r: {
  st_name: string;
  st_role: string;
  st_active: number;
  st_password_hash: string | null;
  st_created_at: string;
  st_ended_at: string | null;
}): Row => ({
  name: r.st_name,
  role: r.st_role,
  state: staffState(r),
  created: r.st_created_at,
  ended: r.st_ended_at,
});

export const staffArea: OfficeArea = {
  name: 'staff',
  title: 'Staff',
  roles: ['admin'],
  idColumn: 'name',
  columns: [
    { key: 'name', label: 'Name' },
    { key: 'role', label: 'Role', kind: 'status' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'created', label: 'Added', kind: 'datetime' },
  ],
  filters: [
    { key: 'role', label: 'Role', kind: 'choice', choices: OFFICE_ROLES },
    { key: 'state', label: 'State', kind: 'choice', choices: ['Active', 'Set-up pending', 'Ended'] },
  ],
  search: 'name',
  // Pages by name instead of by time and id: the key handed out is the last name shown, which
  // works only while the order and the key use the same column and no two accounts share a name.
  async list(db, query) {
    let q = db
      .selectFrom('staff')
      .select(['st_name', 'st_role', 'st_active', 'st_password_hash', 'st_created_at', 'st_ended_at'])
      .orderBy('st_name')
      .limit(query.limit + 1);
    const { role, state } = query.filters;
    if (role) q = q.where('st_role', '=', role);
    // An inactive account counts as ended whether or not it has a password; the hash tells apart
    // only the active ones.
    if (state === 'Ended') q = q.where('st_active', '=', 0);
    if (state === 'Active') q = q.where('st_active', '=', 1).where('st_password_hash', 'is not', null);
    if (state === 'Set-up pending') q = q.where('st_active', '=', 1).where('st_password_hash', 'is', null);
    // Strips the LIKE wildcards from the typed text, so that only the added % acts as one: "Ra_v%"
    // becomes "rav%" and finds names starting with "rav".
    if (query.search) q = q.where('st_name', 'like', `${query.search.toLowerCase().replace(/[%_\\]/g, '')}%`);
    if (query.after) q = q.where('st_name', '>', query.after);
    const found = await q.execute();
    const rows = found.slice(0, query.limit).map(rowOf);
    // The query asks for one row more than the limit. With a limit of 50, 51 found rows give 50
    // shown and the 50th name as the next key; 50 or fewer give no key, which ends an export's
    // loop.
    return { rows, next: found.length > query.limit ? String(rows.at(-1)?.name) : undefined };
  },
  async record(db, id) {
    const r = await findStaffByName(db, id);
    if (!r) return undefined;
    const row = rowOf(r);
    return {
      row,
      fields: [
        { label: 'Name', value: r.st_name },
        { label: 'Role', value: r.st_role, kind: 'status' },
        { label: 'State', value: row.state, kind: 'status' },
        { label: 'Added', value: r.st_created_at, kind: 'datetime' },
        { label: 'Ended', value: r.st_ended_at, kind: 'datetime' },
      ],
    };
  },
  actions: [
    {
      name: 'add',
      label: 'Add a staff member',
      roles: ['admin'],
      scope: 'area',
      inputs: [
        { key: 'name', label: 'Staff name', kind: 'text', required: true, max: 40 },
        { key: 'role', label: 'Role', kind: 'choice', required: true, choices: OFFICE_ROLES },
      ],
      // On success the new account's name becomes the result's id, matching idColumn; a refusal
      // passes through unchanged.
      async run(deps, _id, input) {
        const done = await addStaff(deps.db, deps.settings, deps.staff, input.name ?? '', input.role ?? '', deps.now);
        return done.ok ? { ok: true, message: done.message, id: done.staff.name } : done;
      },
    },
    {
      name: 'role',
      label: 'Change the role',
      roles: ['admin'],
      scope: 'record',
      freshTotp: true,
      inputs: [{ key: 'role', label: 'New role', kind: 'choice', required: true, choices: OFFICE_ROLES }],
      // runAction asks this before it reads the inputs or takes the TOTP code, so a refusal for an
      // ended account does not use up a code.
      offeredFor: (row) => row.state !== 'Ended',
      async run(deps, id, input) {
        return changeRole(deps.db, deps.staff, id ?? '', input.role ?? '', deps.now);
      },
    },
    {
      name: 'new-link',
      label: 'Issue a new set-up link',
      roles: ['admin'],
      scope: 'record',
      freshTotp: true,
      offeredFor: (row) => row.state !== 'Ended',
      async run(deps, id) {
        return renewSetup(deps.db, deps.settings, deps.staff, id ?? '', deps.now);
      },
    },
    {
      name: 'end',
      label: 'End this account',
      roles: ['admin'],
      scope: 'record',
      freshTotp: true,
      offeredFor: (row) => row.state !== 'Ended',
      // The id is the staff name, already trimmed and looked up through record by runAction.
      async run(deps, id) {
        return endStaff(deps.db, deps.staff, id ?? '', deps.now);
      },
    },
  ],
};
