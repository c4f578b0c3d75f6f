import { language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { MOBILE_NUMBER } from '../sign-in/texts';
import { getPincodeDetails, languages, mobileNumberExists, partnerType, states } from './reference';

export const referenceOperations = [
  defineOperation({ name: 'partnerType', method: 'GET', input: {}, run: () => partnerType() }),
  defineOperation({ name: 'languages', method: 'GET', input: {}, run: (deps) => languages(deps) }),
  defineOperation({ name: 'state', method: 'GET', input: {}, run: (deps) => states(deps) }),
  defineOperation({
    name: 'getPincodeDetails',
    method: 'GET',
    input: { pincode: text({ max: 6, pattern: /^\d{6}$/, patternMessage: () => 'Please enter a six-digit pincode' }), language: language() },
    run: (deps, input) => getPincodeDetails(deps, input),
  }),
  defineOperation({
    name: 'MobileNumberExists',
    method: 'GET',
    input: { mobileNo: text({ max: 10, pattern: MOBILE_NUMBER, patternMessage: () => 'Invalid Mobile Number' }), language: language() },
    run: (deps, input, context) => mobileNumberExists(deps, input, context),
  }),
];
