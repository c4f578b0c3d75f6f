// The programme's partner types as the login record carries them in `role_fk_id`.
import { sameValue } from './envelope';

export const ROLES = { distributor: 5, wholesaler: 6, retailer: 7, plumber: 8 } as const;

/** True when a role id (a number or a numeric text) is one of the roles given. */
export const isRole = (value: unknown, ...roles: number[]): boolean => roles.some((role) => sameValue(value, role));

/** A partner buys from partner types below its own: both ids read as integers. */
export function sellerAccepted(memberRole: unknown, sellerRole: unknown): boolean {
  const member = Number.parseInt(String(memberRole), 10);
  const seller = Number.parseInt(String(sellerRole), 10);
  return Number.isInteger(member) && Number.isInteger(seller) && seller < member;
}
