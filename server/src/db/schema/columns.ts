// Column shapes that every area's records use. Timestamps are ISO texts in UTC; yes/no facts are
// 0/1 integers so that SQLite and PostgreSQL store them alike.
import type { ColumnType, Generated } from 'kysely';

export type Id = Generated<number>;
export type Flag = ColumnType<number, number | undefined, number>;
export type Nullable<T> = ColumnType<T | null, T | null | undefined, T | null>;
