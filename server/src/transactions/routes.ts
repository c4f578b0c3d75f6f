/*
 * Declares the transaction operations of the HTTP interface as data: looking up a number, filing a
 * request, listing the report and deciding a claim. Each entry states its input fields, which of
 * them are bound to the signed-in member, and in places the reply's shape. Its run then hands
 * deps, input and context unchanged to a handler in a sibling module, so the rules for claims
 * belong there and not here.
 */
import { int, nullable, obj, str, texts } from '../http/replies';
import { list as rowsOf } from '../http/replies';
import type { JsonSchema } from '../http/operation';
import { choice, id, language, mobile, reportDate, reqFrom, searchText, text, windowField } from '../http/fields';
import { defineOperation } from '../http/operation';
import { approveClaim, rejectClaim } from './decide';
import { insertTransactionRequest } from './file-request';
import { checkSeller } from './lookup';
import { transactionReportList } from './report-list';

/**
 * The 400 characters count for the whole field, however many values are put in it. A function, so
 * that each of the four fields calls it for its own schema; the reply helper of the same name is
 * imported as rowsOf to leave this name free.
 */
const list = () => text({ max: 400, optional: true });

export const transactionOperations = [
  defineOperation({
    name: 'checkMobNoBelogsToRole',
    method: 'GET',
    input: { req_from: reqFrom(), MobileNo: mobile(), language: language() },
    member: {},
    payload: 'Data',
    reply: { anyOf: [{ const: false }, obj({ usr_pk_id: int, role_fk_id: int, usd_firstname: str, usd_lastname: nullable(str), role_name: str })] },
    // Data is either the literal false or the object above, so a caller has to test for false
    // before reading a name from it.
    run: (deps, input, context) => checkSeller(deps, input, context),
  }),
  defineOperation({
    name: 'insertTransactionRequest',
    method: 'POST',
    input: {
      req_from: reqFrom(),
      userId: id(),
      sellerUserId: id(),
      sellerRoleId: id({ optional: true }),
      invoiceNumber: list(),
      date: list(),
      invoiceValue: list(),
      korvelPipesProductValue: list(),
      language: language(),
    },
    member: { userId: 'user' },
    // Only userId is bound to the member; sellerUserId and the optional sellerRoleId are passed on
    // as plain input.
    run: (deps, input, context) => insertTransactionRequest(deps, input, context),
  }),
  defineOperation({
    name: 'transactionReportList',
    replyExtra: { TotalRecords: { type: 'integer' } },
    method: 'GET',
    input: {
      userId: id({ optional: true }),
      userRoleId: id({ optional: true }),
      datetype: choice(),
      status: choice(),
      fromdate: reportDate(),
      todate: reportDate(),
      searchterm: searchText(),
      invoicenumber: searchText(),
      offset: windowField(),
      limit: windowField(),
      language: language(),
    },
    // userId may be either of the member's own ids; the operation checks it.
    member: {},
    payload: 'Data',
    reply: rowsOf(
      obj({
        sno: int,
        sr_pk_id: int,
        ...(texts(
          'firmname',
          'partnerMobile',
          'partnerRole',
          'requestedOn',
          'invoiceDate',
          'invoiceNumber',
          'invoiceAmount',
          'korvelpipesAmount',
          'sr_status',
          'sr_status_updated_reason',
          'sr_status_updated_on',
        ).properties as Record<string, JsonSchema>),
      }),
    ),
    // TotalRecords stands beside Data, not inside it. In a row only sno and sr_pk_id are integers;
    // amounts and dates travel as text, and spreading the properties of texts() merges those
    // columns into the same object.
    run: (deps, input, context) => transactionReportList(deps, input, context),
  }),
  defineOperation({
    name: 'transactionApproval',
    method: 'POST',
    input: { req_from: reqFrom(), approvedUserId: id(), approvedId: id(), approvedUserRoleId: id({ optional: true }), language: language() },
    member: { approvedUserId: 'partner' },
    // The id is bound as a 'partner' id here, where insertTransactionRequest binds a 'user' id;
    // the two kinds are not interchangeable.
    run: (deps, input, context) => approveClaim(deps, input, context),
  }),
  defineOperation({
    name: 'transactionRejection',
    method: 'POST',
    input: { req_from: reqFrom(), rejectedUserId: id(), rejectedId: id(), rejectedReason: text({ max: 500, optional: true }), language: language() },
    member: { rejectedUserId: 'partner' },
    // The reason is optional, so the handler has to cope with none.
    run: (deps, input, context) => rejectClaim(deps, input, context),
  }),
];
