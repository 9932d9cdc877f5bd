// Rows as arrays of values in the order they were selected: for the long lists, where building
// one object per row with some seventy named columns is most of the work. The query is still
// built by Kysely; only the reading differs (better-sqlite3's raw mode here; another database
// would read its rows as arrays, as pg's rowMode "array" does).
import type SQLite from 'better-sqlite3';
import type { Compilable } from 'kysely';

import type { Db } from './database';

const handles = new WeakMap<
  Db,
  { sqlite: SQLite.Database; statements: Map<string, SQLite.Statement> }
>();

/** Lets `rawRows` read `db`'s rows straight from its SQLite connection. */
export function keepRawHandle(db: Db, sqlite: SQLite.Database): void {
  handles.set(db, { sqlite, statements: new Map() });
}

export async function rawRows(db: Db, query: Compilable): Promise<unknown[][]> {
  const { sql, parameters } = query.compile();
  const handle = handles.get(db);
  if (!handle) {
    const { rows } = await db.executeQuery<Record<string, unknown>>(query.compile());
    return rows.map((row) => Object.values(row));
  }
  let statement = handle.statements.get(sql);
  if (!statement) {
    statement = handle.sqlite.prepare(sql).raw(true);
    handle.statements.set(sql, statement);
  }
  return statement.all(...parameters) as unknown[][];
}
