// The members area: finding a member, its page and what support, verifiers and admins may do.
import {
  findMemberProfile,
  memberBooks,
  memberIdOf,
  correctBalance,
  CORRECTION_DIRECTIONS,
  CORRECTION_REASON_MAX,
  markSalesValidated,
  resetPassword,
  setActive,
} from '../../members/office';
import { findMembers } from '../../members/office-search';
import { formatCents } from '../../shared/amounts';
import { ROLE_IDS, ROLES, roleName, type RoleId } from '../../shared/roles';
import type { OfficeArea, RecordView, Row } from '../area';

/**
 * Finds members, shows one member with balance, claims and transfers, and offers the changes staff
 * may make. The list translates the chosen filters into those of findMembers and pages by member
 * id. The record page joins the profile with the member's books and also carries the raw flags by
 * which the actions decide whether they are offered. The actions hand their work to the functions
 * of the members' office module and return what those give back.
 */
const yesNo = (flag: number) => (flag === 1 ? 'Yes' : 'No');
/**
 * The position is the stored value: 0 is 'No', 1 a sales executive, 2 the office. Reordering the
 * texts would change what existing members show.
 */
const SALES_VALIDATED = ['No', 'Yes, by a sales executive', 'Yes, by the office'];
/**
 * A value outside the table is shown as its number, so 3 appears as "3" rather than as an empty
 * field.
 */
const salesValidated = (value: number) => SALES_VALIDATED[value] ?? String(value);
const STATES = ['Active', 'Inactive'] as const;

/**
 * Turns the partner type chosen in the filter back into its role id. No choice or an unknown name
 * gives undefined, and list then leaves the role out of its filters.
 */
const typeByName = (name: string | undefined): number | undefined => ROLE_IDS.find((id) => ROLES[id as RoleId].name === name);

/**
 * Taken from the result of memberBooks, so the type follows that query. The received claims go
 * through the same function and must fit this shape as well.
 */
type Claims = Awaited<ReturnType<typeof memberBooks>>['filed'];

/** A member's claims, naming the member on the other side. */
function claimsTable(title: string, other: 'seller_member_id' | 'filer_member_id', label: string, claims: Claims) {
  // The parameter named other serves as column key and as row key, so the two always match: filed
  // claims show the seller, received ones the filer. The kinds need `as const` because without it
  // they would widen to plain strings.
  return {
    title,
    columns: [
      { key: 'created_at', label: 'Filed', kind: 'datetime' as const },
      { key: other, label, kind: 'member' as const },
      { key: 'invoice_number', label: 'Invoice' },
      { key: 'product_value', label: 'Product value', kind: 'money' as const },
      { key: 'status', label: 'Status', kind: 'status' as const },
      { key: 'points', label: 'Points', kind: 'money' as const },
    ],
    rows: claims.map((c) => ({
      created_at: c.created_at,
      [other]: c[other],
      invoice_number: c.invoice_number,
      product_value: c.product_value,
      status: c.status,
      points: c.points,
    })),
  };
}

/**
 * Gives undefined for text that is no member id and for an id without a profile. The books are
 * read after both checks, so an unknown member costs no further query.
 */
