// Building history rows: the report's own fields, the date the range filters on, and the text
// the search looks in.
import type { HistoryKind, NewHistoryRow } from '../db/schema/history';

const SEARCHED: Record<HistoryKind, string[]> = {
  claim: ['Participant_Name', 'Invoice_Number', 'Claim_Status', 'Claim_By'],
  earned: ['Invoice_Number', 'Participant_Mobile_No', 'Approver_Mobile_No'],
  redeem: ['Order_No', 'Request_No', 'Firm_Name', 'Product_Code', 'Brand'],
};

export function historyRow(memberId: number, kind: HistoryKind, rowDate: string, fields: Record<string, string>): NewHistoryRow {
  return {
    member_id: memberId,
    kind,
    row_date: rowDate,
    search_text: SEARCHED[kind]
      .map((name) => fields[name] ?? '')
      .join(' ')
      .toLowerCase(),
    fields: JSON.stringify(fields),
  };
}
