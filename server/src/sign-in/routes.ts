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
    method: 'POST',
    input: { req_from: reqFrom(), username: username(), passs: text({ max: 256, optional: true }), language: language() },
    payload: 'Data',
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
    run: (_deps, input) => logout(input),
  }),
];
