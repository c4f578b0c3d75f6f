/*
 * Declares the two operations of the transfer screen, the buyer lookup and the recording of a
 * sale, and passes each to its handler. Both bind the seller's id to the signed-in member.
 */
import { int, nullable, obj, str } from '../http/replies';
import { id, language, mobile, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { checkBuyer } from './lookup';
import { transferPoints } from './transfer';

/**
 * Limits the length only: transferPoints trims and checks these fields itself, so that a bad
 * number or amount gets its own message in the member's language.
 */
const free = (max: number) => text({ max, optional: true });

export const transferOperations = [
  defineOperation({
    name: 'checkMobNoBelogsToRole2',
    method: 'GET',
    input: {
      req_from: reqFrom(),
      MobileNo: mobile(),
      language: language(),
      requestedroleid: id({ optional: true }),
      sellerId: id({ optional: true }),
    },
    member: { sellerId: 'user' },
    payload: 'Data',
    reply: { anyOf: [{ const: false }, obj({ usd_firstname: str, usd_lastname: nullable(str), role_name: str, role_fk_id: int, usr_active: str })] },
    // Data is false for an unregistered number; usr_active is the text 'Yes' or 'No', not a
    // boolean.
    run: (deps, input, context) => checkBuyer(deps, input, context),
  }),
  defineOperation({
    name: 'transferPoints',
    method: 'POST',
    input: {
      req_from: reqFrom(),
      mobileno: free(20),
      invoicenumber: free(100),
      invoicedate: free(20),
      amount: free(20),
      ppproductvalue: free(20),
      sellerUserId: id(),
      sellerRoleId: id({ optional: true }),
      language: language(),
    },
    member: { sellerUserId: 'user' },
    run: (deps, input, context) => transferPoints(deps, input, context),
  }),
];
