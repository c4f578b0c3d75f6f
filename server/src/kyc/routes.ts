/*
 * Declares the two KYC operations, a read of the PAN details and a record of a pop-up click, by
 * giving defineOperation their input fields and the field that names the member, while each run
 * just hands over to its function in ./kyc.
 */
import { texts } from '../http/replies';
import { id, language, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { showPanDetails, storePopUpClick } from './kyc';

export const kycOperations = [
  defineOperation({
    name: 'showPanDetails',
    method: 'GET',
    input: { userId: id(), roleId: text({ max: 10, optional: true }), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    reply: texts('usd_pan', 'type', 'pan_approved', 'panImage'),
    run: (deps, input, context) => showPanDetails(deps, input, context),
  }),
  defineOperation({
    name: 'storePopUpClick',
    method: 'POST',
    input: { userId: id(), buttonStatus: text({ max: 10 }), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => storePopUpClick(deps, input, context),
  }),
];
