// Alerts and when each member last saw them.
import type { ColumnType, Insertable } from 'kysely';
import type { Id, Nullable } from './columns';

export interface AlertTable {
  al_pk_id: Id;
  al_heading: string;
  al_description: string;
  /** Only members of this partner type see it; null: every type. */
  al_role_fk_id: number | null;
  /** Only this member sees it; null: every member (of the type above). */
  al_usr_fk_id: number | null;
  /** Only members of this sales region (as member.usr_region) see it; null: every region. */
  al_region: Nullable<string>;
  /** When it is shown from; unread counts go by this time, so a scheduled alert stays unseen until then. */
  al_created_at: string;
  /** When the office posted it; null for alerts from before the office. */
  al_posted_at: Nullable<string>;
  /** Set when withdrawn before it was shown: never listed nor counted. */
  al_withdrawn_at: Nullable<string>;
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
