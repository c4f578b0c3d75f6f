// The partner types of the programme. A lower id is further up the supply chain: a partner buys
// from the types above it and sells to the types below it.
export const DISTRIBUTOR = 5 as const;
export const WHOLESALER = 6 as const;
export const RETAILER = 7 as const;
export const PLUMBER = 8 as const;

export type RoleId = typeof DISTRIBUTOR | typeof WHOLESALER | typeof RETAILER | typeof PLUMBER;

interface Role {
  name: string;
  /** The settings key of the role's points per rupee, after POINTS_PER_RUPEE_. */
  rateKey: string;
  /** The rate when the setting is not given. */
  defaultRate: string;
}

export const ROLES: Record<RoleId, Role> = {
  [DISTRIBUTOR]: { name: 'Distributor', rateKey: 'DISTRIBUTOR', defaultRate: '0.0025' },
  [WHOLESALER]: { name: 'Wholesaler', rateKey: 'WHOLESALER', defaultRate: '0.005' },
  [RETAILER]: { name: 'Retailer', rateKey: 'RETAILER', defaultRate: '0.01' },
  [PLUMBER]: { name: 'Plumber', rateKey: 'PLUMBER', defaultRate: '0.02' },
};

export const ROLE_IDS = Object.keys(ROLES).map(Number) as RoleId[];

export function roleName(role: number): string {
  return ROLES[role as RoleId]?.name ?? '';
}

/** Whether a partner of the seller's type may sell to one of the buyer's type. */
export function sellsTo(sellerRole: number, buyerRole: number): boolean {
  return buyerRole > sellerRole;
}

/** The plumber is the end of the chain: every other type has someone to sell to. */
export function sellsOn(role: number): boolean {
  return role < PLUMBER;
}
