// The embedded database: a SQLite file, readable by the server's own user only.
import { chmodSync, closeSync, existsSync, openSync } from 'node:fs';

import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import { StartupError } from '../config';
import { keepSqliteHandle } from './rawRows';
import type { Database } from './schema';
import { keepIncrementalVacuum } from './space';

const NOT_A_DATABASE = ['SQLITE_NOTADB', 'SQLITE_CORRUPT'];

/** One line on why the file cannot be used, with what to do about it. */
export function sqliteFailure(file: string, error: unknown): StartupError {
  const code = (error as { code?: string }).code ?? '';
  const message = (error as Error).message ?? String(error);
  if (NOT_A_DATABASE.some((kind) => code.startsWith(kind))) {
    return new StartupError(
      `${file} não é um banco de dados SQLite ou está corrompido (${message}): ` +
        'restaure-o de uma cópia de segurança.',
    );
  }
  if (!code) return new StartupError(`o banco de dados ${file} não pôde ser preparado: ${message}`);
  return new StartupError(
    `o banco de dados ${file} não pode ser lido (${code}): ` +
      'verifique o arquivo e as permissões do servidor sobre ele.',
  );
}

/** The first problem `PRAGMA quick_check` finds in the file, or undefined when it finds none. */
function damage(sqlite: SQLite.Database): string | undefined {
  const rows = sqlite.pragma('quick_check(1)') as { quick_check: string }[];
  const found = rows[0]?.quick_check ?? 'sem resposta';
  return found === 'ok' ? undefined : found.replace(/\s+/g, ' ').slice(0, 200);
}

export interface SqliteOptions {
  /** Reads every page at start to find damage; large files may skip it. */
  quickCheck?: boolean;
}

function openFile(file: string, { quickCheck = true }: SqliteOptions): SQLite.Database {
  // Clinical data: readable by the server's own user only (SQLite gives its side files the same mode).
  if (existsSync(file)) chmodSync(file, 0o600);
  else closeSync(openSync(file, 'a', 0o600));
  const sqlite = new SQLite(file);
  try {
    const found = quickCheck ? damage(sqlite) : undefined;
    if (found) {
      throw new StartupError(
        `o banco de dados ${file} está danificado (PRAGMA quick_check: ${found}): pare o ` +
          'servidor e restaure-o da última cópia de segurança (veja o README).',
      );
    }
    sqlite.pragma('journal_mode = WAL');
    sqlite.pragma('synchronous = FULL');
    sqlite.pragma('foreign_keys = ON');
    sqlite.pragma('busy_timeout = 5000');
    keepIncrementalVacuum(sqlite);
    return sqlite;
  } catch (error) {
    sqlite.close();
    throw error;
  }
}

const STATEMENTS_KEPT = 500;

/**
 * The connection as Kysely uses it, with each statement prepared once: Kysely asks for one per
 * query, and preparing cost as much as running the short ones. The server's query texts are few
 * and fixed; the bound is for anything else.
 */
function keptStatements(sqlite: SQLite.Database) {
  const kept = new Map<string, SQLite.Statement>();
  return {
    close: () => sqlite.close(),
    // Kysely skips the rollback of a transaction SQLite already rolled back (a full disk) by this.
    get inTransaction() {
      return sqlite.inTransaction;
    },
    prepare(sql: string) {
      let statement = kept.get(sql);
      if (!statement) {
        if (kept.size >= STATEMENTS_KEPT) kept.clear();
        statement = sqlite.prepare(sql);
        kept.set(sql, statement);
      }
      return statement;
    },
  };
}

/** Opens the file; refuses, with a StartupError, one it cannot use. */
export function openSqlite(file: string, options: SqliteOptions = {}): Kysely<Database> {
  let sqlite: SQLite.Database;
  try {
    sqlite = openFile(file, options);
  } catch (error) {
    if (error instanceof StartupError) throw error;
    throw sqliteFailure(file, error);
  }
  const db = new Kysely<Database>({
    dialect: new SqliteDialect({ database: keptStatements(sqlite) }),
  });
  keepSqliteHandle(db, sqlite);
  return db;
}
