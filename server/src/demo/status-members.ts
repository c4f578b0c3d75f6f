// Demo members 9800000010 to 9800000029: one for each path of the home menu's status checks, the
// redemption gate, the dashboard and the alerts. Each says what it shows.
import type { MemberDetails } from '../members/create';
import type { LedgerCause, LedgerKind } from '../db/schema/ledger';
import { DISTRIBUTOR, PLUMBER, RETAILER, WHOLESALER } from '../shared/roles';

/**
 * Describes, as data only, the members whose home menu, redemption, dashboard and alerts each show
 * a different state. An entry joins the details for createMember with facts kept apart from them:
 * the post-office area, the KYC state, a redemption block, ledger entries and alerts of its own.
 * The place helper fills in a complete address, so that an entry spells out just what it lacks or
 * changes. Nothing here touches the database; the code that seeds the list has to turn those
 * separate facts into rows once the member exists.
 */
export type PanState = 'Pending' | 'Approved' | 'Rejected' | null;
/**
 * The order within the tuple matters, as the values have no names. Points are written without a
 * sign, and the kind says whether they add or subtract: a Debit of '120.25' lowers the balance by
 * 120.25. They are strings so that the decimals stay exactly as written.
 */
export type DemoEntry = [kind: LedgerKind, cause: LedgerCause, points: string, daysAgo: number];

/**
 * The area and the KYC state may be null but not left out, so each entry has to decide on them.
 * The block, the ledger and the own alerts are optional, and most members go without them.
 */
export interface StatusDemoMember {
  /**
   * The password and the time of its last change are not known here, and the type refuses them in
   * an entry. Whoever creates the member must add both, as seedRegistration does for its own
   * members.
   */
  details: Omit<MemberDetails, 'password' | 'passwordChangedAt'>;
  /** What the member shows in the app. */
  shows: string;
  /** Post-office area (of the pincode); null leaves the area missing. */
  area: string | null;
  /** State of the KYC record; null: none on file. */
  pan: PanState;
  /**
   * Set for 9800000010 alone. The distributor after it, 9800000011, leaves it out and is
   * unverified, which shows that for a distributor the block decides about redemption and the
   * verification does not.
   */
  blocked?: boolean;
  /**
   * Four members have entries: 9800000010, 9800000013, 9800000024 and 9800000025. The others leave
   * this out and so bring no points of their own to the dashboard.
   */
  ledger?: DemoEntry[];
  /** Number of unread alerts sent to this member alone. */
  ownAlerts?: number;
}

/**
 * Gives a full address with one text for both the current and the permanent address, and the
 * city's name for the district too. It sets no area id, because the area is named separately in
 * each entry. Keys written after the spread win: 9800000018 spreads this first and then sets
 * usd_caddress to null, so only the current address is missing. With the spread last, the null
 * would be overwritten and the member would no longer be sent to updateReg.
 */
const place = (city: string, state: string, pincode: string, address: string) => ({
  usd_caddress: address,
  usd_paddress: address,
  usd_city: city,
  usd_district: city,
  usd_state: state,
  usd_pincode: pincode,
  usd_lang_spoken: 'Hindi',
  usd_language: 'English',
});

/**
 * Covers both kinds and five causes, oldest first. The credits come to 1250.75 + 3499.50 + 815.33
 * + 0.05 = 5565.63 and the debits to 2000.00 + 120.25 = 2120.25, which leaves a balance of
 * 3445.38. Changing any entry changes these dashboard figures.
 */
const earnings: DemoEntry[] = [
  ['Credit', 'claim_approved', '1250.75', 200],
  ['Credit', 'claim_approved', '3499.50', 150],
  ['Credit', 'transfer_received', '815.33', 90],
  ['Debit', 'redemption', '2000.00', 60],
  ['Debit', 'expiry', '120.25', 30],
  ['Credit', 'adjustment', '0.05', 10],
];

/**
 * Several neighbours form pairs that differ in the one field that matters: 9800000012 and
 * 9800000013 in salesValidated (0 and 2), 9800000014 and 9800000015 in kycUpdated, 9800000016 and
 * 9800000017 in gstAvailable. Changing another status field of one half blurs what the pair shows.
 * Where the KYC state is not the point, it is mostly 'Approved', which keeps the KYC prompt from
 * hiding the state on show; 9800000021 to 9800000023 are the ones that show a rejected, a pending
 * and a missing PAN.
 */
