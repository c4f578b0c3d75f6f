import { id, language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { blockRedemption, chkUserMandatoryFields, getUserDetails, showPanPopUp, tcUpdate } from './checks';

const reqFrom = () => text({ max: 40, optional: true });

export const statusOperations = [
  defineOperation({
    name: 'chkUserMandatoryFields',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => chkUserMandatoryFields(deps, input, context),
  }),
  defineOperation({
    name: 'tcUpdate',
    method: 'POST',
    input: { userId: id(), cterms: text({ max: 10, optional: true }), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => tcUpdate(deps, input, context),
  }),
  defineOperation({
    name: 'showPanPopUp',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => showPanPopUp(deps, input, context),
  }),
  defineOperation({
    name: 'getUserDetails',
    method: 'GET',
    input: { req_from: reqFrom(), userid: id(), language: language() },
    member: { userid: 'user' },
    run: (deps, input, context) => getUserDetails(deps, input, context),
  }),
  defineOperation({
    name: 'blockRedemption',
    method: 'GET',
    input: { language: language() },
    signedIn: true,
    run: (deps, input, context) => blockRedemption(deps, input, context),
  }),
];
