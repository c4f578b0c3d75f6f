// The demo members: one for every way the app routes a member after login. The README lists
// them; all share the password of the DEMO_PASSWORD setting.
import type { MemberDetails } from '../members/create';
import { DISTRIBUTOR, PLUMBER, RETAILER, WHOLESALER } from '../shared/roles';

/**
 * The password is left out because seedDemo adds the one shared password to every member. leadsTo
 * is a note of the route the member's data is meant to produce; seedDemo strips it before
 * createMember, so it is never stored and editing it alone changes no route.
 */
type DemoMember = Omit<MemberDetails, 'password'> & { leadsTo: 'home' | 'change-password' | 'updateDOB' };

/**
 * Steps back by whole days but keeps the time of day of now, unlike the helper in books.ts that
 * starts from UTC midnight. At 17:30 UTC on the 20th, 12 days ago is 17:30 UTC on the 8th.
 */
const daysAgo = (now: Date, days: number) => new Date(now.getTime() - days * 86_400_000).toISOString();

/**
 * Builds the details only and writes nothing; seedDemo creates the members in this order. The
 * differences between entries are deliberate: a null password date or one 120 days old goes with
 * change-password, a null dob with updateDOB, and a recent password plus a dob with home. A field
 * that is left out falls to createMember, which is not the same as the explicit null of
 * termsVersion on 9800000001. The books, history and testimonials find their members by these
 * mobiles, so a changed number must be changed there too.
 */
