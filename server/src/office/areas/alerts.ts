// The alerts area: what the office has posted, to whom and in which state; posting and withdrawing.
import {
  ALERT_STATES,
  alertState,
  AUDIENCES,
  audienceOf,
  DESCRIPTION_MAX,
  findOfficeAlerts,
  HEADING_MAX,
  publishAlert,
  withdrawAlert,
} from '../../alerts/office';
import { ROLE_IDS, ROLES } from '../../shared/roles';
import type { OfficeArea } from '../area';

/**
 * Declares how staff list, open, publish and withdraw alerts, leaving the queries and writes to
 * the alerts module. Ids arrive as text, both as a record's id and as the page key, and are turned
 * into numbers here first; at most 15 digits are taken, so the number stays exact. A state is
 * worked out from the row and a time, and the state put in a record's row decides whether
 * withdrawing is offered.
 */
const idOf = (text: string | undefined) => (text !== undefined && /^\d{1,15}$/.test(text) ? Number(text) : undefined);

export const alertsArea: OfficeArea = {
  name: 'alerts',
  title: 'Alerts',
  roles: ['admin', 'support'],
  columns: [
    { key: 'al_pk_id', label: 'Alert', kind: 'number' },
    { key: 'al_heading', label: 'Heading' },
    { key: 'audience', label: 'For' },
    { key: 'al_created_at', label: 'Shown from', kind: 'datetime' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'al_posted_at', label: 'Posted', kind: 'datetime' },
  ],
  filters: [{ key: 'state', label: 'State', kind: 'choice', choices: ALERT_STATES }],
  idColumn: 'al_pk_id',
  async list(db, query) {
    // One time serves both the query and each row's state, so a state filter and the state shown
    // are judged at the same moment.
    const now = query.now ?? new Date();
    const afterId = idOf(query.after);
    // One row more than the page is asked for, to learn whether another page follows. With a limit
    // of 20, 21 rows give a `next` holding the 20th row's id, while 20 rows give none. A page key
    // that is not a plain number is left out, as for the first page.
    const rows = await findOfficeAlerts(db, { state: query.filters.state, ...(afterId !== undefined ? { afterId } : {}), limit: query.limit + 1 }, now);
    const page = rows.slice(0, query.limit);
    return {
      rows: page.map((r) => ({
        al_pk_id: r.al_pk_id,
        al_heading: r.al_heading,
        audience: audienceOf(r),
        al_created_at: r.al_created_at,
        state: alertState(r, now),
        al_posted_at: r.al_posted_at,
      })),
      ...(rows.length > query.limit ? { next: String(page[page.length - 1].al_pk_id) } : {}),
    };
  },
  async record(db, id) {
    const alertId = idOf(id);
    // An id that is not 1 to 15 digits ends here as an unknown record, before any query runs.
    if (alertId === undefined) return undefined;
    const [r] = await findOfficeAlerts(db, { id: alertId, limit: 1 }, new Date());
    if (!r) return undefined;
    const state = alertState(r, new Date());
    return {
      row: { al_pk_id: r.al_pk_id, state },
      fields: [
        { label: 'Heading', value: r.al_heading },
        { label: 'Description', value: r.al_description, kind: 'longtext' },
        { label: 'For', value: audienceOf(r) },
        { label: 'Shown from', value: r.al_created_at, kind: 'datetime' },
        { label: 'State', value: state, kind: 'status' },
        { label: 'Posted', value: r.al_posted_at, kind: 'datetime' },
        { label: 'Withdrawn', value: r.al_withdrawn_at, kind: 'datetime' },
      ],
    };
  },
  actions: [
    {
      name: 'publish',
      label: 'Publish an alert',
      roles: ['admin', 'support'],
      scope: 'area',
      inputs: [
        { key: 'heading', label: 'Heading', kind: 'text', required: true, max: HEADING_MAX },
        { key: 'description', label: 'Description', kind: 'longtext', required: true, max: DESCRIPTION_MAX },
        { key: 'audience', label: 'For', kind: 'choice', choices: AUDIENCES, required: true },
        { key: 'partnerType', label: 'Partner type (for a partner type)', kind: 'choice', choices: ROLE_IDS.map((id) => ROLES[id].name) },
        { key: 'region', label: 'Region (for a region)', kind: 'text', max: 20 },
        { key: 'mobile', label: "Member's mobile (for one member)", kind: 'mobile' },
        { key: 'showOn', label: 'Show on (empty: now)', kind: 'date' },
        { key: 'showAt', label: 'Show at, HH:MM programme time', kind: 'text', max: 5 },
      ],
      // The inputs for partner type, region and mobile are not marked required, since each belongs
      // to one kind of audience; the input is handed on as it came.
      run: (deps, _id, input) => publishAlert(deps, input),
    },
    {
      name: 'withdraw',
      label: 'Withdraw',
      roles: ['admin', 'support'],
      scope: 'record',
      // Compares with the state `record` put in the row, so the word must match what `alertState`
      // returns.
      offeredFor: (r) => r.state === 'Scheduled',
      run: (deps, id) => withdrawAlert(deps, id),
    },
  ],
};
