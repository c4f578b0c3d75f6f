// Alerts and when each member last saw them.
import type { ColumnType, Insertable } from 'kysely';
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
  /** Alerts created after this are unread; '' when none was ever seen. */
  as_seen_at: string;
  /** The time of the newest alert the last list returned. */
  as_listed_upto: ColumnType<string | null, string | null | undefined, string | null>;
  /** 1 while a list has gone out that no seen report has confirmed yet. */
  as_listing_pending: ColumnType<number, number | undefined, number>;
  /** 1 while a seen report has come in before the list it belongs to. */
  as_seen_asked: ColumnType<number, number | undefined, number>;
}

export interface AlertsTables {
  alert: AlertTable;
  alert_seen: AlertSeenTable;
}

export type NewAlert = Insertable<AlertTable>;
