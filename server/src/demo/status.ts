// The demo data of the member-status areas: terms and FAQ, alerts, post-office areas, KYC records,
// the redemption-gate setting, and the demo members 9800000010 and up with their ledgers. The
// existing demo members get only what keeps their routes: an area, and a KYC record that does
// not prompt, so that the home menu's checks leave them on the menu.
import { putPage, putValue } from '../content/queries';
import { book } from '../ledger/book';
import { createMember } from '../members/create';
import { DISTRIBUTOR_BLOCK_SETTING } from '../status/texts';
import type { Executor } from '../db/database';
import { DEMO_ALERTS, DEMO_FAQ, DEMO_TERMS } from './status-content';
import { STATUS_DEMO_MEMBERS, type PanState } from './status-members';

/**
 * One day in milliseconds, the unit in which the ages of the demo rows are counted back from
 * `now`.
 */
const DAY = 86_400_000;

/** Areas of the existing demo members, by mobile, and whether their PAN is on file and approved. */
const EXISTING: { mobile: string; area: string; pan: PanState }[] = [
  { mobile: '9800000005', area: 'Jaipur G.P.O.', pan: 'Approved' },
  { mobile: '9800000006', area: 'Shaniwar Peth', pan: 'Approved' },
  { mobile: '9800000007', area: 'Aminabad Park', pan: 'Pending' },
  { mobile: '9800000008', area: 'Lanka', pan: 'Pending' },
  { mobile: '9800000004', area: 'Thygarayanagar', pan: 'Approved' },
  { mobile: '9800000001', area: 'C.T.T.Nagar', pan: 'Pending' },
  { mobile: '9800000002', area: 'Gandhi Road', pan: 'Pending' },
  { mobile: '9800000003', area: 'Model Town', pan: 'Pending' },
  { mobile: '9800000009', area: 'Indore G.P.O.', pan: 'Pending' },
];

/**
 * Points the partner at a post-office area, matched by name within the partner's own pincode and
 * created there when none matches. A partner id without a row makes it throw. Running it again
 * with the same name finds the area made before, so no second one is added.
 */
async function addArea(db: Executor, partnerId: number, poName: string): Promise<void> {
  const partner = await db
    .selectFrom('partner')
    .select(['usd_pincode', 'usd_district', 'usd_state'])
    .where('usd_pk_id', '=', partnerId)
    .executeTakeFirstOrThrow();
  const pincode = partner.usd_pincode ?? '';
  const ofPincode = await db
    .selectFrom('pincode_area')
    .select(['pm_pk_id', 'pm_po_name', 'pm_city_fk_id', 'pm_state_fk_id'])
    .where('pm_pincode', '=', pincode)
    .execute();
  // Names are compared without regard to case, so 'model town' would match 'Model Town' and reuse
  // its id.
  let areaId = ofPincode.find((a) => a.pm_po_name.toLowerCase() === poName.toLowerCase())?.pm_pk_id;
  if (areaId === undefined) {
    // Areas of one pincode are taken to share city and state, so a new one borrows both ids from
    // the first found. With no area under the pincode, both stay null.
    const place = ofPincode[0];
    const area = await db
      .insertInto('pincode_area')
      .values({
        pm_pincode: pincode,
        pm_po_name: poName,
        pm_district: partner.usd_district ?? '',
        pm_state: partner.usd_state ?? '',
        pm_city_fk_id: place?.pm_city_fk_id ?? null,
        pm_state_fk_id: place?.pm_state_fk_id ?? null,
      })
      .returning('pm_pk_id')
      .executeTakeFirstOrThrow();
    areaId = area.pm_pk_id;
  }
  await db.updateTable('partner').set({ usd_carea_fk_id: areaId }).where('usd_pk_id', '=', partnerId).execute();
}

/**
 * Adds the member's KYC record in the given state, taking PAN and email from the partner row.
 * `state` null means no record at all.
 */
