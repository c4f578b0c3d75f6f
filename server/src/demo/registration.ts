// The registration's demo data: a member for each saving flow of the missing details (their own,
// so that the members other tests read stay as they are), an application waiting for the
// programme team, and a sale recorded for a number that has not applied yet.
import { createMember } from '../members/create';
import { findPincodeAreas } from '../reference/queries';
import type { Executor } from '../db/database';

/**
 * Writes the rows the registration flows start from: two members with an approved KYC record, one
 * pending application and, where its seller exists, one waiting sale. The areas of pincode 411030
 * must be loaded first, since the members and the application take their place from them. There is
 * no check for rows already there; seedDemo calls it only on a database without members.
 */
const DAY = 86_400_000;

/**
 * Neither number gets a member here: the application keeps ap_member_fk_id null and the sale keeps
 * buyer_member_id null, so the mobile alone ties each to a person.
 */
export const WAITING_APPLICATION_MOBILE = '9876500010';
export const WAITING_SALE_MOBILE = '9876500011';

export async function seedRegistration(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const { now } = options;
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  const areas = await findPincodeAreas(db, '411030');
  // Prefers the named post office, else the first area of the pincode. An empty list leaves area
  // undefined, and the throw then comes before this function inserts anything.
  const area = areas.find((a) => a.pm_po_name === 'Sadashiv Peth') ?? areas[0];
  if (!area) throw new Error('the demo needs the areas of pincode 411030');
  // Holds no area id, address or spoken language. The first saver adds them and lacks only a date
  // of birth; the second takes this as it is, so those are its details to fill in.
  const pune = { usd_city: area.city_name, usd_district: area.pm_district, usd_state: area.state_name, usd_pincode: '411030', usd_language: 'English' };

  const savers = [
    // Saves a date of birth on updateDOB, then reaches the menu.
    {
      mobile: '9800000034',
      firstName: 'Nitin',
      lastName: 'Gokhale',
      role: 7 as const,
      uniqueId: 'KZ100034',
      dob: null,
      partner: {
        ...pune,
        usd_outletname: 'Gokhale Traders',
        usd_caddress: '14 Bajirao Road',
        usd_paddress: '14 Bajirao Road',
        usd_carea_fk_id: area.pm_pk_id,
        usd_lang_spoken: 'Marathi',
      },
    },
    // Saves the area, both addresses and the spoken language on updateReg.
    { mobile: '9800000035', firstName: 'Rekha', lastName: 'Bhosale', role: 8 as const, uniqueId: 'KZ100035', partner: { ...pune } },
  ];
  for (const details of savers) {
    // The member comes first because its KYC row needs the usr_pk_id that createMember returns.
    const made = await createMember(db, { ...details, password: options.password, passwordChangedAt: ago(10) }, now);
    await db
      .insertInto('kyc_record')
      .values({
        usr_pk_id: made.usr_pk_id,
        kyc_pan: 'AAAPZ1234C',
        kyc_type: 'OLD',
        kyc_state: 'Approved',
        kyc_image: null,
        kyc_email: null,
        kyc_reason: null,
        kyc_updated_at: now.toISOString(),
      })
      .execute();
  }

  const spoken = await db.selectFrom('spoken_language').select(['sl_pk_id', 'sl_name']).execute();
  // A name missing from the table gives id 1 instead of stopping the seed.
  const languageId = (name: string) => spoken.find((l) => l.sl_name === name)?.sl_pk_id ?? 1;
  await db
    .insertInto('application')
    .values({
      ap_status: 'Pending',
      ap_mobile: WAITING_APPLICATION_MOBILE,
      ap_alt_mobile: '',
      ap_first_name: 'Sunita',
      ap_last_name: 'Jadhav',
      ap_dob: '1987-09-12',
      ap_role: 7,
      ap_pincode: '411030',
      ap_state_fk_id: area.state_pk_id,
      ap_city_fk_id: area.city_pk_id,
      ap_area_fk_id: area.pm_pk_id,
      ap_caddress: '3 Tilak Road',
      ap_paddress: '3 Tilak Road',
      ap_spoken_lang_fk_id: languageId('Marathi'),
      ap_language_fk_id: languageId('English'),
      ap_gst_available: 0,
      ap_gst_no: '',
      ap_outlet_name: 'Jadhav Hardware',
      ap_pan: '',
      ap_idproof_type: null,
      ap_idproof_no: '',
      ap_idproof_img: null,
      ap_shopboard_img: null,
      ap_terms_version: 1,
      ap_created_at: ago(2),
      ap_decided_at: null,
      ap_reason: null,
      ap_member_fk_id: null,
    })
    .execute();

  // The seller must exist before this runs; without that row the sale is left out and nothing
  // fails.
  const seller = await db.selectFrom('member').select('usr_pk_id').where('usr_login', '=', '9800000007').executeTakeFirst();
  if (seller) {
    await db
      .insertInto('transfer')
      .values({
        seller_member_id: seller.usr_pk_id,
        buyer_mobile: WAITING_SALE_MOBILE,
        buyer_member_id: null,
        invoice_number: null,
        invoice_date: null,
        invoice_value: null,
        product_value: '3000.00',
        points: '0.00',
        booking: 'waiting',
        created_at: ago(5),
      })
      .execute();
  }
}
