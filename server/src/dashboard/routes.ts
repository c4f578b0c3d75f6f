/*
 * Declares the dashboard's one GET operation, whose handler leaves the parsed input unused and
 * answers for the member in the context.
 */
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
    run: (deps, _input, context) => getMemberdashboardDetails(deps, context),
  }),
];
