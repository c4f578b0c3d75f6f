// Applications made directly in the database, waiting for the programme team, in Pune (the
// reference data must be seeded).
import type { Executor } from '../../src/db/database';
import type { NewApplication } from '../../src/db/schema/registration';
import { must } from './uploads';

/**
 * Writes the row straight to the table, past the registration checks, and returns its key. Values
 * in over are spread last and win over the defaults. Nothing is derived from them: a caller that
 * sets another status also has to set the decision time, reason or member it wants.
 */
export async function waitingApplication(db: Executor, mobile: string, over: Partial<NewApplication> = {}): Promise<number> {
  // A pincode may cover several areas; ordering by key picks the same one each time. Without the
  // seeded reference data this throws instead of inserting a row that points nowhere.
  const area = await db
    .selectFrom('pincode_area')
    .select(['pm_pk_id', 'pm_city_fk_id', 'pm_state_fk_id'])
    .where('pm_pincode', '=', '411030')
    .orderBy('pm_pk_id')
    .executeTakeFirstOrThrow();
  const row = await db
    .insertInto('application')
    .values({
      ap_status: 'Pending',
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
      ap_spoken_lang_fk_id: 1,
      ap_language_fk_id: 1,
      ap_gst_available: 0,
      ap_gst_no: '',
      ap_outlet_name: '',
      ap_pan: '',
      ap_idproof_type: null,
      ap_idproof_no: '',
      ap_idproof_img: null,
      ap_shopboard_img: null,
      ap_terms_version: 1,
      ap_created_at: new Date().toISOString(),
      ap_decided_at: null,
      ap_reason: null,
      ap_member_fk_id: null,
      ...over,
    })
    .returning('ap_pk_id')
    .executeTakeFirstOrThrow();
  return row.ap_pk_id;
}
