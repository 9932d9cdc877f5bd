// The database: a SQLite file by default, PostgreSQL for a postgres:// address; migrated on open.
import { Kysely, Migrator, PostgresAdapter, sql } from 'kysely';

import { StartupError } from '../config';
import { migrations } from './migrations';
import { connectPostgres, postgresFailure, type PostgresOptions } from './postgres';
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
export async function openDatabase(
  location: string,
  options: SqliteOptions & PostgresOptions = {},
): Promise<Db> {
  const postgres = isPostgresAddress(location);
  const db = postgres ? await connectPostgres(location, options) : openSqlite(location, options);
  const { error } = await new Migrator({ db, provider: migrations }).migrateToLatest();
  if (error) {
    const newer = await newerMigrations(db).catch(() => []);
    await db.destroy();
    if (newer.length) {
      const name = postgres ? new URL(location).pathname.slice(1) : location;
      throw new StartupError(
        `o banco de dados ${name} foi atualizado por uma versão mais nova do Quilora ` +
          `(${newer.join(', ')}): inicie essa versão ou restaure a cópia feita antes da atualização.`,
      );
    }
    if (error instanceof StartupError) throw error;
    throw postgres ? postgresFailure(location, error) : sqliteFailure(location, error);
  }
  return db;
}

/** The migrations the database had applied that this version does not know. */
async function newerMigrations(db: Db): Promise<string[]> {
  const known = Object.keys(await migrations.getMigrations());
  const { rows } = await sql<{ name: string }>`select name from kysely_migration`.execute(db);
  return rows.map((row) => row.name).filter((name) => !known.includes(name));
}

export const now = () => new Date().toISOString();
