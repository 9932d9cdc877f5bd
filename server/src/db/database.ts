// The embedded database: a SQLite file through Kysely, migrated on open.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import SQLite from 'better-sqlite3';
import { Kysely, Migrator, SqliteDialect } from 'kysely';

import { migrations } from './migrations';
import type { Database } from './schema';
import { keepRawHandle } from './rawRows';
import { keepIncrementalVacuum } from './space';

export type Db = Kysely<Database>;

export async function openDatabase(file: string): Promise<Db> {
  // Clinical data: readable by the server's own user only (SQLite gives its side files the same mode).
  if (existsSync(file)) chmodSync(file, 0o600);
  else closeSync(openSync(file, 'a', 0o600));
  const sqlite = new SQLite(file);
  sqlite.pragma('journal_mode = WAL');
  sqlite.pragma('synchronous = FULL');
  sqlite.pragma('foreign_keys = ON');
  sqlite.pragma('busy_timeout = 5000');
  keepIncrementalVacuum(sqlite);
  const db = new Kysely<Database>({ dialect: new SqliteDialect({ database: sqlite }) });
  const { error } = await new Migrator({ db, provider: migrations }).migrateToLatest();
  if (error) {
    await db.destroy();
    throw error;
  }
  keepRawHandle(db, sqlite);
  return db;
}

export const now = () => new Date().toISOString();