export function demoMembers(now: Date): DemoMember[] {
  // Shared by the seven members whose password should not send them to change it. The other two
  // set their own value: null for 9800000001 and 120 days for 9800000003. Because it is counted
  // from now, a fresh seed gives the same routes whenever it is run, but the passwords of a
  // database that is kept go on ageing.
  const recently = daysAgo(now, 12);
  return [
    {
      mobile: '9800000005', firstName: 'Rajesh', lastName: 'Agarwal', role: DISTRIBUTOR, uniqueId: 'KZ100005', region: '1',
      verified: true, passwordChangedAt: recently, dob: '1972-03-14', leadsTo: 'home',
      partner: {
        usd_outletname: 'Agarwal Pipe Traders', usd_email: 'rajesh.agarwal@example.in', usd_caddress: '14 MI Road',
        usd_paddress: '14 MI Road', usd_city: 'Jaipur', usd_district: 'Jaipur', usd_state: 'Rajasthan',
        usd_pincode: '302001', usd_lang_spoken: 'Hindi', usd_language: 'English', usd_pan: 'ABCPA1234F',
        usd_gstno: '08ABCPA1234F1Z5', usd_othernumber: '9829012345',
      },
    },
    {
      mobile: '9800000006', firstName: 'Suresh', lastName: 'Patil', role: WHOLESALER, uniqueId: 'KZ100006', region: '3',
      verified: true, passwordChangedAt: recently, dob: '1978-11-02', leadsTo: 'home',
      partner: {
        usd_outletname: 'Patil Sanitary Wholesale', usd_email: 'suresh.patil@example.in', usd_caddress: '221 Laxmi Road, Shaniwar Peth',
        usd_paddress: '221 Laxmi Road, Shaniwar Peth', usd_city: 'Pune', usd_district: 'Pune', usd_state: 'Maharashtra',
        usd_pincode: '411030', usd_lang_spoken: 'Marathi', usd_language: 'English', usd_pan: 'BCDPP2345G',
        usd_gstno: '27BCDPP2345G1Z3',
      },
    },
    {
      mobile: '9800000007', firstName: 'Amit', lastName: 'Sharma', role: RETAILER, uniqueId: 'KZ100007', region: '1',
      registeredType: 7, verified: false, gstAvailable: false, passwordChangedAt: recently, dob: '1990-07-21', leadsTo: 'home',
      partner: {
        usd_outletname: 'Sharma Hardware Store', usd_caddress: '8 Aminabad Market', usd_paddress: '8 Aminabad Market',
        usd_city: 'Lucknow', usd_district: 'Lucknow', usd_state: 'Uttar Pradesh', usd_pincode: '226018',
        usd_lang_spoken: 'Hindi', usd_language: 'Hindi',
      },
    },
    {
      mobile: '9800000008', firstName: 'Ramesh', lastName: 'Yadav', role: PLUMBER, uniqueId: 'KZ100008', region: '1',
      verified: false, kycUpdated: false, passwordChangedAt: recently, dob: '1988-01-09', leadsTo: 'home',
      partner: {
        usd_caddress: '3 Lanka Colony', usd_paddress: 'Village Chiraigaon', usd_city: 'Varanasi', usd_district: 'Varanasi',
        usd_state: 'Uttar Pradesh', usd_pincode: '221005', usd_lang_spoken: 'Bhojpuri', usd_language: 'Hindi',
      },
    },
    {
      mobile: '9800000004', firstName: 'Venkatesh', lastName: 'Iyer', role: RETAILER, uniqueId: 'KZ100004', region: '4',
      verified: true, passwordChangedAt: recently, dob: '1982-09-30', leadsTo: 'home',
      partner: {
        usd_outletname: 'Iyer Plumbing Centre', usd_email: 'venkatesh.iyer@example.in', usd_caddress: '45 Usman Road, T. Nagar',
        usd_paddress: '45 Usman Road, T. Nagar', usd_city: 'Chennai', usd_district: 'Chennai', usd_state: 'Tamil Nadu',
        usd_pincode: '600017', usd_lang_spoken: 'Tamil', usd_language: 'English', usd_pan: 'CDEPI3456H',
        usd_gstno: '33CDEPI3456H1Z8',
      },
    },
    {
      mobile: '9800000001', firstName: 'Priya', lastName: 'Verma', role: RETAILER, uniqueId: 'KZ100001', region: '2',
      passwordChangedAt: null, termsVersion: null, dob: '1993-04-18', leadsTo: 'change-password',
      partner: {
        usd_outletname: 'Verma Sanitation Mart', usd_caddress: '12 New Market', usd_paddress: '12 New Market',
        usd_city: 'Bhopal', usd_district: 'Bhopal', usd_state: 'Madhya Pradesh', usd_pincode: '462003',
        usd_lang_spoken: 'Hindi', usd_language: 'English',
      },
    },
    {
      mobile: '9800000002', firstName: 'Irfan', lastName: 'Khan', role: WHOLESALER, uniqueId: 'KZ100002', region: '3',
      passwordChangedAt: recently, dob: null, leadsTo: 'updateDOB',
      partner: {
        usd_outletname: 'Khan Pipes and Fittings', usd_caddress: '67 Relief Road', usd_paddress: '67 Relief Road',
        usd_city: 'Ahmedabad', usd_district: 'Ahmedabad', usd_state: 'Gujarat', usd_pincode: '380001',
        usd_lang_spoken: 'Gujarati', usd_language: 'English', usd_gstno: '24DEFPK4567J1Z2',
      },
    },
    {
      mobile: '9800000003', firstName: 'Gurpreet', lastName: 'Singh', role: PLUMBER, uniqueId: 'KZ100003', region: '1',
      passwordChangedAt: daysAgo(now, 120), dob: '1986-12-05', leadsTo: 'change-password',
      partner: {
        usd_caddress: '19 Model Town', usd_paddress: '19 Model Town', usd_city: 'Ludhiana', usd_district: 'Ludhiana',
        usd_state: 'Punjab', usd_pincode: '141002', usd_lang_spoken: 'Punjabi', usd_language: 'Hindi',
      },
    },
    {
      // Kept for trying the forgotten password: a temporary password texted to this number
      // changes the route of no other demo login.
      mobile: '9800000009', firstName: 'Sunil', lastName: 'Mehta', role: RETAILER, uniqueId: 'KZ100009', region: '1',
      verified: true, passwordChangedAt: recently, dob: '1984-06-11', leadsTo: 'home',
      partner: {
        usd_outletname: 'Mehta Sanitary House', usd_caddress: '5 Station Road', usd_paddress: '5 Station Road',
        usd_city: 'Indore', usd_district: 'Indore', usd_state: 'Madhya Pradesh', usd_pincode: '452001',
        usd_lang_spoken: 'Hindi', usd_language: 'Hindi',
      },
    },
  ];
}