async function record(db: Parameters<OfficeArea['list']>[0], id: string): Promise<RecordView | undefined> {
  const memberId = memberIdOf(id);
  if (memberId === undefined) return undefined;
  const p = await findMemberProfile(db, memberId);
  if (!p) return undefined;
  // The balance on the page is earned less debited, not earned less the redeemed and expired
  // points shown above it: 50000 cents earned and 12000 debited leave 38000. A transfer counts as
  // 'Sold' when this member is its seller, otherwise as 'Received'.
  const { totals, ledger, filed, received, transfers } = await memberBooks(db, memberId);
  // The raw numbers are kept because the actions compare them with 0 and 1. The rows of the list
  // carry words such as 'Active' instead, under other keys, so those comparisons work on this row
  // and not on a list row.
  const row: Row = { usr_pk_id: p.usr_pk_id, usr_active: p.usr_active, usr_sales_validated: p.usr_sales_validated };
  // Empty and null parts are dropped before joining, so no stray commas remain: a city "Pune", no
  // district and a state "Maharashtra" give "Pune, Maharashtra".
  const address = [p.usd_caddress, p.usd_city, p.usd_district, p.usd_state, p.usd_pincode].filter(Boolean).join(', ');
  return {
    row,
    fields: [
      { label: 'Member id', value: p.usr_pk_id, kind: 'number' },
      { label: 'Name', value: `${p.usd_firstname} ${p.usd_lastname}`.trim() },
      { label: 'Firm', value: p.usd_outletname },
      { label: 'Mobile', value: p.usr_login, kind: 'mobile' },
      { label: 'Other number', value: p.usd_othernumber, kind: 'mobile' },
      { label: 'Member code', value: p.usr_unique_id },
      { label: 'Partner type', value: roleName(p.role_fk_id) },
      { label: 'Region', value: p.usr_region },
      { label: 'Registered type', value: p.usr_registered_type, kind: 'number' },
      { label: 'E-mail', value: p.usd_email },
      { label: 'Address', value: address },
      { label: 'Language', value: p.usd_language },
      { label: 'Date of birth', value: p.usr_dob, kind: 'date' },
      { label: 'PAN', value: p.usd_pan, kind: 'pan' },
      { label: 'GST number', value: p.usd_gstno },
      { label: 'Joined', value: p.usr_created_at, kind: 'datetime' },
      { label: 'Profile picture', value: p.usd_profile_pic, kind: 'picture' },
      { label: 'Active', value: yesNo(p.usr_active), kind: 'status' },
      { label: 'Verified', value: yesNo(p.usr_verified), kind: 'status' },
      { label: 'Sales validated', value: salesValidated(p.usr_sales_validated), kind: 'status' },
      { label: 'KYC updated', value: yesNo(p.usr_kyc_updated), kind: 'status' },
      { label: 'GST available', value: yesNo(p.usr_gst_available), kind: 'status' },
      { label: 'Terms version accepted', value: p.usr_terms_version, kind: 'number' },
      { label: 'Password last changed', value: p.usr_password_changed_at, kind: 'datetime' },
      { label: 'Must change password', value: yesNo(p.usr_must_change_password), kind: 'status' },
      { label: 'Points earned', value: formatCents(totals.earnedCents), kind: 'money' },
      { label: 'Points redeemed', value: formatCents(totals.redeemedCents), kind: 'money' },
      { label: 'Points expired', value: formatCents(totals.expiredCents), kind: 'money' },
      { label: 'Balance', value: formatCents(totals.earnedCents - totals.debitedCents), kind: 'money' },
    ],
    tables: [
      {
        title: 'Newest ledger entries',
        columns: [
          { key: 'created_at', label: 'Booked', kind: 'datetime' },
          { key: 'kind', label: 'Kind' },
          { key: 'cause', label: 'Cause' },
          { key: 'points', label: 'Points', kind: 'money' },
          { key: 'remarks', label: 'Remarks' },
        ],
        rows: ledger.map((e) => ({ created_at: e.created_at, kind: e.kind, cause: e.cause, points: e.points, remarks: e.remarks })),
      },
      claimsTable('Newest claims filed', 'seller_member_id', 'Seller', filed),
      claimsTable('Newest claims to approve', 'filer_member_id', 'Buyer', received),
      {
        title: 'Newest transfers',
        columns: [
          { key: 'created_at', label: 'Recorded', kind: 'datetime' },
          { key: 'direction', label: 'Direction' },
          { key: 'seller_member_id', label: 'Seller', kind: 'member' },
          { key: 'buyer_mobile', label: 'Buyer mobile', kind: 'mobile' },
          { key: 'invoice_number', label: 'Invoice' },
          { key: 'product_value', label: 'Product value', kind: 'money' },
          { key: 'points', label: 'Points', kind: 'money' },
          { key: 'booking', label: 'Booking', kind: 'status' },
        ],
        rows: transfers.map((t) => ({
          created_at: t.created_at,
          direction: t.seller_member_id === memberId ? 'Sold' : 'Received',
          seller_member_id: t.seller_member_id,
          buyer_mobile: t.buyer_mobile,
          invoice_number: t.invoice_number,
          product_value: t.product_value,
          points: t.points,
          booking: t.booking,
        })),
      },
    ],
  };
}

