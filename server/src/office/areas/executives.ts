// The sales executives with their regions: who may confirm members' accounts.
import type { OfficeArea } from '../area';
import { REGIONS, REGION_NAMES, addExecutive, endExecutive, findExecutive, listExecutives } from '../../profile/executives';
import { recordId } from './ids';

/**
 * Lets admins and verifiers list, view, add and end sales executives. The list is listExecutives
 * itself; record reads one executive and turns the active flag into the word 'Active' or 'Ended',
 * which the end action then checks before it is offered. Adding and ending go through the profile
 * functions, each given a callback that writes the audit line with the transaction it receives.
 */
export const executivesArea: OfficeArea = {
  name: 'executives',
  title: 'Sales executives',
  roles: ['admin', 'verifier'],
  columns: [
    { key: 'id', label: 'Executive', kind: 'number' },
    { key: 'name', label: 'Name' },
    { key: 'mobile', label: 'Mobile', kind: 'mobile' },
    { key: 'region', label: 'Region' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'added', label: 'Added', kind: 'datetime' },
    { key: 'ended', label: 'Ended', kind: 'datetime' },
  ],
  filters: [
    { key: 'state', label: 'State', kind: 'choice', choices: ['Active', 'Ended'], initial: 'Active' },
    { key: 'region', label: 'Region', kind: 'choice', choices: REGIONS },
  ],
  search: 'Mobile number or name (start)',
  idColumn: 'id',
  list: listExecutives,
  async record(db, id) {
    const seId = recordId(id);
    // Text that is no id skips the query and ends in the same undefined as an id nobody has.
    const e = seId === undefined ? undefined : await findExecutive(db, seId);
    if (!e) return undefined;
    // The region shows as its code followed by its name; a code without an entry in REGION_NAMES
    // shows alone, because the trim removes the space left behind.
    return {
      row: { id: e.se_pk_id, state: e.se_active ? 'Active' : 'Ended' },
      fields: [
        { label: 'Name', value: e.se_name },
        { label: 'Mobile', value: e.se_mobile, kind: 'mobile' },
        { label: 'Region', value: `${e.se_region} ${REGION_NAMES[e.se_region] ?? ''}`.trim() },
        { label: 'State', value: e.se_active ? 'Active' : 'Ended', kind: 'status' },
        { label: 'Added', value: e.se_added_at, kind: 'datetime' },
        { label: 'Ended', value: e.se_ended_at, kind: 'datetime' },
      ],
    };
  },
  actions: [
    {
      name: 'add',
      label: 'Add a sales executive',
      roles: ['admin', 'verifier'],
      scope: 'area',
      inputs: [
        { key: 'name', label: 'Name', kind: 'text', required: true, max: 100 },
        { key: 'mobile', label: 'Mobile number', kind: 'mobile', required: true },
        { key: 'region', label: 'Region (1 North, 2 East, 3 West, 4 South)', kind: 'choice', choices: REGIONS, required: true },
      ],
      // The action has scope 'area', so it concerns no existing record and ignores the id
      // argument.
      async run(deps, _id, input) {
        // Absent inputs become empty strings, so addExecutive gets three strings whatever was
        // sent. They are passed untrimmed; the audit line trims name and mobile itself.
        const values = { name: input.name ?? '', mobile: input.mobile ?? '', region: input.region ?? '' };
        // The returned flag tells an ended executive made active again from a new one. The audit
        // line then starts from the state 'Ended' instead of null, and the success message says
        // "is active again" instead of "added".
        const result = await addExecutive(deps, values, (trx, id, returned) =>
          deps.audit(trx, {
            action: 'executives.add',
            recordType: 'sales_executive',
            recordId: String(id),
            before: returned ? { state: 'Ended' } : null,
            after: { state: 'Active', name: values.name.trim(), mobile: values.mobile.trim(), region: values.region },
          }),
        );
        if (!result.ok) return result;
        return { ok: true, id: String(result.id), message: `Sales executive ${result.id} ${result.returned ? 'is active again' : 'added'}.` };
      },
    },
    {
      name: 'end',
      label: 'End',
      roles: ['admin', 'verifier'],
      scope: 'record',
      // Reads the word that record derived from se_active, so a change of that wording must be
      // made here too.
      offeredFor: (row) => row.state === 'Active',
      async run(deps, id) {
        const seId = recordId(id);
        if (seId === undefined) return { ok: false, message: 'No such sales executive' };
        const result = await endExecutive(deps, seId, (trx) =>
          deps.audit(trx, {
            action: 'executives.end',
            recordType: 'sales_executive',
            recordId: String(seId),
            before: { state: 'Active' },
            after: { state: 'Ended' },
          }),
        );
        // A failure is handed back as endExecutive gave it; success is rebuilt with the id as
        // text.
        return result.ok ? { ok: true, id: String(seId), message: `Sales executive ${seId} ended.` } : result;
      },
    },
  ],
};
