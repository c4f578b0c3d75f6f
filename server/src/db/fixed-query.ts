// Queries that every signed-in screen asks have one shape and differ only in their values; they
// are built and compiled once per database and then only given new values, which spares the
// query builder's work on each request (the prepared statement is reused below it as well).
import type { CompiledQuery, Compilable } from 'kysely';
import type { Executor } from './database';

/**
 * A query compiled once per executor. `build` gets placeholder values; each call gives the real
 * ones in the order in which the compiled query takes them.
 */
export function fixedQuery<R>(build: (db: Executor) => Compilable<R>): (db: Executor, parameters: readonly unknown[]) => Promise<R[]> {
  const compiled = new WeakMap<Executor, CompiledQuery<R>>();
  return async (db, parameters) => {
    let query = compiled.get(db);
    if (!query) {
      query = build(db).compile();
      if (query.parameters.length !== parameters.length) {
        throw new Error(`the query takes ${query.parameters.length} values, given ${parameters.length}: ${query.sql}`);
      }
      compiled.set(db, query);
    }
    return (await db.executeQuery<R>({ ...query, parameters })).rows;
  };
}
