/*
 * Checks the figures and charts of the programme overview against hand-made ledger entries,
 * applications and PAN records on each database kind. The first test books entries close to month
 * ends and reads the sums back by label; the second counts members and waiting work. figures and
 * charts both take the database and the current time, and the harness clock supplies that time, so
 * the months stay fixed whenever the tests run.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { seedReference } from '../src/demo/reference';
import { book } from '../src/ledger/book';
import type { LedgerCause, LedgerKind } from '../src/db/schema/ledger';
import { OFFICE_OVERVIEW } from '../src/office/areas';
import { must } from '../src/shared/must';
import { databases } from './helpers/databases';
import { seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

// The harness's time is 2026-03-01 14:30 in the programme's zone (India, UTC+5:30).
describe.each(databases())('the programme overview on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeEach(async () => {
    h = await startHarness(kind);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterEach(() => h.close());

  const overview = must(OFFICE_OVERVIEW);
  // Gives each booked entry a causeRef of its own; it is not reset between tests, so none comes
  // back within one database kind.
  let n = 0;
  // Cents are a bigint and come out as points: 525n shows as 5.25 in a chart and '5.25' in a
  // figure.
  const entry = (at: string, kind: LedgerKind, cause: LedgerCause, cents: bigint) =>
    book(h.database.db, { memberId: ids.plumber.usr_pk_id, kind, cause, causeRef: `test:${n++}`, cents, at });

  it("counts points by the programme's months, whatever the UTC date says", async () => {
    // The first four entries form two pairs, each one millisecond apart around the programme's
    // midnight: 18:30 UTC plus 5:30 is 00:00 of the next day, so each pair falls into two months.
    await entry('2025-03-31T18:29:59.999Z', 'Credit', 'adjustment', 9900n); // March 2025: before the chart
    await entry('2025-03-31T18:30:00.000Z', 'Credit', 'claim_approved', 700n); // 1 April 2025, its first month
    await entry('2026-02-28T18:29:59.999Z', 'Credit', 'claim_approved', 1000n); // 28 February, 23:59
    await entry('2026-02-28T18:30:00.000Z', 'Credit', 'transfer_received', 525n); // 1 March, 00:00
    await entry('2026-03-01T08:00:00.000Z', 'Debit', 'redemption', 200n);
    await entry('2026-03-01T08:30:00.000Z', 'Debit', 'expiry', 100n);
    // A debit that is neither a redemption nor an expiry: the figures must stay at 2.00 and 1.00
    // without its 0.50.
    await entry('2026-03-01T08:40:00.000Z', 'Debit', 'adjustment', 50n);

    const figures = Object.fromEntries((await overview.figures(h.database.db, h.clock.now)).map((f) => [f.label, f.value]));
    expect(figures).toMatchObject({ 'Points earned this month': '5.25', 'Points redeemed this month': '2.00', 'Points expired this month': '1.00' });
    const [points] = await overview.charts(h.database.db, h.clock.now);
    expect(points.labels).toHaveLength(12);
    expect([points.labels[0], points.labels[10], points.labels[11]]).toEqual(['2025-04', '2026-02', '2026-03']);
    const series = Object.fromEntries(points.series.map((s) => [s.label, s.values]));
    // Index 0 is April 2025, 10 is February and 11 March 2026: 700, 1000 and 525 cents. The 99.00
    // of March 2025 must not swell the first value.
    expect([series.Earned[0], series.Earned[10], series.Earned[11]]).toEqual([7, 10, 5.25]);
    expect(series.Redeemed[11]).toBe(2);
    expect(series.Expired.reduce((a, b) => a + b, 0)).toBe(1);
    // In UTC the month would begin 5½ hours later and take the 5.25 into February.
    const utc = Object.fromEntries((await overview.figures(h.database.db, h.clock.now, 'UTC')).map((f) => [f.label, f.value]));
    expect(utc['Points earned this month']).toBe('0.00');

    // An ended month's sums are kept, yet an entry dated within it later still counts.
    await entry('2026-02-10T10:00:00.000Z', 'Debit', 'expiry', 300n);
    // The first charts call has already summed February, so this one would still show 0 at index
    // 10 if it relied on that sum alone; 300 cents must appear as 3.
    const [again] = await overview.charts(h.database.db, h.clock.now);
    expect(again.series.find((s) => s.label === 'Expired')?.values[10]).toBe(3);
  });

  it('counts active members by type and region, and what waits for the office', async () => {
    // Comes first, because the application rows below point to a pincode area and a language that
    // it seeds.
    await seedReference(h.database.db);
    const area = await h.database.db.selectFrom('pincode_area').select(['pm_pk_id', 'pm_city_fk_id', 'pm_state_fk_id']).executeTakeFirstOrThrow();
    const language = await h.database.db.selectFrom('spoken_language').select('sl_pk_id').executeTakeFirstOrThrow();
    for (const [mobile, status] of [
      ['9765400011', 'Pending'],
      ['9765400012', 'Pending'],
      ['9765400013', 'Refused'],
    ] as const) {
      await h.database.db
        .insertInto('application')
        .values({
          ap_status: status,
          ap_mobile: mobile,
          ap_alt_mobile: '',
          ap_first_name: 'Office',
          ap_last_name: 'Test',
          ap_dob: '1980-01-01',
          ap_role: 7,
          ap_pincode: '411030',
          ap_state_fk_id: must(area.pm_state_fk_id),
          ap_city_fk_id: must(area.pm_city_fk_id),
          ap_area_fk_id: area.pm_pk_id,
          ap_caddress: 'x',
          ap_paddress: 'x',
          ap_spoken_lang_fk_id: language.sl_pk_id,
          ap_language_fk_id: language.sl_pk_id,
          ap_gst_available: 0,
          ap_gst_no: '',
          ap_outlet_name: '',
          ap_pan: '',
          ap_idproof_type: null,
          ap_idproof_no: '',
          ap_idproof_img: null,
          ap_shopboard_img: null,
          ap_terms_version: 1,
          ap_created_at: h.clock.now.toISOString(),
          ap_decided_at: null,
          ap_reason: null,
          ap_member_fk_id: null,
        })
        .execute();
    }
    // The two records differ only in member and state, so the single waiting PAN is counted by its
    // state.
    const pan = (member: number, state: string) => ({
      usr_pk_id: member,
      kyc_pan: 'ABCDE1234F',
      kyc_type: 'NEW',
      kyc_state: state,
      kyc_updated_at: h.clock.now.toISOString(),
    });
    await h.database.db
      .insertInto('kyc_record')
      .values([pan(ids.plumber.usr_pk_id, 'Pending'), pan(ids.retailer.usr_pk_id, 'Approved')])
      .execute();

    const figures = Object.fromEntries((await overview.figures(h.database.db, h.clock.now)).map((f) => [f.label, f.value]));
    // The applicant and the sleeping plumber are inactive.
    expect(figures).toMatchObject({
      'Active members': 9,
      Distributors: 2,
      Wholesalers: 2,
      Retailers: 3,
      Plumbers: 2,
      'Members in region 1': 8,
      'Members in region 2': 1,
      'Applications waiting': 2,
      'PANs waiting': 1,
    });
    // The points chart is skipped here. The types add up to 2 + 2 + 3 + 2 = 9, the same as the
    // regions' 8 + 1 and the figure for active members.
    const [, byType, byRegion] = await overview.charts(h.database.db, h.clock.now);
    expect(byType).toMatchObject({ kind: 'doughnut', labels: ['Distributor', 'Wholesaler', 'Retailer', 'Plumber'], series: [{ values: [2, 2, 3, 2] }] });
    expect(byRegion.labels).toEqual(['Region 1', 'Region 2']);
    expect(byRegion.series.find((s) => s.label === 'Distributor')?.values).toEqual([1, 1]);
  });
});
