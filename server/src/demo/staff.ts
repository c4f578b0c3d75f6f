// Demo staff of the office, one per role, for trying the console by hand and for the browser
// tests: the demo password and fixed TOTP keys (listed in the README). Never in production.
import type { Executor } from '../db/database';
import { hashPassword } from '../auth/passwords';
import type { OfficeRole } from '../office/area';
import { sealSecret } from '../office/staff-secrets';
import type { Settings } from '../settings';

export const DEMO_STAFF: readonly { name: string; role: OfficeRole; totpSecret: string }[] = [
  { name: 'demo-admin', role: 'admin', totpSecret: 'KZOFFICEDEMOADMINSECRETAAAAAAAAA' },
  { name: 'demo-verifier', role: 'verifier', totpSecret: 'KZOFFICEDEMOVERIFIERSECRETAAAAAA' },
  { name: 'demo-support', role: 'support', totpSecret: 'KZOFFICEDEMOSUPPORTSECRETAAAAAAA' },
];

/** Adds the demo staff to a database without staff; true when it did. */
export async function seedDemoStaff(db: Executor, settings: Settings, now: Date): Promise<boolean> {
  if (settings.production) return false;
  if (await db.selectFrom('staff').select('st_pk_id').limit(1).executeTakeFirst()) return false;
  const hash = await hashPassword(settings.demoPassword);
  for (const s of DEMO_STAFF) {
    await db
      .insertInto('staff')
      .values({
        st_name: s.name,
        st_role: s.role,
        st_password_hash: hash,
        st_totp_secret: sealSecret(settings.office.secretKey, s.totpSecret),
        st_totp_last_step: null,
        st_setup_token_hash: null,
        st_setup_expires_at: null,
        st_active: 1,
        st_created_at: now.toISOString(),
        st_ended_at: null,
      })
      .execute();
  }
  return true;
}
