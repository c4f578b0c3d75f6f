/*
 * Declares the ledger's one operation, a GET whose filters and window go in as input fields and
 * whose reply is a list of text rows under Data; run passes all of it to myledger, and userid is
 * tied to the partner, not the user.
 */
import { list, texts } from '../http/replies';
import { choice, id, language, reportDate, windowField } from '../http/fields';
import { defineOperation } from '../http/operation';
import { myledger } from './myledger';

export const ledgerOperations = [
  defineOperation({
    name: 'myledger',
    method: 'GET',
    input: {
      userid: id(),
      userroleid: id({ optional: true }),
      pointstype: choice(),
      status: choice(),
      fromdate: reportDate(),
      todate: reportDate(),
      offset: windowField(),
      limit: windowField(),
      language: language(),
    },
    member: { userid: 'partner' },
    payload: 'Data',
    reply: list(
      texts(
        'invoiceDate',
        'invoiceNumber',
        'invoiceAmount',
        'korvelpipesAmount',
        'requestedOn',
        'sr_status',
        'category',
        'sr_status_updated_on',
        'points',
        'remarks',
      ),
    ),
    run: (deps, input, context) => myledger(deps, input, context),
  }),
];
