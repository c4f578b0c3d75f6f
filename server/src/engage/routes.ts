/*
 * Declares the engagement operations that members call: sending a referral, feedback or a
 * testimonial, and reading the approved testimonials. Each entry sets the input fields with their
 * limits and names the field that carries the member's id, then hands over to a function of this
 * area. Rules that need the database or a fixed list of choices are left to those functions.
 */
import { int, list, obj, str } from '../http/replies';
import { id, language, reqFrom, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { sendFeedback } from './feedback';
import { referAFriend } from './referrals';
import { addTestimonial, allTestimonials } from './testimonials';

/** The longest testimonial description; the add dialog caps typing and pasting at the same. */
export const TESTIMONIAL_MAX = 500;

export const engageOperations = [
  defineOperation({
    name: 'referafriend',
    method: 'POST',
    input: {
      req_from: reqFrom(),
      userid1: id(),
      name1: text({ max: 100 }),
      mobile1: text({ max: 20 }),
      partnerType1: id(),
      state1: id(),
      remark1: text({ max: 500, optional: true }),
      language: language(),
    },
    member: { userid1: 'user' },
    // `partnerType1` and `state1` are declared as plain ids; `referAFriend` itself refuses a role
    // that cannot be referred or an unknown state.
    run: (deps, input, context) => referAFriend(deps, input, context),
  }),
  defineOperation({
    name: 'insertFeedback',
    method: 'POST',
    input: { req_from: reqFrom(), feedbackName: text({ max: 20 }), feedbackRemark: text({ max: 2000 }), loginId: id(), language: language() },
    member: { loginId: 'user' },
    run: (deps, input, context) => sendFeedback(deps, input, context),
  }),
  defineOperation({
    name: 'insertTestimonial',
    method: 'POST',
    input: { req_from: reqFrom(), loginId: id(), heading: text({ max: 150 }), description: text({ max: TESTIMONIAL_MAX }), language: language() },
    member: { loginId: 'user' },
    run: (deps, input, context) => addTestimonial(deps, input, context),
  }),
  defineOperation({
    name: 'alltestimonial',
    method: 'GET',
    input: { userid: id() },
    member: { userid: 'user' },
    payload: 'Data',
    reply: list(obj({ tm_pk_id: int, tm_heading: str, tm_description: str, tm_created_at: str })),
    // Input and context are not passed on, because the list is the same whichever member asks.
    run: (deps) => allTestimonials(deps),
  }),
];
