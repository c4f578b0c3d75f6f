// The programme's day: today, the days of the date filters and every time shown are those of
// PROGRAMME_TIME_ZONE (India by default), whatever the UTC date is. The clock is pinned on both
// sides of midnight in India, 18:30 UTC.
import fc from 'fast-check';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { loadSettings, SettingsError } from '../src/settings';
import { programmeDay } from '../src/shared/programme-day';
import { databases } from './helpers/databases';
import { seedPeople, type Person, type Signed } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';
import { params } from './helpers/properties';
import { as, fileRequest } from './helpers/requests';

/**
 * The two instants are half an hour apart and share the UTC date 1 March, but fall on different
 * days in India. Code that took the day from the UTC date would treat them alike, so a test using
 * both can tell the two rules apart.
 */
const BEFORE = new Date('2026-03-01T18:15:00.000Z'); // 23:45 on 1 March in India
const AFTER = new Date('2026-03-01T18:45:00.000Z'); // 00:15 on 2 March in India

describe('the programme day', () => {
  it.each([
    ['Asia/Kolkata', '2026-03-02', '2026-03-01T18:30:00.000Z', '2026-03-02T18:30:00.000Z'],
    ['UTC', '2026-03-02', '2026-03-02T00:00:00.000Z', '2026-03-03T00:00:00.000Z'],
    // A day of 23 hours, when summer time starts.
    ['Europe/London', '2026-03-29', '2026-03-29T00:00:00.000Z', '2026-03-29T23:00:00.000Z'],
  ])('in %s, %s runs from %s to %s', (zone, day, start, next) => {
    // `next` is the first instant of the following day, not the last of this one. Kolkata is 5:30
    // ahead of UTC, so its 2 March starts at 18:30 UTC on the 1st. London's 29 March starts at
    // 00:00 UTC and ends at 23:00 UTC, because the next midnight is already in summer time; adding
    // a fixed 24 hours would be an hour out.
    expect(programmeDay(zone).bounds(day)).toEqual({ start, next });
  });

  it('reads instants as the zone shows them', () => {
    const day = programmeDay('Asia/Kolkata');
    // `dateTime` puts the year first and keeps the seconds, while `showDateTime` puts the day
    // first, drops the seconds and is given an ISO string here.
    expect([day.dayOf(BEFORE), day.dayOf(AFTER), day.dateTime(AFTER), day.showDateTime(AFTER.toISOString())]).toEqual([
      '2026-03-01',
      '2026-03-02',
      '2026-03-02 00:15:00',
      '02-03-2026 00:15',
    ]);
  });

  // Every instant reads as Intl reads it, in zones with summer time, half-hour and three-quarter
  // offsets, and around their changes of offset (the offsets are kept a quarter of an hour at a time).
  it('reads the wall clock as Intl does, around changes of offset too', () => {
    // Lord Howe's summer time shifts the clock by half an hour rather than an hour, which catches
    // arithmetic that assumes whole hours.
    const zones = ['Asia/Kolkata', 'Europe/London', 'America/New_York', 'Australia/Lord_Howe', 'Asia/Kathmandu', 'Pacific/Chatham', 'America/St_Johns'];
    // Changes of offset in 2026: London and New York in March, Lord Howe and Chatham in April.
    const changes = ['2026-03-29T01:00:00Z', '2026-03-08T07:00:00Z', '2026-04-04T15:00:00Z', '2026-04-04T14:00:00Z'].map(Date.parse);
    // Instants up to an hour either side of a change are drawn on purpose, since a random pick
    // from seventy years would rarely land near one. The zone is drawn independently, so a change
    // is also tried in zones where nothing happens at that moment.
    const near = fc.tuple(fc.constantFrom(...changes), fc.integer({ min: -3_600_000, max: 3_600_000 })).map(([at, by]) => at + by);
    const anywhere = fc.integer({ min: Date.parse('1990-01-01T00:00:00Z'), max: Date.parse('2060-01-01T00:00:00Z') });
    fc.assert(
      fc.property(fc.constantFrom(...zones), fc.oneof(near, anywhere), (zone, ms) => {
        // The parts are keyed by type, so the order and separators of en-GB do not matter. `h23`
        // makes midnight read 00; a 24 there would fail the comparison.
        const parts = Object.fromEntries(
          new Intl.DateTimeFormat('en-GB', {
            timeZone: zone,
            hourCycle: 'h23',
            year: 'numeric',
            month: '2-digit',
            day: '2-digit',
            hour: '2-digit',
            minute: '2-digit',
            second: '2-digit',
          })
            .formatToParts(new Date(ms))
            .map((p) => [p.type, p.value]),
        );
        const expected = `${parts.year}-${parts.month}-${parts.day} ${parts.hour}:${parts.minute}:${parts.second}`;
        expect(programmeDay(zone).dateTime(new Date(ms))).toBe(expected);
        // Here the day is read from an ISO string, where the line before passes a Date, so both
        // forms of input are covered. The first ten characters of the expected text are its date.
        expect(programmeDay(zone).dayOf(new Date(ms).toISOString())).toBe(expected.slice(0, 10));
      }),
      params(2000),
    );
  });

  it('is checked at start', () => {
    expect(loadSettings({}).programmeTimeZone).toBe('Asia/Kolkata');
    // A zone name that does not exist stops the settings from loading, instead of failing later at
    // the first date shown.
    expect(() => loadSettings({ PROGRAMME_TIME_ZONE: 'India/Somewhere' })).toThrow(SettingsError);
  });
});

