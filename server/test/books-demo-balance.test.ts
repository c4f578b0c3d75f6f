// The dashboard's balance is what the ledger nets, for every demo member: debits of every kind
// (adjustments too) come off it.
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { getMemberdashboardDetails } from '../src/dashboard/dashboard';
import { seedDemo } from '../src/demo/index';
import { PAYLOAD } from '../src/http/envelope';
import type { Deps, MemberContext } from '../src/http/operation';
import { myledger } from '../src/ledger/myledger';
import { formatCents, parseCents } from '../src/shared/amounts';
import { databases } from './helpers/databases';
import { standInPackDir } from './helpers/fixture';
import { startHarness, type Harness } from './helpers/harness';

describe.each(databases())('the demo books on $name', (kind) => {
  let h: Harness;
  let deps: Deps;
  // Seeded once for the block, since the test only reads.
  beforeAll(async () => {
    h = await startHarness(kind);
    await seedDemo(h.database.db, { password: h.settings.demoPassword, now: h.clock.now, langDir: standInPackDir() });
    // The operations are called directly, without HTTP, so their dependencies are put together by
    // hand from the harness. The time is a function, which makes them follow the harness clock.
    deps = { database: h.database, settings: h.settings, sms: h.sms, now: () => h.clock.now };
  });
  afterAll(() => h.close());

  // The cast covers fields that are not filled in; these are the ones the dashboard and ledger
  // calls are given here.
  const context = (m: { usr_pk_id: number; usr_fk_id: number; usr_login: string }) =>
    ({ clientAddress: '127.0.0.1', log: h.app.log, member: m }) as MemberContext;

  // Adds up a member's whole ledger in hundredths, as bigint, so no rounding creeps in. Credits
  // add and debits subtract: 10000n less 50n would be shown as 99.50.
  async function ledgerNet(c: MemberContext): Promise<bigint> {
    let net = 0n;
    for (let offset = 0; ; offset += 50) {
      // The limit must equal the step of the loop and the number in the stop test; otherwise rows
      // would be skipped, read twice or left out.
      const input = { userid: '', userroleid: '', pointstype: '', status: '', fromdate: '', todate: '', offset: String(offset), limit: '50' };
      const rows = (await myledger(deps, input, c))[PAYLOAD] as { points: string; category: string }[];
      // Pending and rejected claims carry no points: only booked rows count.
      for (const r of rows.filter((r) => r.points !== '')) net += (r.category === 'Debit' ? -1n : 1n) * (parseCents(r.points) ?? 0n);
      // A short page is the last one. A ledger of exactly 50 rows costs one more call, which
      // returns an empty page and ends the loop.
      if (rows.length < 50) return net;
    }
  }

  it("nets every member's booked ledger rows to the dashboard's balance", async () => {
    const members = await h.database.db.selectFrom('member').select(['usr_pk_id', 'usr_fk_id', 'usr_login']).orderBy('usr_pk_id').execute();
    const seen = [];
    for (const m of members) {
      const c = context(m);
      const [dash] = (await getMemberdashboardDetails(deps, c))[PAYLOAD] as { balance: string }[];
      seen.push([m.usr_login, dash.balance]);
      // The login stands on both sides so that a failure names the member.
      expect([m.usr_login, dash.balance]).toEqual([m.usr_login, formatCents(await ledgerNet(c))]);
    }
    // The plumber's ledger holds an adjustment debit: neither a redemption nor an expiry.
    expect(seen).toContainEqual(['9800000008', '99.50']);
  });
});
