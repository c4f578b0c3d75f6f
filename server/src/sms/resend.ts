// A text of the outbox sent again. A stored text goes as it was; the welcome text's temporary
// password was never kept, so its resend makes a new one, sets it on the member and sends that,
// and the password of the first text stops working.
import type { Db, Executor } from '../db/database';
import { freshTemporaryPassword, renewWelcomePassword } from '../registration/acceptance';
import type { SmsGateway, SmsKind } from './gateway';
import { SMS_KINDS } from './gateway';
import { deliver, findSms, isLost, requeueSms } from './outbox';

export type Resent = { ok: true; sent: boolean; renewedPassword: boolean } | { ok: false; message: string };

class Refused extends Error {}

export async function resendSms(
  deps: { db: Db; sms: SmsGateway; now: Date },
  id: number,
  alongside?: (trx: Executor, was: { state: string; attempts: number; renewedPassword: boolean }) => Promise<void>,
): Promise<Resent> {
  const message = await findSms(deps.db, id);
  if (!message) return { ok: false, message: `No SMS ${id} in the outbox` };
  if (message.sm_state === 'waiting' && !isLost(message, deps.now)) return { ok: false, message: `SMS ${id} is still waiting to be sent` };
  const kind = message.sm_kind as SmsKind;
  if (!SMS_KINDS.includes(kind)) return { ok: false, message: `SMS ${id} is of no kind the gateway sends` };
  const secret = message.sm_text === null;
  if (secret && (kind !== 'applicationAccepted' || message.sm_member_fk_id === null))
    return { ok: false, message: `SMS ${id} carried a secret that cannot be made again` };
  const fresh = secret ? await freshTemporaryPassword() : undefined;
  let text: string;
  try {
    text = await deps.db.transaction().execute(async (trx) => {
      if (!(await requeueSms(trx, id, deps.now))) throw new Refused(`SMS ${id} is being sent already`);
      let words = message.sm_text ?? '';
      if (fresh && message.sm_member_fk_id !== null) {
        const renewed = await renewWelcomePassword(trx, message.sm_member_fk_id, message.sm_language, fresh);
        if (!renewed.ok) throw new Refused(renewed.message);
        words = renewed.text;
      }
      await alongside?.(trx, { state: message.sm_state, attempts: message.sm_attempts, renewedPassword: secret });
      return words;
    });
  } catch (error) {
    if (error instanceof Refused) return { ok: false, message: error.message };
    throw error;
  }
  const sent = await deliver(deps, { id, to: message.sm_to, kind, text });
  return { ok: true, sent, renewedPassword: secret };
}
