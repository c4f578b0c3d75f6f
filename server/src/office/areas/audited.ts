// A record action of the office: in one transaction the record is read, changed, read again and
// the audit line written with both, so that an action and its line land (or fail) together.
import type { Executor } from '../../db/database';
import type { ActionResult, OfficeDeps, Row } from '../area';
import { recordId } from './record-id';

export interface Change<T> {
  /** `<area>.<action>`. */
  action: string;
  recordType: string;
  /** What the record is called in messages: "Testimonial", "Feedback". */
  noun: string;
  find(trx: Executor, id: number): Promise<T | undefined>;
  show(record: T): Row;
  /** Makes the change; the reason it could not, if it could not. */
  change(trx: Executor, id: number, before: T): Promise<string | undefined>;
  /** Past participle for the success message: "approved". */
  done: string;
}

export async function auditedChange<T>(deps: OfficeDeps, idText: string | undefined, c: Change<T>): Promise<ActionResult> {
  const id = recordId(idText);
  if (id === undefined) return { ok: false, message: `No such ${c.noun.toLowerCase()}.` };
  return deps.db.transaction().execute(async (trx) => {
    const before = await c.find(trx, id);
    if (!before) return { ok: false, message: `No ${c.noun.toLowerCase()} ${id}.` };
    const refused = await c.change(trx, id, before);
    if (refused) return { ok: false, message: refused };
    const after = await c.find(trx, id);
    await deps.audit(trx, {
      action: c.action,
      recordType: c.recordType,
      recordId: String(id),
      before: c.show(before),
      after: after === undefined ? null : c.show(after),
    });
    return { ok: true, message: `${c.noun} ${id} ${c.done}.`, id: String(id) };
  });
}
