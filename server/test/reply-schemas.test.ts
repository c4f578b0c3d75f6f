// Each operation's declared reply payload is what its successful replies carry, checked on the
// demo data, whose members between them fill every list.
import Ajv2020 from 'ajv/dist/2020';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { seedDemo } from '../src/demo/index';
import { DEFAULT_DEMO_PASSWORD } from '../src/settings';
import { allOperations, allUploads } from '../src/operations';
import { must } from '../src/shared/must';
import { databases } from './helpers/databases';
import { call } from './helpers/generated';
import { startHarness, type Harness } from './helpers/harness';

// Distributor, wholesaler, retailer, plumber, the blocked distributor, members with PAN records.
const DEMO_MOBILES = ['9800000005', '9800000006', '9800000007', '9800000008', '9800000010', '9800000013', '9800000042', '9800000043'];
// Fields that the demo data answers: a platform, a pincode of the directory, a seller's number.
const GIVEN: Record<string, string> = { device: 'Android', pincode: '411030', MobileNo: '9800000006', language: 'English', limit: '50' };

const ajv = new Ajv2020({ strict: true, allErrors: true });

it('every operation that replies with a payload declares its schema', () => {
  const undeclared = [...allOperations, ...allUploads].filter((op) => op.payload && !op.reply).map((op) => op.name);
  expect(undeclared).toEqual([]);
});

describe.each(databases())('reply payloads on the demo data ($name)', (kind) => {
  let h: Harness;
  beforeAll(async () => {
    h = await startHarness(kind);
    await h.database.db.transaction().execute((trx) => seedDemo(trx, { password: DEFAULT_DEMO_PASSWORD, now: h.clock.now }));
  });
  afterAll(() => h?.close());

  it('match what each operation declares', async () => {
    const seen = new Set<string>();
    for (const mobile of DEMO_MOBILES) {
      const login = await h.post('login', { username: mobile, passs: DEFAULT_DEMO_PASSWORD, language: 'English' });
      expect(login.body.Status, mobile).toBe(true);
      const record = must((login.body.Data as { usr_pk_id: number; usr_fk_id: number }[])[0]);
      const replies = [{ op: must(allOperations.find((op) => op.name === 'login')), body: login.body as Record<string, unknown> }];
      for (const op of allOperations.filter((o) => o.payload && o.name !== 'login')) {
        const values: Record<string, string> = Object.fromEntries(Object.keys(op.input).flatMap((name) => (GIVEN[name] ? [[name, GIVEN[name]]] : [])));
        for (const [name, idKind] of Object.entries(op.member ?? {})) values[name] = String(idKind === 'partner' ? record.usr_fk_id : record.usr_pk_id);
        if (op.name === 'transactionReportList') values.userId = String(record.usr_fk_id);
        const reply = await call(h, op.method, op.name, { values }, op.member ? login.setSession?.value : undefined);
        replies.push({ op, body: reply.body });
      }
      for (const { op, body } of replies) {
        if (body.Status !== true || !op.payload || !op.reply) continue;
        const validate = ajv.compile(op.reply);
        expect(
          validate(body[op.payload]),
          `${op.name} for ${mobile}: ${ajv.errorsText(validate.errors)} in ${JSON.stringify(body[op.payload]).slice(0, 300)}`,
        ).toBe(true);
        seen.add(op.name);
      }
    }
    // Every operation with a payload answered at least one demo member with success.
    expect(allOperations.filter((op) => op.payload && !seen.has(op.name)).map((op) => op.name)).toEqual([]);
  });
});
