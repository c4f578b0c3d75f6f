// Alerts and when each member last saw them.
import type { Insertable } from 'kysely';
import type { Id } from './columns';

export interface AlertTable {
  al_pk_id: Id;
  al_heading: string;
  al_description: string;
  /** Only members of this partner type see it; null: every type. */
  al_role_fk_id: number | null;
  /** Only this member sees it; null: every member (of the type above). */
  al_usr_fk_id: number | null;
  al_created_at: string;
}

export interface AlertSeenTable {
  usr_pk_id: number;
  /** Alerts created after this are unread. */
  as_seen_at: string;
}

export interface AlertsTables {
  alert: AlertTable;
  alert_seen: AlertSeenTable;
}

export type NewAlert = Insertable<AlertTable>;
