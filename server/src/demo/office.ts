// The office queues' demo data: a member of its own whose PAN goes to the programme team, so
// that approving it in the office changes no member other screens read.
import type { Executor } from '../db/database';
import { createMember } from '../members/create';
import { findPincodeAreas } from '../reference/queries';
import { RETAILER } from '../shared/roles';

const DAY = 86_400_000;

/** No PAN on file: the KYC prompt until a PAN is submitted, then the office's PAN queue. */
export const OFFICE_PAN_MEMBER = '9800000060';

export async function seedOfficeQueues(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const area = (await findPincodeAreas(db, '302001'))[0];
  if (!area) throw new Error('the demo needs the areas of pincode 302001');
  await createMember(
    db,
    {
      mobile: OFFICE_PAN_MEMBER,
      firstName: 'Kusum',
      lastName: 'Bansal',
      role: RETAILER,
      uniqueId: 'KZ100060',
      password: options.password,
      passwordChangedAt: new Date(options.now.getTime() - 10 * DAY).toISOString(),
      partner: {
        usd_city: area.city_name,
        usd_district: area.pm_district,
        usd_state: area.state_name,
        usd_pincode: '302001',
        usd_carea_fk_id: area.pm_pk_id,
        usd_language: 'English',
        usd_lang_spoken: 'Hindi',
        usd_caddress: '9 MI Road',
        usd_paddress: '9 MI Road',
        usd_outletname: 'Bansal Sanitary',
      },
    },
    options.now,
  );
}
