// Demo members of the programme office's own: one to find and deactivate, one to send alerts to,
// so that trying the office leaves the members of the app's flows as they are.
import type { Executor } from '../db/database';
import { createMember } from '../members/create';
import { PLUMBER, RETAILER } from '../shared/roles';

export const OFFICE_DEMO_MEMBERS = { toDeactivate: '9800000080', forAlerts: '9800000081' } as const;

export async function seedOfficeMembers(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const changed = new Date(options.now.getTime() - 10 * 86_400_000).toISOString();
  await createMember(
    db,
    {
      mobile: OFFICE_DEMO_MEMBERS.toDeactivate,
      password: options.password,
      passwordChangedAt: changed,
      firstName: 'Dinesh',
      lastName: 'Kulkarni',
      role: RETAILER,
      uniqueId: 'KZ100080',
      region: '3',
      partner: { usd_outletname: 'Kulkarni Sanitary Mart', usd_city: 'Nagpur', usd_language: 'English' },
    },
    options.now,
  );
  await createMember(
    db,
    {
      mobile: OFFICE_DEMO_MEMBERS.forAlerts,
      password: options.password,
      passwordChangedAt: changed,
      firstName: 'Harpal',
      lastName: 'Gill',
      role: PLUMBER,
      uniqueId: 'KZ100081',
      region: '1',
      partner: { usd_city: 'Amritsar', usd_language: 'English' },
    },
    options.now,
  );
}
