// The SMS outbox: every text a decision sent, its delivery, and a resend.
import type { OfficeArea } from '../area';
import { findSms, isLost } from '../../sms/outbox';
import { SMS_STATES, listOutbox } from '../../sms/queue';
import { resendSms } from '../../sms/resend';
import { recordId } from './ids';

/**
 * Gives staff the outbox as a list, a record view and one action. The list goes straight to
 * listOutbox, a record is read by id through findSms, and the action hands the work to resendSms
 * together with a callback that writes the audit line. The row built by record carries state and
 * queued because offeredFor works from those two values alone.
 */
export const smsArea: OfficeArea = {
  name: 'sms',
  title: 'SMS outbox',
  roles: ['admin', 'verifier'],
  columns: [
    { key: 'id', label: 'SMS', kind: 'number' },
    { key: 'created', label: 'Written', kind: 'datetime' },
    { key: 'to', label: 'To', kind: 'mobile' },
    { key: 'kind', label: 'Kind' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'attempts', label: 'Attempts', kind: 'number' },
    { key: 'error', label: 'Last failure' },
    { key: 'tried', label: 'Last tried', kind: 'datetime' },
    { key: 'sent', label: 'Sent', kind: 'datetime' },
  ],
  filters: [{ key: 'state', label: 'State', kind: 'choice', choices: SMS_STATES }],
  search: 'Mobile number (start)',
  idColumn: 'id',
  list: listOutbox,
  async record(db, id) {
    const smsId = recordId(id);
    // An id that recordId turns down skips the query and ends in the same undefined as an id with
    // no row.
    const m = smsId === undefined ? undefined : await findSms(db, smsId);
    if (!m) return undefined;
    return {
      row: { id: m.sm_pk_id, state: m.sm_state, queued: m.sm_queued_at },
      fields: [
        { label: 'To', value: m.sm_to, kind: 'mobile' },
        { label: 'Kind', value: m.sm_kind },
        { label: 'State', value: m.sm_state, kind: 'status' },
        { label: 'Attempts', value: m.sm_attempts, kind: 'number' },
        { label: 'Last failure', value: m.sm_error },
        { label: 'Written', value: m.sm_created_at, kind: 'datetime' },
        { label: 'Last tried', value: m.sm_tried_at, kind: 'datetime' },
        { label: 'Sent', value: m.sm_sent_at, kind: 'datetime' },
        {
          label: 'Text',
          value: m.sm_text ?? 'Not kept: it carried a temporary password. A resend makes a new one.',
          kind: 'longtext',
        },
        { label: 'Application', value: m.sm_application_fk_id, kind: 'number' },
        { label: 'Member', value: m.sm_member_fk_id, kind: 'member' },
      ],
    };
  },
  actions: [
    {
      name: 'resend',
      label: 'Send again',
      roles: ['admin', 'verifier'],
      scope: 'record',
      // A text still waiting long after it was queued lost its sender (a restart) and is offered too.
      offeredFor: (row) => row.state !== 'waiting' || isLost({ sm_state: 'waiting', sm_queued_at: String(row.queued) }, new Date()),
      async run(deps, id) {
        const smsId = recordId(id);
        if (smsId === undefined) return { ok: false, message: 'No such SMS' };
        // The callback writes through the trx that resendSms passes in, and takes the before
        // values from was, the text's state and attempts ahead of the resend. The key
        // textMadeAgain matters: scrub in audit.ts drops keys containing "pass", so a flag logged
        // as renewedPassword would be lost there.
        const result = await resendSms({ db: deps.db, sms: deps.sms, now: deps.now }, smsId, (trx, was) =>
          deps.audit(trx, {
            action: 'sms.resend',
            recordType: 'sms',
            recordId: String(smsId),
            before: { state: was.state, attempts: was.attempts },
            after: { state: 'waiting', textMadeAgain: was.renewedPassword },
          }),
        );
        if (!result.ok) return result;
        const renewed = result.renewedPassword ? ' with a new temporary password (the earlier one no longer works)' : '';
        // A resend whose delivery failed still returns ok, and only the message tells the two
        // apart. The renewed part stands in both messages, since the earlier password has stopped
        // working even when the new text did not go out.
        return {
          ok: true,
          id: String(smsId),
          message: result.sent ? `SMS ${smsId} sent again${renewed}.` : `SMS ${smsId} could not be sent${renewed}; see its last failure.`,
        };
      },
    },
  ],
};
