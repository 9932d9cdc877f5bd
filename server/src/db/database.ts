// The database: a SQLite file by default, PostgreSQL for a postgres:// address; migrated on open.
import { Kysely, Migrator, PostgresAdapter } from 'kysely';

import { StartupError } from '../config';
import { migrations } from './migrations';
import { connectPostgres, postgresFailure } from './postgres';
import type { Database } from './schema';
import { openSqlite, sqliteFailure, type SqliteOptions } from './sqlite';

export type Db = Kysely<Database>;

/** Whether `db` is on PostgreSQL, which several instances may share. */
export const onPostgres = (db: Db) => db.getExecutor().adapter instanceof PostgresAdapter;

export const isPostgresAddress = (location: string) => /^postgres(ql)?:\/\//i.test(location);

/**
 * Opens and migrates the database at `location`, a SQLite file or a postgres:// address. Several
 * instances may start at once: on PostgreSQL Kysely's migrator holds an advisory lock while it
 * reads and applies the migrations, in one transaction.
 */
export async function openDatabase(location: string, options: SqliteOptions = {}): Promise<Db> {
  const postgres = isPostgresAddress(location);
  const db = postgres ? await connectPostgres(location) : openSqlite(location, options);
  const { error } = await new Migrator({ db, provider: migrations }).migrateToLatest();
  if (error) {
    await db.destroy();
    if (error instanceof StartupError) throw error;
    throw postgres ? postgresFailure(location, error) : sqliteFailure(location, error);
  }
  return db;
}

export const now = () => new Date().toISOString();
