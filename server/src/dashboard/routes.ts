/*
 * Declares the dashboard's one GET operation, whose handler takes the member from the context, not
 * from the raw input, and replies with a list of text fields, the point amounts included.
 */
import { list, texts } from '../http/replies';
import { id, language } from '../http/fields';
import { defineOperation } from '../http/operation';
import { getMemberdashboardDetails } from './dashboard';

export const dashboardOperations = [
  defineOperation({
    name: 'getMemberdashboardDetails',
    method: 'GET',
    input: { userid: id(), language: language() },
    member: { userid: 'user' },
    payload: 'Data',
    reply: list(texts('uad_totalpoints_earned', 'uad_totalpoints_redeemed', 'balance', 'expiredPoints', 'uad_first_code_checkin', 'uad_last_code_checkin')),
    run: (deps, _input, context) => getMemberdashboardDetails(deps, context),
  }),
];
