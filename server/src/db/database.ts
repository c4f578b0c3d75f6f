// Opens the programme's database: the embedded SQLite file by default, PostgreSQL when a
// postgres address is given. Everything above this file speaks Kysely and does not care which.
import { mkdirSync } from 'node:fs';
import { join, resolve } from 'node:path';
import SQLite from 'better-sqlite3';
import {
  CompiledQuery,
  type DatabaseConnection,
  type Driver,
  Kysely,
  PostgresAdapter,
  PostgresDialect,
  SqliteDialect,
  type SqliteDatabase,
  SqliteDriver,
  type Transaction,
} from 'kysely';
import pg from 'pg';
import type { Tables } from './schema/index';

export type Db = Kysely<Tables>;
/** Anything a query can run on: the database or an open transaction. */
export type Executor = Kysely<Tables> | Transaction<Tables>;

export interface Database {
  db: Db;
  dialect: 'sqlite' | 'postgres';
  /** The PostgreSQL schema worked in, when not the default one. */
  schema?: string;
  close(): Promise<void>;
}

export interface DatabaseOptions {
  /** A postgres:// address; when absent SQLite is used. */
  databaseUrl?: string;
  /** PostgreSQL schema to work in (tests give each file its own). */
  schema?: string;
  /** SQLite file, or ":memory:". */
  sqliteFile?: string;
}

export const SQLITE_FILE_NAME = 'korvel-zimra.sqlite';

export function sqliteFileIn(dataDir: string): string {
  const dir = resolve(dataDir);
  mkdirSync(dir, { recursive: true });
  return join(dir, SQLITE_FILE_NAME);
}

const STATEMENT_CACHE_SIZE = 500;

// Kysely prepares every query afresh; most of the server's queries are a few fixed texts, so
// their prepared statements are kept and reused (better-sqlite3 runs one statement at a time).
function withStatementCache(sqlite: SQLite.Database): SqliteDatabase {
  const cache = new Map<string, SQLite.Statement>();
  return {
    get inTransaction() {
      return sqlite.inTransaction;
    },
    close: () => void sqlite.close(),
    prepare(sql: string) {
      let statement = cache.get(sql);
      if (!statement) {
        statement = sqlite.prepare(sql);
        if (cache.size < STATEMENT_CACHE_SIZE) cache.set(sql, statement);
      }
      return statement;
    },
  };
}

// Another process (the office command, a second server) may write the same file. A transaction
// opened with a plain BEGIN takes the write lock only at its first write, and if the other process
// wrote in between SQLite answers "database is locked" at once instead of waiting; BEGIN IMMEDIATE
// takes the lock first, so the busy timeout applies and the transaction waits its turn.
class ImmediateSqliteDriver extends SqliteDriver {
  override async beginTransaction(connection: DatabaseConnection): Promise<void> {
    await connection.executeQuery(CompiledQuery.raw('begin immediate'));
  }
}

class ImmediateSqliteDialect extends SqliteDialect {
  readonly #database: SqliteDatabase;
  constructor(database: SqliteDatabase) {
    super({ database });
    this.#database = database;
  }
  override createDriver(): Driver {
    return new ImmediateSqliteDriver({ database: this.#database });
  }
}

function openSqlite(file: string): Database {
  const sqlite = new SQLite(file);
  // The wait comes first: even switching the journal mode needs the file's lock.
  sqlite.pragma('busy_timeout = 5000');
  if (file !== ':memory:') sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('foreign_keys = ON');
  const db = new Kysely<Tables>({ dialect: new ImmediateSqliteDialect(withStatementCache(sqlite)) });
  return { db, dialect: 'sqlite', close: () => db.destroy() };
}

const INT8 = 20;

// Ids and hundredths are 64-bit columns; the field readers keep them within 15 digits, so they
// come back as plain numbers, as on SQLite. Anything beyond is a fault, not a value to round.
const pgTypes = {
  getTypeParser(oid: number, format?: 'text' | 'binary') {
    if (oid === INT8 && format !== 'binary') {
      return (value: string) => {
        const n = Number(value);
        if (!Number.isSafeInteger(n)) throw new Error(`a 64-bit value beyond the safe range: ${value}`);
        return n;
      };
    }
    return pg.types.getTypeParser(oid, format);
  },
} as pg.CustomTypesConfig;

function openPostgres(url: string, schema: string | undefined): Database {
  if (schema !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(schema)) {
    throw new Error('schema name must be lower-case letters, digits and _');
  }
  const pool = new pg.Pool({
    connectionString: url,
    max: 10,
    types: pgTypes,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
  });
  const db = new Kysely<Tables>({ dialect: new PostgresDialect({ pool }) });
  return { db, dialect: 'postgres', schema, close: () => db.destroy() };
}

export function openDatabase(options: DatabaseOptions): Database {
  if (options.databaseUrl) return openPostgres(options.databaseUrl, options.schema);
  return openSqlite(options.sqliteFile ?? ':memory:');
}

export function isPostgres(db: Kysely<unknown>): boolean {
  return db.getExecutor().adapter instanceof PostgresAdapter;
}