export const membersArea: OfficeArea = {
  name: 'members',
  title: 'Members',
  roles: ['admin', 'support', 'verifier'],
  columns: [
    // The console links the first column to the record already.
    { key: 'usr_pk_id', label: 'Member id', kind: 'number' },
    { key: 'usr_login', label: 'Mobile', kind: 'mobile' },
    { key: 'usr_unique_id', label: 'Member code' },
    { key: 'name', label: 'Name' },
    { key: 'firm', label: 'Firm' },
    { key: 'type', label: 'Partner type' },
    { key: 'usr_region', label: 'Region' },
    { key: 'usd_city', label: 'City' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'sales_validated', label: 'Sales validated', kind: 'status' },
  ],
  filters: [
    { key: 'type', label: 'Partner type', kind: 'choice', choices: ROLE_IDS.map((id) => ROLES[id].name) },
    { key: 'region', label: 'Region', kind: 'text' },
    { key: 'state', label: 'State', kind: 'choice', choices: STATES },
  ],
  search: 'mobile number, member code, first or last name, firm',
  idColumn: 'usr_pk_id',
  async list(db, query) {
    // The filter offers role names while findMembers takes a role id, hence the way back through
    // typeByName.
    const role = typeByName(query.filters.type);
    const region = query.filters.region?.trim();
    const state = query.filters.state;
    // The page key is the last member id of the page before, sent as text.
    const afterId = memberIdOf(query.after);
    // A filter is passed only when it has a value: a blank region adds no key, and a state other
    // than the two known words adds no active key, so both active and inactive members are found.
    // One row beyond the limit is requested to learn whether a next page exists.
    const rows = await findMembers(
      db,
      query.search ?? '',
      {
        ...(role !== undefined ? { role } : {}),
        ...(region ? { region } : {}),
        ...(state === 'Active' ? { active: 1 as const } : state === 'Inactive' ? { active: 0 as const } : {}),
      },
      afterId,
      query.limit + 1,
    );
    // The extra row is cut off and never shown. With a limit of 50 and 51 rows found, 50 are
    // returned and next is the id of the fiftieth; with 50 or fewer there is no next.
    const page = rows.slice(0, query.limit);
    return {
      rows: page.map((r) => ({
        usr_pk_id: r.usr_pk_id,
        usr_login: r.usr_login,
        usr_unique_id: r.usr_unique_id,
        name: r.name,
        firm: r.firm,
        type: roleName(r.role_fk_id),
        usr_region: r.usr_region,
        usd_city: r.usd_city,
        state: r.usr_active === 1 ? 'Active' : 'Inactive',
        sales_validated: salesValidated(r.usr_sales_validated),
      })),
      ...(rows.length > query.limit ? { next: String(page[page.length - 1].usr_pk_id) } : {}),
    };
  },
  record,
  actions: [
    {
      name: 'deactivate',
      label: 'Deactivate',
      roles: ['admin', 'support'],
      scope: 'record',
      // Deactivate and activate test opposite values of the same flag, so a member is never
      // offered both.
      offeredFor: (r) => r.usr_active === 1,
      run: (deps, id) => setActive(deps, id, 0),
    },
    {
      name: 'activate',
      label: 'Activate',
      roles: ['admin', 'support'],
      scope: 'record',
      offeredFor: (r) => r.usr_active === 0,
      run: (deps, id) => setActive(deps, id, 1),
    },
    {
      name: 'reset-password',
      label: 'Reset password',
      roles: ['admin', 'support'],
      scope: 'record',
      // An inactive member has to be activated before a password reset is offered.
      offeredFor: (r) => r.usr_active === 1,
      run: (deps, id) => resetPassword(deps, id),
    },
    {
      name: 'mark-sales-validated',
      label: 'Mark sales-validated',
      roles: ['admin', 'verifier'],
      scope: 'record',
      // Offered while the value is 0. Once a sales executive or the office has validated the
      // sales, the value is 1 or 2 and the action disappears.
      offeredFor: (r) => r.usr_sales_validated === 0,
      run: (deps, id) => markSalesValidated(deps, id),
    },
    {
      name: 'correct-balance',
      label: 'Correct balance',
      roles: ['admin'],
      scope: 'record',
      freshTotp: true,
      inputs: [
        { key: 'direction', label: 'Credit or debit', kind: 'choice', choices: CORRECTION_DIRECTIONS, required: true },
        { key: 'points', label: 'Points', kind: 'number', required: true },
        { key: 'reason', label: 'Reason', kind: 'longtext', required: true, max: CORRECTION_REASON_MAX },
      ],
      // The inputs go on as the text that was entered; nothing here parses the points or checks
      // direction and reason. This is the one action of the area kept to admins, and it asks for a
      // fresh TOTP code.
      run: (deps, id, input) => correctBalance(deps, id, input),
    },
  ],
};