export const STATUS_DEMO_MEMBERS: StatusDemoMember[] = [
  {
    shows: 'distributor whose redemption is blocked: "Distributor has no permission to redeem"; dashboard with decimals',
    details: {
      mobile: '9800000010',
      firstName: 'Mahesh',
      lastName: 'Goyal',
      role: DISTRIBUTOR,
      uniqueId: 'KZ100010',
      verified: true,
      dob: '1970-05-04',
      partner: {
        usd_outletname: 'Goyal Pipe House',
        usd_pan: 'AAKPG1010B',
        usd_gstno: '07AAKPG1010B1Z9',
        ...place('Delhi', 'Delhi', '110006', '22 Chawri Bazar'),
      },
    },
    area: 'Chawri Bazar',
    pan: null,
    blocked: true,
    ledger: earnings,
  },
  {
    shows: 'unverified distributor, not blocked: the rewards site opens',
    details: {
      mobile: '9800000011',
      firstName: 'Kiran',
      lastName: 'Joshi',
      role: DISTRIBUTOR,
      uniqueId: 'KZ100011',
      verified: false,
      salesValidated: 0,
      dob: '1975-08-19',
      partner: { usd_outletname: 'Joshi Distributors', ...place('Nagpur', 'Maharashtra', '440002', '9 Itwari Road') },
    },
    area: 'Nagpur City',
    pan: null,
  },
  {
    shows: 'verified wholesaler not yet met by the sales team (sales_validated 0): the not-verified notice',
    details: {
      mobile: '9800000012',
      firstName: 'Harish',
      lastName: 'Rao',
      role: WHOLESALER,
      uniqueId: 'KZ100012',
      verified: true,
      salesValidated: 0,
      dob: '1980-02-11',
      partner: { usd_outletname: 'Rao Sanitary Wholesale', usd_gstno: '29ABCPR1212C1Z4', ...place('Bengaluru', 'Karnataka', '560002', '40 Avenue Road') },
    },
    area: 'Bangalore City',
    pan: 'Approved',
  },
  {
    shows: 'verified and sales-validated wholesaler (sales_validated 2): the rewards site opens; dashboard with decimals',
    details: {
      mobile: '9800000013',
      firstName: 'Deepa',
      lastName: 'Nair',
      role: WHOLESALER,
      uniqueId: 'KZ100013',
      verified: true,
      salesValidated: 2,
      dob: '1983-10-27',
      partner: { usd_outletname: 'Nair Pipes Wholesale', usd_gstno: '32ABCPN1313D1Z6', ...place('Kochi', 'Kerala', '682035', '15 Broadway') },
    },
    area: 'Ernakulam College',
    pan: 'Approved',
    ledger: [
      ['Credit', 'claim_approved', '10000.10', 100],
      ['Credit', 'transfer_received', '2345.67', 50],
      ['Debit', 'redemption', '4500.50', 20],
    ],
  },
  {
    shows: 'unverified plumber without KYC documents: the KYC question ("Your KYC is not updated.")',
    details: {
      mobile: '9800000014',
      firstName: 'Raju',
      lastName: 'Kumar',
      role: PLUMBER,
      uniqueId: 'KZ100014',
      verified: false,
      kycUpdated: false,
      dob: '1991-03-15',
      partner: place('Patna', 'Bihar', '800001', '5 Fraser Road'),
    },
    area: 'Patna G.P.O.',
    pan: 'Approved',
  },
  {
    shows: 'unverified plumber with KYC documents: the not-verified notice',
    details: {
      mobile: '9800000015',
      firstName: 'Sanjay',
      lastName: 'Mishra',
      role: PLUMBER,
      uniqueId: 'KZ100015',
      verified: false,
      kycUpdated: true,
      dob: '1989-07-01',
      partner: place('Kanpur', 'Uttar Pradesh', '208001', '11 Mall Road'),
    },
    area: 'Kanpur',
    pan: 'Approved',
  },
  {
    shows: 'unverified retailer without GST: the GST question ("Your GST Number is not updated.")',
    details: {
      mobile: '9800000016',
      firstName: 'Pooja',
      lastName: 'Desai',
      role: RETAILER,
      uniqueId: 'KZ100016',
      verified: false,
      gstAvailable: false,
      dob: '1992-12-09',
      partner: { usd_outletname: 'Desai Hardware', ...place('Surat', 'Gujarat', '395003', '7 Ring Road') },
    },
    area: 'Surat',
    pan: 'Approved',
  },
  {
    shows: 'unverified retailer with GST: the not-verified notice without a question',
    details: {
      mobile: '9800000017',
      firstName: 'Arjun',
      lastName: 'Reddy',
      role: RETAILER,
      uniqueId: 'KZ100017',
      verified: false,
      gstAvailable: true,
      dob: '1987-04-23',
      partner: { usd_outletname: 'Reddy Sanitary Mart', usd_gstno: '36ABCPR1717E1Z1', ...place('Hyderabad', 'Telangana', '500002', '3 Pathergatti') },
    },
    area: 'Moghalpura',
    pan: 'Approved',
  },
  {
    shows: 'current address missing: the home menu sends the member to updateReg',
    details: {
      mobile: '9800000018',
      firstName: 'Vikas',
      lastName: 'Chauhan',
      role: RETAILER,
      uniqueId: 'KZ100018',
      dob: '1986-06-30',
      partner: { usd_outletname: 'Chauhan Traders', ...place('Dehradun', 'Uttarakhand', '248001', '2 Paltan Bazaar'), usd_caddress: null },
    },
    area: 'Dehradun G.P.O.',
    pan: 'Approved',
  },
  {
    shows: 'area and spoken language missing: the home menu sends the member to updateReg',
    details: {
      mobile: '9800000019',
      firstName: 'Neha',
      lastName: 'Bansal',
      role: WHOLESALER,
      uniqueId: 'KZ100019',
      dob: '1990-01-17',
      partner: { usd_outletname: 'Bansal Wholesale', ...place('Chandigarh', 'Chandigarh', '160017', '44 Sector 17'), usd_lang_spoken: '' },
    },
    area: null,
    pan: 'Approved',
  },
  {
    shows: 'current terms not accepted: the terms acceptance dialog on the home menu',
    details: {
      mobile: '9800000020',
      firstName: 'Rohit',
      lastName: 'Saxena',
      role: RETAILER,
      uniqueId: 'KZ100020',
      termsVersion: null,
      dob: '1988-09-05',
      partner: { usd_outletname: 'Saxena Pipe Centre', ...place('Agra', 'Uttar Pradesh', '282003', '18 Sanjay Place') },
    },
    area: 'Agra City',
    pan: 'Approved',
  },
  {
    shows: 'PAN rejected by the back office: the KYC prompt (kycUpdatePopup)',
    details: {
      mobile: '9800000021',
      firstName: 'Manoj',
      lastName: 'Tiwari',
      role: PLUMBER,
      uniqueId: 'KZ100021',
      dob: '1985-11-21',
      partner: place('Prayagraj', 'Uttar Pradesh', '211001', '6 Civil Lines'),
    },
    area: 'Allahabad',
    pan: 'Rejected',
  },
  {
    shows: 'PAN submitted and pending: no KYC prompt',
    details: {
      mobile: '9800000022',
      firstName: 'Lata',
      lastName: 'Kulkarni',
      role: RETAILER,
      uniqueId: 'KZ100022',
      dob: '1984-02-28',
      partner: { usd_outletname: 'Kulkarni Sanitary', ...place('Nashik', 'Maharashtra', '422001', '12 MG Road') },
    },
    area: 'Nashik',
    pan: 'Pending',
  },
  {
    shows: 'no PAN on file: the KYC prompt (pan_status empty)',
    details: {
      mobile: '9800000023',
      firstName: 'Ashok',
      lastName: 'Pandey',
      role: WHOLESALER,
      uniqueId: 'KZ100023',
      dob: '1979-03-03',
      partner: { usd_outletname: 'Pandey Pipes Wholesale', usd_gstno: '10ABCPP2323F1Z2', ...place('Gaya', 'Bihar', '823001', '8 Station Road') },
    },
    area: 'Gaya',
    pan: null,
  },
  {
    shows: 'twelve unread alerts of its own besides the programme-wide ones: the badge; dashboard with a negative balance',
    details: {
      mobile: '9800000024',
      firstName: 'Farhan',
      lastName: 'Siddiqui',
      role: RETAILER,
      uniqueId: 'KZ100024',
      verified: true,
      dob: '1994-05-12',
      partner: { usd_outletname: 'Siddiqui Hardware', ...place('Bhopal', 'Madhya Pradesh', '462001', '21 Hamidia Road') },
    },
    area: 'Hamidia Road',
    pan: 'Approved',
    ownAlerts: 12,
    ledger: [
      ['Credit', 'claim_approved', '100.10', 40],
      ['Debit', 'redemption', '220.60', 5],
    ],
  },
  {
    shows: 'a plumber with points whose figures need rounding care (0.10 credits, 999.99): dashboard; the KYC item',
    details: {
      mobile: '9800000025',
      firstName: 'Gopal',
      lastName: 'Verma',
      role: PLUMBER,
      uniqueId: 'KZ100025',
      verified: true,
      salesValidated: 1,
      dob: '1993-08-08',
      partner: place('Jodhpur', 'Rajasthan', '342001', '30 Sojati Gate'),
    },
    area: 'Jodhpur City',
    pan: 'Approved',
    ledger: [
      ['Credit', 'transfer_received', '0.10', 30],
      ['Credit', 'transfer_received', '0.10', 29],
      ['Credit', 'transfer_received', '0.10', 28],
      ['Credit', 'claim_approved', '999.99', 20],
      ['Debit', 'expiry', '0.30', 1],
    ],
  },
  {
    shows: 'kept for trying the password change: a changed password alters no other demo login',
    details: {
      mobile: '9800000026',
      firstName: 'Harish',
      lastName: 'Nair',
      role: RETAILER,
      uniqueId: 'KZ100026',
      verified: true,
      salesValidated: 1,
      dob: '1987-02-17',
      partner: place('Kochi', 'Kerala', '682011', '12 Broadway'),
    },
    area: 'Ernakulam',
    pan: 'Approved',
  },
  {
    shows: 'kept for trying the password change, a second time',
    details: {
      mobile: '9800000027',
      firstName: 'Deepak',
      lastName: 'Rao',
      role: WHOLESALER,
      uniqueId: 'KZ100027',
      verified: true,
      salesValidated: 1,
      dob: '1981-10-23',
      partner: place('Mysuru', 'Karnataka', '570001', '7 Sayyaji Rao Road'),
    },
    area: 'Mysore',
    pan: 'Approved',
  },
];
