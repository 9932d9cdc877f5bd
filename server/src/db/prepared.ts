// The queries that run on every request, built and compiled once per database: building a query
// with Kysely and compiling it cost as much as running the short ones. A query is built with a
// mark in place of each value; each call puts its values where the marks went.
import { CompiledQuery, type Compilable } from 'kysely';

import type { Db } from './database';

class Mark {
  constructor(readonly name: string) {}
}

interface Compiled {
  sql: string;
  /** Each parameter: the name of the value that goes there, or a value fixed when it was built. */
  slots: ({ name: string } | { fixed: unknown })[];
}

/**
 * The query `build` makes, compiled on its first call for a database; `build` gets marks, which
 * it uses as the values of the query (it must not read them).
 */
export function prepared<Values extends object>(
  build: (db: Db, values: Values) => Compilable,
): (db: Db, values: Values) => CompiledQuery {
  const compiled = new WeakMap<Db, Compiled>();
  const marks = new Proxy({} as Values, { get: (_, name) => new Mark(String(name)) });
  return (db, values) => {
    let query = compiled.get(db);
    if (!query) {
      const { sql, parameters } = build(db, marks).compile();
      const slots = parameters.map((value) =>
        value instanceof Mark ? { name: value.name } : { fixed: value },
      );
      query = { sql, slots };
      compiled.set(db, query);
    }
    return CompiledQuery.raw(
      query.sql,
      query.slots.map((slot) => ('name' in slot ? values[slot.name as keyof Values] : slot.fixed)),
    );
  };
}
