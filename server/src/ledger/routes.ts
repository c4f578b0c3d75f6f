import { id, language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { windowField } from '../http/paging';
import { myledger } from './myledger';

const filter = () => text({ max: 40, optional: true });

export const ledgerOperations = [
  defineOperation({
    name: 'myledger',
    method: 'GET',
    input: {
      userid: id(), userroleid: id({ optional: true }), pointstype: filter(), status: filter(),
      fromdate: filter(), todate: filter(), offset: windowField(), limit: windowField(), language: language(),
    },
    member: { userid: 'partner' },
    run: (deps, input, context) => myledger(deps, input, context),
  }),
];
