// The distributor redemption block: whether the rewards corner lets distributors through to the
// rewards site, and what a blocked distributor is told. Every change is kept.
import { findValue, putValue } from '../../content/queries';
import { VALUE_COLUMNS, valueRows } from '../../content/value-rows';
import { DEFAULT_BLOCK_MESSAGE, DISTRIBUTOR_BLOCK_MESSAGE_SETTING, DISTRIBUTOR_BLOCK_SETTING } from '../../status/texts';
import type { OfficeArea } from '../area';

const KEYS = [DISTRIBUTOR_BLOCK_SETTING, DISTRIBUTOR_BLOCK_MESSAGE_SETTING];
const MESSAGE_MAX = 200;

export const redemptionBlockArea: OfficeArea = {
  name: 'redemption-block',
  title: 'Distributor redemption block',
  roles: ['admin', 'support'],
  columns: VALUE_COLUMNS,
  idColumn: 'id',
  list(db, query) {
    return valueRows(db, KEYS, query, (key) => (key === DISTRIBUTOR_BLOCK_SETTING ? 'Distributors blocked' : 'Message'));
  },
  actions: [
    {
      name: 'set',
      label: 'Block or unblock',
      roles: ['admin'],
      scope: 'area',
      inputs: [
        { key: 'blocked', label: 'Distributors blocked', kind: 'choice', choices: ['Yes', 'No'], required: true },
        { key: 'message', label: 'What a blocked distributor is told', kind: 'text', max: MESSAGE_MAX },
      ],
      async inputsFor(db) {
        const blocked = (await findValue(db, DISTRIBUTOR_BLOCK_SETTING))?.pv_value ?? 'No';
        const message = (await findValue(db, DISTRIBUTOR_BLOCK_MESSAGE_SETTING))?.pv_value ?? DEFAULT_BLOCK_MESSAGE;
        return [
          { key: 'blocked', label: 'Distributors blocked', kind: 'choice', choices: ['Yes', 'No'], required: true, initial: blocked },
          { key: 'message', label: 'What a blocked distributor is told', kind: 'text', max: MESSAGE_MAX, initial: message },
        ];
      },
      async run(deps, _id, input) {
        if (input.blocked !== 'Yes' && input.blocked !== 'No') return { ok: false, message: 'Blocked is Yes or No.' };
        const message = (input.message ?? '').trim();
        if (message.length > MESSAGE_MAX) return { ok: false, message: `The message is longer than ${MESSAGE_MAX} characters.` };
        const changed = await deps.db.transaction().execute(async (trx) => {
          const before = {
            blocked: (await findValue(trx, DISTRIBUTOR_BLOCK_SETTING))?.pv_value ?? 'No',
            message: (await findValue(trx, DISTRIBUTOR_BLOCK_MESSAGE_SETTING))?.pv_value ?? DEFAULT_BLOCK_MESSAGE,
          };
          const after = { blocked: input.blocked, message: message || before.message };
          if (after.blocked === before.blocked && after.message === before.message) return false;
          await putValue(trx, DISTRIBUTOR_BLOCK_SETTING, after.blocked, deps.now, deps.staff.name);
          await putValue(trx, DISTRIBUTOR_BLOCK_MESSAGE_SETTING, after.message, deps.now, deps.staff.name);
          await deps.audit(trx, { action: 'redemption-block.set', recordType: 'programme_value', recordId: DISTRIBUTOR_BLOCK_SETTING, before, after });
          return true;
        });
        if (!changed) return { ok: false, message: 'Nothing changed: the block and its message are as they were.' };
        return { ok: true, message: input.blocked === 'Yes' ? 'Distributors are blocked from redeeming.' : 'Distributors may redeem.' };
      },
    },
  ],
};
