/*
 * Declares the POST operations by which the phone edits a profile and has a sales executive
 * confirm the account. Each entry lists its input fields with their limits, ties userId to the
 * member, and passes the input on to its handler. The handlers take the member from the context,
 * not from the input.
 */
import { id, language, mobile, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { editProfile } from './edit-profile';
import { getOtpByMobile, verifyOTP } from './sales-validation';

/**
 * The fields are optional here because the two sections of editProfile need different ones; the
 * chosen section refuses what it lacks, in the member's language.
 */
const optional = (max: number) => text({ max, optional: true });

export const profileOperations = [
  defineOperation({
    name: 'editProfile',
    method: 'POST',
    // channelParnter and cstate are sent by the phone but never read: the member's own count.
    input: {
      userId: id(),
      channelParnter: optional(10),
      gstNo: optional(40),
      outletName: optional(100),
      panNo: optional(20),
      cstate: optional(100),
      idproofimg: optional(100),
      shopboardimg: optional(100),
      gstAvailable: optional(10),
      idproofdoc: optional(40),
      idproofNo: optional(40),
      language: language(),
    },
    member: { userId: 'user' },
    run: (deps, input, context) => editProfile(deps, input, context),
  }),
  defineOperation({
    name: 'getOtpByMobile',
    method: 'POST',
    input: { userId: id(), soMobile: mobile(), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => getOtpByMobile(deps, input, context),
  }),
  defineOperation({
    name: 'verifyOTP',
    method: 'POST',
    input: { otp: text({ max: 20 }), mobile: mobile(), userId: id(), language: language() },
    member: { userId: 'user' },
    run: (deps, input, context) => verifyOTP(deps, input, context),
  }),
];