async function addKyc(db: Executor, memberId: number, state: PanState, now: Date): Promise<void> {
  if (state === null) return;
  const partner = await db
    .selectFrom('member')
    .innerJoin('partner', 'partner.usd_pk_id', 'member.usr_fk_id')
    .select(['partner.usd_pan', 'partner.usd_email'])
    .where('member.usr_pk_id', '=', memberId)
    .executeTakeFirstOrThrow();
  // A PAN on the partner row gives type OLD. Without one the type is NEW and a sample PAN fills
  // the column. Just the Rejected state carries a reason.
  await db
    .insertInto('kyc_record')
    .values({
      usr_pk_id: memberId,
      kyc_pan: partner.usd_pan ?? 'ABCDE1234F',
      kyc_type: partner.usd_pan ? 'OLD' : 'NEW',
      kyc_state: state,
      kyc_image: null,
      kyc_email: partner.usd_email,
      kyc_reason: state === 'Rejected' ? 'The PAN card picture is not readable' : null,
      kyc_updated_at: now.toISOString(),
    })
    .execute();
}

export async function seedMemberStatus(db: Executor, options: { password: string; now: Date }): Promise<void> {
  const { now } = options;
  // Takes fractions of a day too: `ago(0.5)` is twelve hours before `now`.
  const ago = (days: number) => new Date(now.getTime() - days * DAY).toISOString();
  await putPage(db, 'terms', DEMO_TERMS, now);
  await putPage(db, 'faq', DEMO_FAQ, now);
  await putValue(db, DISTRIBUTOR_BLOCK_SETTING, 'No', now);
  for (const alert of DEMO_ALERTS) {
    await db
      .insertInto('alert')
      .values({ al_heading: alert.heading, al_description: alert.description, al_role_fk_id: alert.role ?? null, al_created_at: ago(alert.daysAgo) })
      .execute();
  }

  // These members must exist already: one whose login is not found is skipped, so the seed also
  // works where some of them were not created.
  for (const existing of EXISTING) {
    const member = await db.selectFrom('member').select(['usr_pk_id', 'usr_fk_id']).where('usr_login', '=', existing.mobile).executeTakeFirst();
    if (!member) continue;
    await addArea(db, member.usr_fk_id, existing.area);
    await addKyc(db, member.usr_pk_id, existing.pan, now);
  }

  for (const demo of STATUS_DEMO_MEMBERS) {
    // The member comes first, since the area, KYC, block, ledger and alerts below need its ids.
    // The password and its change time stand after the spread, so they win over the same keys in
    // the details.
    const ids = await createMember(db, { ...demo.details, password: options.password, passwordChangedAt: ago(15) }, now);
    if (demo.area !== null) await addArea(db, ids.usr_fk_id, demo.area);
    await addKyc(db, ids.usr_pk_id, demo.pan, now);
    if (demo.blocked)
      await db.insertInto('redemption_block').values({ usr_pk_id: ids.usr_pk_id, rb_reason: 'Outstanding dues', rb_created_at: now.toISOString() }).execute();
    // Entries are booked in list order, and the position goes into the reference: the first entry
    // of 9800000010 gets `demo:9800000010:1`. Reordering the list therefore changes which entry a
    // reference names.
    for (const [index, [kind, cause, points, daysAgo]] of (demo.ledger ?? []).entries()) {
      // Removing the point turns the amount into cents without rounding: '150.00' becomes 15000n.
      // Amounts need exactly two decimals, as '150.5' would become 1505n, and a thousands comma
      // would make BigInt throw.
      await book(db, {
        memberId: ids.usr_pk_id,
        kind,
        cause,
        cents: BigInt(points.replace('.', '')),
        causeRef: `demo:${demo.details.mobile}:${index + 1}`,
        remarks: 'Demo entry',
        at: ago(daysAgo),
      });
    }
    // Alert n is dated n hours before `now`, so number 1 is the newest and no two share a time.
    // Without `ownAlerts` the loop does not run.
    for (let n = 1; n <= (demo.ownAlerts ?? 0); n++) {
      await db
        .insertInto('alert')
        .values({
          al_heading: `Points credited (${n})`,
          al_description: `Your claim ${n} has been approved and the points credited.`,
          al_usr_fk_id: ids.usr_pk_id,
          al_created_at: ago(n / 24),
        })
        .execute();
    }
  }
}
