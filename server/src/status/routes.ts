/*
 * Binds each status operation's name, HTTP method, input fields and reply shape to its handler in
 * checks. The handlers take the member from the context, not from the user id in the input. Each
 * reply shape describes what its handler passes to ok(), so the two must change together. The
 * array is spread into memberStatusOperations along with the password, dashboard and alert
 * operations.
 */
import { int, list, nullable, obj, oneOf, str, texts } from '../http/replies';
import type { JsonSchema } from '../http/operation';
import { id, language, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { blockRedemption, chkUserMandatoryFields, getUserDetails, showPanPopUp, tcUpdate } from './checks';

/**
 * The payload key's case differs: getUserDetails answers under Data, the others that name one
 * under data.
 */
export const statusOperations = [
  defineOperation({
    name: 'chkUserMandatoryFields',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    reply: obj({
      user: list(obj({ usd_caddress: nullable(str), usd_paddress: nullable(str), usd_lang_spoken: nullable(str), usd_carea_fk_id: nullable(int) })),
    }),
    // The handler wraps its single row in an array, hence the list.
    run: (deps, input, context) => chkUserMandatoryFields(deps, input, context),
  }),
  defineOperation({
    name: 'tcUpdate',
    method: 'POST',
    input: { userId: id(), cterms: text({ max: 10, optional: true }), language: language() },
    member: { userId: 'user' },
    // cterms is trimmed and lowercased before the comparison, so ' YES ' passes as 'yes'; any
    // other value gets acceptFirst and records nothing. Only a message goes back, so no reply
    // shape is given.
    run: (deps, input, context) => tcUpdate(deps, input, context),
  }),
  defineOperation({
    name: 'showPanPopUp',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    reply: obj({ pan_status: str }),
    // Without a KYC record the answer is still a success, with pan_status ''.
    run: (deps, input, context) => showPanPopUp(deps, input, context),
  }),
  defineOperation({
    name: 'getUserDetails',
    method: 'GET',
    input: { req_from: reqFrom(), userid: id(), language: language() },
    member: { userid: 'user' },
    payload: 'Data',
    reply: list(
      obj({
        usr_pk_id: int,
        usr_fk_id: int,
        role_fk_id: int,
        usd_carea_fk_id: nullable(int),
        ...(texts(
          'role_name',
          'usr_unique_id',
          'usd_firstname',
          'usd_lastname',
          'usd_mobile',
          'usd_othernumber',
          'usd_dob',
          'usd_email',
          'usd_caddress',
          'usd_paddress',
          'carea',
          'usd_city',
          'usd_district',
          'cstate',
          'usd_pincode',
          'usd_lang_spoken',
          'spokenlanguage',
          'lang_name',
          'usd_outletname',
          'usd_pan',
          'gstno',
          'gst_available',
          'kycUpdated',
          'verification_status',
          'sales_validated',
          'idProofDoc',
          'idProofNo',
          'idproofimg',
          'shopboardimg',
          'usd_profile_pic',
        ).properties as Record<string, JsonSchema>),
      }),
    ),
    // profileRecord turns null text columns into '', so of these fields only usd_carea_fk_id may
    // be null. sales_validated is a number sent as text.
    run: (deps, input, context) => getUserDetails(deps, input, context),
  }),
  defineOperation({
    name: 'blockRedemption',
    method: 'GET',
    input: { language: language() },
    member: {},
    payload: 'data',
    // What a blocked distributor is told comes along only with a block.
    reply: { type: 'object', properties: { blockRedemption: oneOf('Yes', 'No'), blockMessage: str }, required: ['blockRedemption'] },
    // A member who is not a distributor gets 'No' without the block settings being read.
    run: (deps, input, context) => blockRedemption(deps, input, context),
  }),
];
