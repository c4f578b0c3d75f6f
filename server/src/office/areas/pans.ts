// PANs the members submitted, waiting ones first, with the card picture; approve or reject.
import type { OfficeArea } from '../area';
import { PAN_STATES, approvePan, findPanSubmission, listPanQueue, rejectPan } from '../../kyc/review';
import { roleName } from '../../shared/roles';
import { recordId } from './ids';

export const pansArea: OfficeArea = {
  name: 'pans',
  title: 'PANs',
  roles: ['admin', 'verifier'],
  columns: [
    { key: 'id', label: 'PAN record', kind: 'number' },
    { key: 'submitted', label: 'Last change', kind: 'datetime' },
    { key: 'state', label: 'State', kind: 'status' },
    { key: 'member', label: 'Member', kind: 'member' },
    { key: 'name', label: 'Name' },
    { key: 'mobile', label: 'Mobile', kind: 'mobile' },
    { key: 'pan', label: 'PAN', kind: 'pan' },
  ],
  filters: [{ key: 'state', label: 'State', kind: 'choice', choices: PAN_STATES, initial: 'Pending' }],
  search: "Member's mobile number or PAN (start)",
  idColumn: 'id',
  list: listPanQueue,
  async record(db, id) {
    const kycId = recordId(id);
    const s = kycId === undefined ? undefined : await findPanSubmission(db, kycId);
    if (!s) return undefined;
    return {
      row: { id: s.kyc_pk_id, state: s.kyc_state },
      fields: [
        { label: 'State', value: s.kyc_state, kind: 'status' },
        { label: 'Last change', value: s.kyc_updated_at, kind: 'datetime' },
        { label: 'Member', value: s.usr_pk_id, kind: 'member' },
        { label: 'Name', value: `${s.usd_firstname} ${s.usd_lastname ?? ''}`.trim() },
        { label: 'Mobile', value: s.usr_login, kind: 'mobile' },
        { label: 'Partner type', value: roleName(s.role_fk_id) },
        { label: 'PAN submitted', value: s.kyc_pan, kind: 'pan' },
        { label: 'PAN on record', value: s.usd_pan, kind: 'pan' },
        { label: 'E-mail', value: s.kyc_email },
        { label: 'Kind of record', value: s.kyc_type },
        { label: 'PAN card picture', value: s.kyc_image, kind: 'picture' },
        { label: 'Reason of the rejection', value: s.kyc_reason, kind: 'longtext' },
      ],
    };
  },
  actions: [
    {
      name: 'approve',
      label: 'Approve',
      roles: ['admin', 'verifier'],
      scope: 'record',
      offeredFor: (row) => row.state === 'Pending',
      async run(deps, id) {
        const kycId = recordId(id);
        if (kycId === undefined) return { ok: false, message: 'No such PAN record' };
        const result = await approvePan(deps, kycId, (trx, memberId) =>
          deps.audit(trx, {
            action: 'pans.approve',
            recordType: 'kyc_record',
            recordId: String(kycId),
            before: { state: 'Pending', memberId },
            after: { state: 'Approved' },
          }),
        );
        return result.ok ? { ok: true, id: String(kycId), message: `PAN ${kycId} approved; member ${result.memberId} is told by an alert.` } : result;
      },
    },
    {
      name: 'reject',
      label: 'Reject',
      roles: ['admin', 'verifier'],
      scope: 'record',
      inputs: [{ key: 'reason', label: 'Reason (shown to the member)', kind: 'longtext', required: true, max: 500 }],
      offeredFor: (row) => row.state === 'Pending',
      async run(deps, id, input) {
        const kycId = recordId(id);
        if (kycId === undefined) return { ok: false, message: 'No such PAN record' };
        const reason = (input.reason ?? '').trim();
        const result = await rejectPan(deps, kycId, reason, (trx, memberId) =>
          deps.audit(trx, {
            action: 'pans.reject',
            recordType: 'kyc_record',
            recordId: String(kycId),
            before: { state: 'Pending', memberId },
            after: { state: 'Rejected', reason },
          }),
        );
        return result.ok
          ? { ok: true, id: String(kycId), message: `PAN ${kycId} rejected; member ${result.memberId} is told the reason by an alert.` }
          : result;
      },
    },
  ],
};
