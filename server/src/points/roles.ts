// The partner types of the programme. A lower id is further up the supply chain.
export const ROLE_NAMES: Record<number, string> = { 5: 'Distributor', 6: 'Wholesaler', 7: 'Retailer', 8: 'Plumber' };

export const PLUMBER = 8;

export function roleName(role: number): string {
  return ROLE_NAMES[role] ?? '';
}
