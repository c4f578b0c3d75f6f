/*
 * Binds the member-status checks to named operations, each giving its HTTP method, its input
 * fields and the key under which its payload is returned. The run functions only pass the
 * dependencies, the parsed input and the member context on to the checks, which hold the logic and
 * read the member from the context, not from the input.
 */
import { id, language, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { blockRedemption, chkUserMandatoryFields, getUserDetails, showPanPopUp, tcUpdate } from './checks';

export const statusOperations = [
  defineOperation({
    name: 'chkUserMandatoryFields',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    run: (deps, input, context) => chkUserMandatoryFields(deps, input, context),
  }),
  defineOperation({
    name: 'tcUpdate',
    method: 'POST',
    input: { userId: id(), cterms: text({ max: 10, optional: true }), language: language() },
    member: { userId: 'user' },
    // cterms is optional in the input, so tcUpdate itself answers anything but "yes" with
    // acceptFirst.
    run: (deps, input, context) => tcUpdate(deps, input, context),
  }),
  defineOperation({
    name: 'showPanPopUp',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    run: (deps, input, context) => showPanPopUp(deps, input, context),
  }),
  defineOperation({
    name: 'getUserDetails',
    method: 'GET',
    input: { req_from: reqFrom(), userid: id(), language: language() },
    member: { userid: 'user' },
    payload: 'Data',
    run: (deps, input, context) => getUserDetails(deps, input, context),
  }),
  defineOperation({
    name: 'blockRedemption',
    method: 'GET',
    input: { language: language() },
    member: {},
    payload: 'data',
    // With no user id in the input, the member comes from the context alone.
    run: (deps, input, context) => blockRedemption(deps, input, context),
  }),
];