// Harness and people are made anew for each test, so the exact lists expected below hold nothing
// booked by another test.
describe.each(databases())('dates around midnight in India on $name', (kind) => {
  let h: Harness;
  let p: Record<Person, Signed>;
  beforeEach(async () => {
    h = await startHarness(kind);
    p = await seedPeople(h);
  });
  afterEach(() => h.close());

  // Copies the date, so the harness clock never shares an object with the BEFORE and AFTER
  // constants.
  const at = (instant: Date) => {
    h.clock.now = new Date(instant);
  };
  // Filed by the plumber against the retailer, with the invoice date written day first. `transfer`
  // below goes the other way, from the retailer to the plumber's mobile.
  const claim = (invoice: string, date: string) => fileRequest(h, p.plumber, p.retailer, { numbers: invoice, dates: date, values: '100', products: '100' });
  const transfer = (invoice: string, date: string) =>
    as(h, p.retailer).post('transferPoints', {
      mobileno: p.plumber.mobile,
      invoicenumber: invoice,
      invoicedate: date,
      amount: '100',
      ppproductvalue: '100',
      sellerUserId: String(p.retailer.usr_pk_id),
      sellerRoleId: String(p.retailer.role),
      language: 'English',
    });
  // The plumber's own ledger. Its dates are written year first, unlike the invoice dates, and an
  // empty one leaves that side of the range open.
  const ledger = (from: string, to: string) =>
    as(h, p.plumber).get('myledger', {
      userid: String(p.plumber.usr_fk_id),
      userroleid: '8',
      pointstype: '',
      status: '',
      fromdate: from,
      todate: to,
      offset: '0',
      limit: '5',
    });

  it.each([
    { when: BEFORE, accepted: false },
    { when: AFTER, accepted: true },
  ])('today in India is the latest invoice date (at $when, 2 March accepted: $accepted)', async ({ when, accepted }) => {
    at(when);
    // At BEFORE, 2 March is still tomorrow in India and is refused; at AFTER it is today, although
    // UTC still says 1 March. The claim and the transfer use different invoice numbers, so a
    // refusal cannot come from a repeated invoice.
    expect((await claim('D-1', '02-03-2026')).body.Status).toBe(accepted);
    expect((await transfer('D-2', '02-03-2026')).body.Status).toBe(accepted);
  });

  it("cuts the ledger's days, and shows its times, in India", async () => {
    at(BEFORE);
    await transfer('L-1', '');
    at(AFTER);
    await transfer('L-2', '');
    const numbers = async (from: string, to: string) => ((await ledger(from, to)).body.Data as { invoiceNumber: string }[]).map((r) => r.invoiceNumber);
    // Both ends of the range are included, so one day given twice selects that day. Cut by UTC,
    // both transfers would fall on 1 March and this list would hold two rows.
    expect(await numbers('2026-03-01', '2026-03-01')).toEqual(['L-1']);
    expect(await numbers('2026-03-02', '')).toEqual(['L-2']);
    expect((await ledger('', '')).body.Data).toMatchObject([
      { invoiceNumber: 'L-2', requestedOn: '02-03-2026 00:15', sr_status_updated_on: '02-03-2026 00:15' },
      { invoiceNumber: 'L-1', requestedOn: '01-03-2026 23:45' },
    ]);
    // The dashboard gives the same two moments year first and with seconds, so it is checked apart
    // from the ledger's format.
    const dashboard = (await as(h, p.plumber).get('getMemberdashboardDetails', { userid: String(p.plumber.usr_pk_id) })).body.Data;
    expect(dashboard).toMatchObject([{ uad_first_code_checkin: '2026-03-01 23:45:00', uad_last_code_checkin: '2026-03-02 00:15:00' }]);
  });

  it("filters the approval list's request dates by India's days", async () => {
    at(BEFORE);
    await claim('Q-1', '01-03-2026');
    at(AFTER);
    await claim('Q-2', '01-03-2026');
    // Both claims carry the invoice date 1 March, so the moment of filing is what separates them.
    // This list takes its dates with slashes, day first.
    const list = await as(h, p.retailer).get('transactionReportList', {
      userId: String(p.retailer.usr_fk_id),
      datetype: 'request',
      status: '',
      fromdate: '02/03/2026',
      todate: '02/03/2026',
      searchterm: '',
      invoicenumber: '',
      offset: '0',
      limit: '5',
    });
    expect((list.body.Data as { invoiceNumber: string }[]).map((r) => r.invoiceNumber)).toEqual(['Q-2']);
  });

  it('dates an alert by its day in India', async () => {
    // Inserted directly and without a member, yet the plumber's list below shows it. Its UTC date
    // is 1 March, so the expected 2 March can only come from the conversion to India's day.
    await h.database.db.insertInto('alert').values({ al_heading: 'Late', al_description: 'After midnight', al_created_at: AFTER.toISOString() }).execute();
    // An alert is listed from its time on.
    at(AFTER);
    const { body } = await as(h, p.plumber).get('allkorvelAlerts', { userid: String(p.plumber.usr_pk_id) });
    expect(body.Data).toMatchObject([{ al_heading: 'Late', al_created_on: '2026-03-02' }]);
  });
});
