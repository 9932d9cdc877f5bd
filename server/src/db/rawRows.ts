// Rows as arrays of values in the order they were selected: for the long lists, where building
// one object per row with some seventy named columns is most of the work. The query is still
// built by Kysely; only the reading differs: better-sqlite3's raw mode, or pg's rowMode "array".
import type SQLite from 'better-sqlite3';
import type { Compilable, CompiledQuery } from 'kysely';
import type pg from 'pg';

import type { Db } from './database';

type Reader = (sql: string, parameters: readonly unknown[]) => Promise<unknown[][]>;

const readers = new WeakMap<Db, Reader>();

/** Lets `rawRows` read `db`'s rows straight from its SQLite connection. */
export function keepSqliteHandle(db: Db, sqlite: SQLite.Database): void {
  const statements = new Map<string, SQLite.Statement>();
  readers.set(db, async (sql, parameters) => {
    let statement = statements.get(sql);
    if (!statement) {
      statement = sqlite.prepare(sql).raw(true);
      statements.set(sql, statement);
    }
    return statement.all(...parameters) as unknown[][];
  });
}

/** Lets `rawRows` read `db`'s rows from its PostgreSQL pool, each query prepared once. */
export function keepPostgresPool(db: Db, pool: pg.Pool): void {
  const names = new Map<string, string>();
  readers.set(db, async (sql, parameters) => {
    let name = names.get(sql);
    if (!name) {
      name = `raw_${names.size}`;
      names.set(sql, name);
    }
    const { rows } = await pool.query<unknown[]>({
      name,
      text: sql,
      values: parameters as unknown[],
      rowMode: 'array',
    });
    return rows;
  });
}

export async function rawRows(db: Db, query: Compilable | CompiledQuery): Promise<unknown[][]> {
  const compiled = 'compile' in query ? query.compile() : query;
  const reader = readers.get(db);
  if (reader) return reader(compiled.sql, compiled.parameters);
  const { rows } = await db.executeQuery<Record<string, unknown>>(compiled);
  return rows.map((row) => Object.values(row));
}
