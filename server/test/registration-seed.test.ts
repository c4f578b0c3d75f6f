import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import { WAITING_APPLICATION_MOBILE, WAITING_SALE_MOBILE } from '../src/demo/registration';
import { acceptApplication } from '../src/registration/acceptance';
import type { LoginRecord } from '../src/sign-in/login-record';
import { databases } from './helpers/databases';
import { startHarness, type Harness } from './helpers/harness';
import { must } from './helpers/uploads';

const PASSWORD = 'Demo@Test1';

describe.each(databases())('the registration demo on $name', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind);
    await seedDemo(h.database.db, { password: PASSWORD, now: h.clock.now });
  });
  afterAll(() => h.close());

  const login = async (mobile: string) => {
    const sent = await h.post('login', { username: mobile, passs: PASSWORD, language: '' });
    return { record: must((sent.body.Data as LoginRecord[])[0], 'login record'), cookie: must(sent.setSession, 'session').value };
  };

  it('has a member for each saving flow, and every demo member an area of its own pincode', async () => {
    expect((await login('9800000034')).record.dobStatus).toBe('No');
    const { record, cookie } = await login('9800000035');
    expect((await h.get('chkUserMandatoryFields', { userId: String(record.usr_pk_id) }, { cookie })).body).toMatchObject({
      data: { user: [{ usd_caddress: null, usd_paddress: null, usd_lang_spoken: null, usd_carea_fk_id: null }] },
    });
    const mismatched = await h.database.db
      .selectFrom('partner')
      .innerJoin('pincode_area', 'pincode_area.pm_pk_id', 'partner.usd_carea_fk_id')
      .select(['partner.usd_mobile'])
      .whereRef('pincode_area.pm_pincode', '<>', 'partner.usd_pincode')
      .execute();
    expect(mismatched).toEqual([]);
  });

  it('has a free number with a waiting sale, and an application the office can accept', async () => {
    expect((await h.get('MobileNumberExists', { mobileNo: WAITING_SALE_MOBILE })).body.Status).toBe(true);
    expect((await h.get('MobileNumberExists', { mobileNo: WAITING_APPLICATION_MOBILE })).body.Status).toBe(false);
    const waiting = await h.database.db
      .selectFrom('application')
      .select('ap_pk_id')
      .where('ap_mobile', '=', WAITING_APPLICATION_MOBILE)
      .executeTakeFirstOrThrow();
    expect(await acceptApplication({ db: h.database.db, sms: h.sms, settings: h.settings, now: h.clock.now }, waiting.ap_pk_id)).toMatchObject({
      ok: true,
      bookedTransfers: 0,
    });
  });
});
