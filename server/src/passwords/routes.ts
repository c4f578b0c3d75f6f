/*
 * Declares the three password operations of signed-in members and binds each to its handler. Every
 * declaration names the input field that carries the member's id, while the handlers take the
 * member from the context and not from that field.
 */
import { obj, oneOf } from '../http/replies';
import { id, language, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { changePassword, verifyPasswordOtp } from './change-password';
import { passwordExpiry } from './expiry';

// Emptiness is the operation's to answer, in the member's language; here only the length.
const password = () => text({ max: 256, optional: true });

/**
 * An empty or missing password passes the input check, so the handlers must test for ''
 * themselves, as both do.
 */
export const passwordOperations = [
  defineOperation({
    name: 'changepassword',
    method: 'POST',
    input: { req_from: reqFrom(), userid: id(), oldpasss: password(), newpasss: password(), conpasss: password(), language: language() },
    member: { userid: 'user' },
    run: (deps, input, context) => changePassword(deps, input, context),
  }),
  defineOperation({
    name: 'passwordVerifyOTP',
    method: 'POST',
    input: { req_from: reqFrom(), userid: id(), otp: text({ max: 12, optional: true }), newpasss: password(), language: language() },
    member: { userid: 'user' },
    run: (deps, input, context) => verifyPasswordOtp(deps, input, context),
  }),
  defineOperation({
    name: 'passwordExpiry',
    method: 'GET',
    input: { userId: id(), language: language() },
    member: { userId: 'user' },
    payload: 'data',
    reply: obj({ pwdExpiry: oneOf('Yes', 'No') }),
    // The input is unused because the answer carries only Yes or No, with no text to translate.
    run: (deps, _input, context) => passwordExpiry(deps, context),
  }),
];
