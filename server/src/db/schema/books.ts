// Redemptions the rewards site ordered, the peer signatures already used, the daily jobs claimed
// per programme day and the expiry alerts sent.
import type { Id, Nullable } from './columns';

export type RedemptionOutcome = 'booked' | 'refused';

export interface RedemptionOrderTable {
  id: Id;
  /** The rewards site's own order id: one outcome per order, however often it is sent. */
  order_id: string;
  /** Null when the order named no member of the programme. */
  member_id: number | null;
  points_cents: number;
  request_hash: string;
  outcome: RedemptionOutcome;
  /** The JSON reply given the first time, given again for the same order. */
  reply: string;
  created_at: string;
}

export interface PeerSignatureTable {
  /** SHA-256 of a signature that was accepted once; kept while its timestamp could still pass. */
  signature_hash: string;
  seen_at: string;
}

export interface DailyJobTable {
  job: string;
  /** The programme day (YYYY-MM-DD) the run is for. */
  day: string;
  claimed_at: string;
  finished_at: Nullable<string>;
}

export interface ExpiryAlertTable {
  member_id: number;
  expiry_day: string;
  points_cents: number;
  created_at: string;
}

export interface BooksTables {
  redemption_order: RedemptionOrderTable;
  peer_signature: PeerSignatureTable;
  daily_job: DailyJobTable;
  expiry_alert: ExpiryAlertTable;
}
