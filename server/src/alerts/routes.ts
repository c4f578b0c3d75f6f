/*
 * Declares the member-facing alert requests as data: name, method, input fields and reply shape,
 * with a run function that hands over to the handlers in alerts.ts. The reply shapes must match
 * what those handlers return.
 */
import { int, list, obj, str } from '../http/replies';
import { id, language } from '../http/fields';
import { defineOperation } from '../http/operation';
import { allkorvelAlerts, korvelAlertscount, korvelAlertscountupdate } from './alerts';

const input = () => ({ userid: id(), language: language() });

export const alertOperations = [
  defineOperation({
    name: 'allkorvelAlerts',
    method: 'GET',
    input: input(),
    member: { userid: 'user' },
    payload: 'Data',
    reply: list(obj({ al_pk_id: int, al_heading: str, al_description: str, al_created_on: str })),
    run: (deps, i, context) => allkorvelAlerts(deps, i, context),
  }),
  defineOperation({
    name: 'korvelAlertscount',
    method: 'GET',
    input: input(),
    member: { userid: 'user' },
    payload: 'Data',
    reply: int,
    run: (deps, i, context) => korvelAlertscount(deps, i, context),
  }),
  defineOperation({
    name: 'korvelAlertscountupdate',
    method: 'POST',
    input: input(),
    member: { userid: 'user' },
    // No payload or reply is declared, since the handler answers with a message alone.
    run: (deps, i, context) => korvelAlertscountupdate(deps, i, context),
  }),
];
