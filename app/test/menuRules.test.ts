/*
 * Checks the rules that turn a login record into menu visibility, where true shows an item and
 * false hides it. The rules return plain maps from item to flag, so no page is needed. Ids such as
 * role_fk_id may arrive as numbers or as text, and the cases mix both forms to hold the rules to
 * the same answer.
 */
import { describe, expect, it, vi } from 'vitest';
// Replaces the platform before the rule modules load, so no real device is set up for them.
vi.mock('../platform', () => ({ device: {} }));
import { partnerTypeRule, regionAndEnrolmentRule, transactionMenuRule } from '../screens/menus/menuRules';
import type { LoginRecord } from '../lib/store';

/**
 * The given fields are spread last and so override the defaults. A case that names no role runs
 * with role_fk_id 7.
 */
const member = (fields: Partial<LoginRecord>): LoginRecord =>
  ({ usr_pk_id: 1, usr_fk_id: 1, role_fk_id: 7, usr_login: '9800000000', ...fields }) as LoginRecord;

describe('home menu rules', () => {
  it('hides the PAN item from distributors only, whether the type comes as a number or a text', () => {
    expect([5, '5', 6, 7, '8'].map((role) => partnerTypeRule(member({ role_fk_id: role })).kycUpdateMenuId)).toEqual([false, false, true, true, true]);
  });

  // toEqual compares the whole map, so a case listing southMenu alone also proves that txnMainMenu
  // and referFrd are left out. Those two are hidden for registered types 6 and 7 unless
  // verification_status is "Yes". The last case shows that role 5 is exempt even with type 7 and
  // "No".
  const cases: Array<{ fields: Partial<LoginRecord>; expected: Record<string, boolean> }> = [
    { fields: { region: '4' }, expected: { southMenu: true } },
    { fields: { region: 4 }, expected: { southMenu: true } },
    { fields: { region: '3' }, expected: { southMenu: false } },
    { fields: {}, expected: { southMenu: false } },
    { fields: { region: null }, expected: { southMenu: false } },
    { fields: { usd_registered_type: 7, verification_status: 'No' }, expected: { southMenu: false, txnMainMenu: false, referFrd: false } },
    { fields: { usd_registered_type: '6' }, expected: { southMenu: false, txnMainMenu: false, referFrd: false } },
    { fields: { usd_registered_type: 7, verification_status: 'Yes' }, expected: { southMenu: false } },
    { fields: { usd_registered_type: 5, verification_status: 'No' }, expected: { southMenu: false } },
    { fields: { role_fk_id: '5', usd_registered_type: 7, verification_status: 'No' }, expected: { southMenu: false } },
  ];
  it.each(cases)('$fields', ({ fields, expected }) => {
    expect(regionAndEnrolmentRule(member(fields))).toEqual(expected);
  });
});

describe('transaction sub-menu rule', () => {
  // Approval needs role 5 or 6 and a list that is not empty. Transfer does not depend on the list:
  // role 6 keeps it with an empty one, and role 8 has none.
  const cases = [
    { role: 5, empty: false, expected: { menuTxnReq: false, menuTxnApproval: true, menuTransferTPlumber: true } },
    { role: '6', empty: false, expected: { menuTxnReq: false, menuTxnApproval: true, menuTransferTPlumber: true } },
    { role: 6, empty: true, expected: { menuTxnReq: false, menuTxnApproval: false, menuTransferTPlumber: true } },
    { role: 7, empty: false, expected: { menuTxnReq: false, menuTxnApproval: false, menuTransferTPlumber: true } },
    { role: 8, empty: false, expected: { menuTxnReq: false, menuTxnApproval: false, menuTransferTPlumber: false } },
  ];
  it.each(cases)('partner type $role, empty list $empty', ({ role, empty, expected }) => {
    expect(transactionMenuRule(member({ role_fk_id: role }), empty)).toEqual(expected);
  });
});
