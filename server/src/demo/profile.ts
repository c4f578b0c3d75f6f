// The profile's and the PAN KYC's demo data: the sales executives of each region, and members of
// their own for each saving flow and KYC state, so that the members other screens read stay as
// they are.
import type { Executor } from '../db/database';
import { createMember, type MemberDetails } from '../members/create';
import { insertSalesExecutive } from '../profile/queries';
import { findPincodeAreas } from '../reference/queries';
import { PLUMBER, RETAILER, WHOLESALER } from '../shared/roles';

export const DEMO_SALES_EXECUTIVES = [
  { se_name: 'Rohit Deshmukh', se_mobile: '9700000001', se_region: '1' },
  { se_name: 'Kiran Rao', se_mobile: '9700000002', se_region: '2' },
  { se_name: 'Neha Joshi', se_mobile: '9700000003', se_region: '3' },
  { se_name: 'Arun Pillai', se_mobile: '9700000004', se_region: '4' },
];

const DAY = 86_400_000;
type Kyc = 'Approved' | 'Pending' | 'Rejected' | null;

export async function seedProfile(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const { now } = options;
  for (const executive of DEMO_SALES_EXECUTIVES) await insertSalesExecutive(db, executive);
  const area = (await findPincodeAreas(db, '302001'))[0];
  if (!area) throw new Error('the demo needs the areas of pincode 302001');
  // Every mandatory detail is there, so that the home menu does not send these members away.
  const place = {
    usd_city: area.city_name,
    usd_district: area.pm_district,
    usd_state: area.state_name,
    usd_pincode: '302001',
    usd_carea_fk_id: area.pm_pk_id,
    usd_language: 'English',
    usd_lang_spoken: 'Hindi',
    usd_caddress: '4 Tonk Road',
    usd_paddress: '4 Tonk Road',
  };
  const members: { details: Omit<MemberDetails, 'password'>; kyc: Kyc }[] = [
    {
      // Saves the GST section with a GST number, then is validated by the sales executive 9700000001.
      details: {
        mobile: '9800000040',
        firstName: 'Pooja',
        lastName: 'Saini',
        role: RETAILER,
        uniqueId: 'KZ100040',
        verified: false,
        salesValidated: 0,
        gstAvailable: false,
        partner: { ...place, usd_outletname: 'Saini Sanitary', usd_email: 'pooja.saini@example.in' },
      },
      kyc: 'Approved',
    },
    {
      // GST number on record: shown read-only, kept by every save.
      details: {
        mobile: '9800000041',
        firstName: 'Manoj',
        role: WHOLESALER,
        uniqueId: 'KZ100041',
        verified: false,
        salesValidated: 0,
        gstAvailable: true,
        partner: {
          ...place,
          usd_outletname: 'Manoj Pipes',
          usd_pan: 'AMNPM4141K',
          usd_gstno: '08AMNPM4141K1Z4',
        },
      },
      kyc: 'Approved',
    },
    {
      // Plumber with an Aadhaar number on record: shown masked, kept when saved unchanged.
      details: {
        mobile: '9800000042',
        firstName: 'Bhola',
        lastName: 'Prasad',
        role: PLUMBER,
        uniqueId: 'KZ100042',
        verified: false,
        salesValidated: 0,
        kycUpdated: false,
        partner: { ...place, usd_idproof_type: 2, usd_idproof_no: '234567894242' },
      },
      kyc: 'Approved',
    },
    {
      // PAN approved: kycUpdate leads to the approved panel.
      details: {
        mobile: '9800000043',
        firstName: 'Geeta',
        lastName: 'Meena',
        role: RETAILER,
        uniqueId: 'KZ100043',
        partner: { ...place, usd_outletname: 'Meena Hardware' },
      },
      kyc: 'Approved',
    },
    {
      // Not yet met by the sales team: the Pending link and the validation by 9700000001.
      details: {
        mobile: '9800000045',
        firstName: 'Sameer',
        lastName: 'Khan',
        role: RETAILER,
        uniqueId: 'KZ100045',
        salesValidated: 0,
        partner: { ...place, usd_outletname: 'Khan Sanitary' },
      },
      kyc: 'Approved',
    },
    {
      // No KYC record: the prompt, the PAN picture and the PAN submission.
      details: {
        mobile: '9800000044',
        firstName: 'Ravi',
        lastName: 'Tiwari',
        role: WHOLESALER,
        uniqueId: 'KZ100044',
        partner: { ...place, usd_outletname: 'Tiwari Traders' },
      },
      kyc: null,
    },
  ];
  for (const { details, kyc } of members) {
    const made = await createMember(db, { ...details, password: options.password, passwordChangedAt: new Date(now.getTime() - 10 * DAY).toISOString() }, now);
    if (kyc === null) continue;
    await db
      .insertInto('kyc_record')
      .values({
        usr_pk_id: made.usr_pk_id,
        kyc_pan: details.partner?.usd_pan ?? 'AAAPZ1234C',
        kyc_type: 'OLD',
        kyc_state: kyc,
        kyc_image: null,
        kyc_email: null,
        kyc_reason: null,
        kyc_updated_at: now.toISOString(),
      })
      .execute();
  }
}
