/*
 * Declares four read-only GET operations that serve lookup data: partner types, languages, states
 * and the place behind a pincode. An entry pairs its input and reply shapes with a run function
 * that hands straight over to ./reference, so no lookup logic lives here.
 */
import { int, list, obj, str, texts } from '../http/replies';
import { language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { getPincodeDetails, languages, partnerType, states } from './reference';

export const referenceOperations = [
  defineOperation({
    name: 'partnerType',
    method: 'GET',
    input: {},
    payload: 'Data',
    reply: list(obj({ role_pk_id: int, role_name: str })),
    // Called with no deps, unlike its neighbours, so nothing of the request or its database
    // reaches this lookup.
    run: () => partnerType(),
  }),
  defineOperation({
    name: 'languages',
    method: 'GET',
    input: {},
    payload: 'data',
    reply: list(obj({ languageId: int, language: str })),
    run: (deps) => languages(deps),
  }),
  defineOperation({
    name: 'state',
    method: 'GET',
    input: {},
    payload: 'Data',
    reply: list(obj({ state_pk_id: int, state_name: str })),
    run: (deps) => states(deps),
  }),
  defineOperation({
    name: 'getPincodeDetails',
    method: 'GET',
    input: { pincode: text({ max: 6, pattern: /^\d{6}$/, patternMessage: () => 'Please enter a six-digit pincode' }), language: language() },
    payload: 'data',
    reply: obj({ statename: str, districtname: str, cityname: str, stateId: int, cityId: int, arealist: list(texts('pm_po_name')) }),
    run: (deps, input) => getPincodeDetails(deps, input),
  }),
];
