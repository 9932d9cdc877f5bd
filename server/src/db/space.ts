// Space given back after large deletions (expired reports). A SQLite file is kept in incremental
// auto-vacuum mode, and its free pages go back to the system a few at a time, between other
// work; PostgreSQL reuses the space of deleted rows through its own autovacuum.
import { setImmediate } from 'node:timers/promises';

import type SQLite from 'better-sqlite3';
import { sql, SqliteAdapter } from 'kysely';

import type { Db } from './database';

const INCREMENTAL = 2;
const PAGES_PER_STEP = 256;

/** Sets incremental auto-vacuum; a file made without it is rebuilt once to take it. */
export function keepIncrementalVacuum(sqlite: SQLite.Database): void {
  if (sqlite.pragma('auto_vacuum', { simple: true }) === INCREMENTAL) return;
  sqlite.pragma('auto_vacuum = INCREMENTAL');
  sqlite.exec('VACUUM');
}

/** Returns the file's free pages to the system and empties the write-ahead log. */
export async function giveSpaceBack(db: Db): Promise<void> {
  if (!(db.getExecutor().adapter instanceof SqliteAdapter)) return;
  for (;;) {
    const { rows } = await sql<{ freelist_count: number }>`PRAGMA freelist_count`.execute(db);
    if (!rows[0]?.freelist_count) break;
    await sql`PRAGMA incremental_vacuum(${sql.raw(String(PAGES_PER_STEP))})`.execute(db);
    await setImmediate();
  }
  await sql`PRAGMA wal_checkpoint(TRUNCATE)`.execute(db);
}
