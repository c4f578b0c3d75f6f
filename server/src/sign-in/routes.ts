/*
 * Declares the three sign-in operations: each entry pairs the accepted input fields with a run
 * function that hands over to login, forgotPassword or logout. The reply shape under login
 * describes the single record that loginRecord builds, so a field added or renamed there has to
 * change here as well. Sessions are not handled here: login's result carries the member id to
 * start one for, and logout's carries a flag to end it.
 */
import { int, list, nullable, obj, oneOf, str } from '../http/replies';
import { language, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { forgotPassword } from './forgot-password';
import { login } from './login';
import { logout } from './logout';

// The user name is checked for its form by the operation, so that a malformed one gets the
// same answer as an unknown one; here it is only kept to a sane length.
const username = () => text({ max: 64, optional: true });

export const signInOperations = [
  defineOperation({
    name: 'login',
    replyExtra: { SessionToken: { type: 'string', description: 'only when asked with x-session-transport: bearer' } },
    method: 'POST',
    input: { req_from: reqFrom(), username: username(), passs: text({ max: 256, optional: true }), language: language() },
    payload: 'Data',
    reply: list(
      obj({
        usr_pk_id: int,
        usr_fk_id: int,
        role_fk_id: int,
        usr_login: str,
        usr_unique_id: str,
        usr_lastpasswordmodifiy: nullable(str),
        dobStatus: oneOf('Yes', 'No'),
        pwdExpiry: oneOf('Yes', 'No'),
        tcStatus: oneOf('Yes', 'No'),
        region: nullable(str),
        usd_registered_type: nullable(int),
        verification_status: str,
        kycUpdated: str,
        gst_available: str,
        usd_firstname: str,
        usd_lastname: nullable(str),
        usd_outletname: nullable(str),
      }),
    ),
    run: (deps, input, context) => login(deps, input, context),
  }),
  defineOperation({
    name: 'forgotpassword',
    method: 'POST',
    input: { req_from: reqFrom(), username: username(), language: language() },
    run: (deps, input, context) => forgotPassword(deps, input, context),
  }),
  defineOperation({
    name: 'logout',
    method: 'POST',
    input: { username: username(), language: language() },
    // The username is accepted as input but plays no part; logout uses only the language.
    run: (_deps, input) => logout(input),
  }),
];
