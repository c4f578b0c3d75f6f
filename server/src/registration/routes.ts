/*
 * Declares the registration operations and the input each accepts, and passes the parsed input to
 * its handler. The number check and signup serve people who have no membership yet, so they take
 * no userId; the other three act on an existing member and tie userId to the user through their
 * member entry. Field limits are set here, while the decisions are left to the handlers.
 */
import { list, obj, texts } from '../http/replies';
import { id, language, mobile, text } from '../http/fields';
import { defineOperation } from '../http/operation';
import { dobUpdate, getAreaByUser, updateMandatoryFields } from './mandatory';
import { mobileNumberExists } from './mobile-check';
import { signup } from './signup';

/**
 * Sets a length limit and nothing else: no pattern is given and the field may be absent, so
 * presence and format are for the handler to judge.
 */
const field = (max: number) => text({ max, optional: true });

export const registrationOperations = [
  defineOperation({
    name: 'MobileNumberExists',
    method: 'GET',
    input: { mobileNo: mobile(), language: language() },
    // The context carries the client address, under which mobileNumberExists counts the checks.
    run: (deps, input, context) => mobileNumberExists(deps, input, context),
  }),
  defineOperation({
    name: 'signup',
    method: 'POST',
    input: {
      userfirstname: field(50),
      userlastname: field(50),
      mobileNo: field(10),
      alterMobileNo: field(10),
      dob: field(10),
      channel: field(2),
      cpincode: field(6),
      // Sent by the form, but the directory decides them from the pincode.
      cstate: field(100),
      cstateId: field(15),
      ccityId: field(15),
      ccity: field(100),
      careaID: field(15),
      language: field(15),
      gstAvailable: field(3),
      gstNo: field(225),
      outletName: field(100),
      panNo: field(10),
      idproofimg: field(64),
      shopboardimg: field(64),
      idproofdoc: field(20),
      idproofNo: field(30),
      reqFrom: field(20),
      cterms: field(5),
      carea: field(100),
      caddress: field(250),
      paddress: field(250),
      spokenlang: field(15),
    },
    run: (deps, input, context) => signup(deps, input, context),
  }),
  defineOperation({
    name: 'dobUpdate',
    method: 'POST',
    input: { userId: id(), dob: field(10) },
    member: { userId: 'user' },
    run: (deps, input, context) => dobUpdate(deps, input, context),
  }),
  defineOperation({
    name: 'getAreaByUser',
    method: 'GET',
    payload: 'data',
    reply: obj({ area: list(texts('pm_po_name')) }),
    input: { userId: id() },
    member: { userId: 'user' },
    run: (deps, input, context) => getAreaByUser(deps, input, context),
  }),
  defineOperation({
    name: 'updateMandatoryFields',
    method: 'POST',
    input: { userId: id(), cAddress: field(250), pAddress: field(250), cArea: field(100), spokenLang: field(15) },
    member: { userId: 'user' },
    // cArea is a name of up to 100 characters, while saveMandatoryFields stores an area id, so the
    // name has to be resolved within a pincode before saving.
    run: (deps, input, context) => updateMandatoryFields(deps, input, context),
  }),
];
