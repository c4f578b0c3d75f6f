import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedReference } from '../src/demo/reference';
import { DIRECTORY_AREAS, readDirectory } from '../src/reference/directory';
import { areaName, mendState, toAreas } from '../src/reference/pincode-rows';
import { STATES } from '../src/reference/states';
import { databases } from './helpers/databases';
import { seedFixture, type FixtureIds } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

describe('the directory mended to today', () => {
  it.each([
    { state: 'ANDHRA PRADESH', district: 'Hyderabad', expected: 'Telangana' },
    { state: 'ANDHRA PRADESH', district: 'K.V.Rangareddy', expected: 'Telangana' },
    { state: 'ANDHRA PRADESH', district: 'Guntur', expected: 'Andhra Pradesh' },
    { state: 'JAMMU & KASHMIR', district: 'Leh', expected: 'Ladakh' },
    { state: 'JAMMU & KASHMIR', district: 'Srinagar', expected: 'Jammu and Kashmir' },
    { state: 'DAMAN & DIU', district: 'Daman', expected: 'Dadra and Nagar Haveli and Daman and Diu' },
    { state: 'CHATTISGARH', district: 'Raipur', expected: 'Chhattisgarh' },
    { state: 'PONDICHERRY', district: 'Pondicherry', expected: 'Puducherry' },
    { state: 'TAMIL NADU', district: 'Chennai', expected: 'Tamil Nadu' },
  ])('$state / $district is $expected', ({ state, district, expected }) => {
    expect(mendState(state, district)).toBe(expected);
  });

  it.each([
    ['Ashok Nagar S.O (Jaipur)', 'Ashok Nagar'],
    ['Ada B.O', 'Ada'],
    ['Jaipur G.P.O.', 'Jaipur G.P.O.'],
    ['Thygarayanagar South NDS.O', 'Thygarayanagar South'],
    ['Madhavaram (kurnool)B.O', 'Madhavaram'],
    ['Kanpur H.O', 'Kanpur'],
  ])('the area of office %s is %s', (office, area) => {
    expect(areaName(office)).toBe(area);
  });
});

describe('the whole directory', () => {
  it('puts every post office in a state or union territory of today, every one of them used', async () => {
    const areas = toAreas(await readDirectory());
    const names = new Set(STATES.map((s) => s.name));
    expect([...new Set(areas.map((a) => a.state))].filter((s) => !names.has(s))).toEqual([]);
    expect([...names].filter((n) => !areas.some((a) => a.state === n))).toEqual([]);
    expect(new Set(areas.map((a) => a.pincode)).size).toBe(19_097);
    expect(areas).toHaveLength(DIRECTORY_AREAS);
    expect(areas.find((a) => a.pincode === '500001')?.state).toBe('Telangana');
  });
});

describe.each(databases())('reference data on $name', (kind) => {
  let h: Harness;
  let ids: FixtureIds;
  beforeAll(async () => {
    h = await startHarness(kind);
    await seedReference(h.database.db);
    ids = await seedFixture(h.database, h.clock.now);
  });
  afterAll(() => h.close());

  it('lists the partner types, the languages and every state and union territory', async () => {
    expect((await h.get('partnerType', {})).body).toEqual({
      Status: true,
      Message: '',
      Data: [
        { role_pk_id: 5, role_name: 'Distributor' },
        { role_pk_id: 6, role_name: 'Wholesaler' },
        { role_pk_id: 7, role_name: 'Retailer' },
        { role_pk_id: 8, role_name: 'Plumber' },
      ],
    });
    const langs = (await h.get('languages', {})).body;
    expect((langs.data as { language: string }[]).slice(0, 2)).toEqual([
      expect.objectContaining({ language: 'English' }),
      expect.objectContaining({ language: 'Hindi' }),
    ]);
    expect(langs.data).toContainEqual({ languageId: expect.any(Number), language: 'Marathi' });
    const states = (await h.get('state', {})).body.Data as { state_pk_id: number; state_name: string }[];
    expect(states).toHaveLength(36);
    expect(states.map((s) => s.state_name)).toEqual(expect.arrayContaining(['Telangana', 'Ladakh', 'Dadra and Nagar Haveli and Daman and Diu', 'Puducherry']));
    expect(states.map((s) => s.state_name)).not.toContain('Pondicherry');
  });

  it('answers a pincode with its place and areas, and refuses what it does not know', async () => {
    const sent = await h.get('getPincodeDetails', { pincode: '411030' });
    expect(sent.body).toMatchObject({
      Status: true,
      data: { statename: 'Maharashtra', districtname: 'Pune', cityname: 'Pune City', stateId: expect.any(Number), cityId: expect.any(Number) },
    });
    const data = sent.body.data as Record<string, unknown>;
    expect(Object.keys(data)).toEqual(['statename', 'districtname', 'cityname', 'stateId', 'cityId', 'arealist']);
    expect(data.arealist).toContainEqual({ pm_po_name: 'Shaniwar Peth' });
    expect((await h.get('getPincodeDetails', { pincode: '500001' })).body).toMatchObject({ data: { statename: 'Telangana' } });
    expect((await h.get('getPincodeDetails', { pincode: '194101' })).body).toMatchObject({ data: { statename: 'Ladakh' } });
    for (const pincode of ['999999', '12345', '4110301', 'abcdef', '']) {
      const refused = await h.get('getPincodeDetails', { pincode });
      expect(refused.status).toBe(200);
      expect(refused.body).toMatchObject({ Status: false, Message: expect.any(String) });
      expect(refused.body).not.toHaveProperty('data');
    }
  });

  it('tells whether a number may apply, and no more', async () => {
    expect((await h.get('MobileNumberExists', { mobileNo: '9876500001' })).body).toEqual({ Status: true, Message: '' });
    expect((await h.get('MobileNumberExists', { mobileNo: ids.distributor.mobile })).body).toEqual({
      Status: false,
      Message: 'This mobile number is already registered.',
    });
    expect((await h.get('MobileNumberExists', { mobileNo: '5876500001' })).body.Status).toBe(false);
  });

  it('limits the number checks per client address', async () => {
    const address = '10.9.9.9';
    const max = h.settings.limits.mobileCheckPerAddress.max;
    for (let n = 0; n < max; n++) await h.get('MobileNumberExists', { mobileNo: '9876500002' }, { address });
    expect((await h.get('MobileNumberExists', { mobileNo: '9876500002' }, { address })).body).toEqual({
      Status: false,
      Message: 'Too many checks from this device. Please try again later.',
    });
    expect((await h.get('MobileNumberExists', { mobileNo: '9876500002' }, { address: '10.9.9.8' })).body.Status).toBe(true);
  });
});
