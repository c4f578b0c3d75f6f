/*
 * Binds the sign-up look-ups to named GET operations, each handing over to its function in
 * reference.ts. Only the pincode look-up takes input, checked as six digits before run. The
 * payload key differs: 'Data' for partnerType and state, 'data' for the other two.
 */
import { language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { getPincodeDetails, languages, partnerType, states } from './reference';

export const referenceOperations = [
  defineOperation({ name: 'partnerType', method: 'GET', input: {}, payload: 'Data', run: () => partnerType() }),
  defineOperation({ name: 'languages', method: 'GET', input: {}, payload: 'data', run: (deps) => languages(deps) }),
  defineOperation({ name: 'state', method: 'GET', input: {}, payload: 'Data', run: (deps) => states(deps) }),
  defineOperation({
    name: 'getPincodeDetails',
    method: 'GET',
    input: { pincode: text({ max: 6, pattern: /^\d{6}$/, patternMessage: () => 'Please enter a six-digit pincode' }), language: language() },
    payload: 'data',
    run: (deps, input) => getPincodeDetails(deps, input),
  }),
];
