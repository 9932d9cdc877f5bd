// PostgreSQL through a pool of `pg` connections, for several instances sharing one database.
import { Kysely, PostgresDialect } from 'kysely';
import pg from 'pg';

import { StartupError } from '../config';
import { keepPostgresPool } from './rawRows';
import type { Database } from './schema';

const CONNECT_TIMEOUT_MS = 10_000;

/** bigint columns (identifiers, counts) as numbers, as SQLite answers them; all stay below 2^53. */
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 && format !== 'binary'
      ? (value: string) => Number(value)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

const codeOf = (error: unknown): string => {
  const { code, errors } = error as { code?: string; errors?: { code?: string }[] };
  return code ?? errors?.find((inner) => inner.code)?.code ?? '';
};

/** One line on why the database cannot be used, naming neither the password nor the address's query. */
export function postgresFailure(address: string, error: unknown): StartupError {
  const url = new URL(address);
  const server = `PostgreSQL em ${url.host}`;
  const database = decodeURIComponent(url.pathname.slice(1)) || decodeURIComponent(url.username);
  const code = codeOf(error);
  const message = (error as Error).message ?? String(error);
  const fix = 'corrija DATABASE_URL';
  switch (code) {
    case 'ECONNREFUSED':
    case 'ECONNRESET':
    case 'EHOSTUNREACH':
    case 'ENETUNREACH':
      return new StartupError(
        `o ${server} não responde (${code}): verifique se ele está no ar ou ${fix}.`,
      );
    case 'ENOTFOUND':
    case 'EAI_AGAIN':
      return new StartupError(`o servidor ${url.hostname} não foi encontrado (${code}): ${fix}.`);
    case '28P01':
    case '28000':
      return new StartupError(
        `o ${server} recusou o usuário ${decodeURIComponent(url.username)} ` +
          `(senha incorreta ou acesso não permitido): ${fix}.`,
      );
    case '3D000':
      return new StartupError(
        `o banco de dados ${database} não existe no ${server}: crie-o ou ${fix}.`,
      );
  }
  if (/timeout/i.test(message)) {
    return new StartupError(
      `o ${server} não respondeu em ${CONNECT_TIMEOUT_MS / 1000} s: verifique a rede ou ${fix}.`,
    );
  }
  return new StartupError(
    `o banco de dados ${database} no ${server} não pôde ser preparado (${code || message}).`,
  );
}

export interface PostgresOptions {
  /** How long a query waits for a connection, new or from the full pool, before it fails. */
  waitMs?: number;
}

/** Connects, proving the address and the credentials; refuses, with a StartupError, what fails. */
export async function connectPostgres(
  address: string,
  { waitMs = CONNECT_TIMEOUT_MS }: PostgresOptions = {},
): Promise<Kysely<Database>> {
  const pool = new pg.Pool({
    connectionString: address,
    connectionTimeoutMillis: waitMs,
    types,
  });
  // A connection that breaks while idle leaves the pool on its own; without a listener it would
  // end the process.
  pool.on('error', () => undefined);
  // The pool listens only while a connection is idle: one that breaks while lent out, between
  // two queries, would end the process too. Its next query fails instead, and the pool drops it.
  pool.on('connect', (client) => client.on('error', () => undefined));
  try {
    await pool.query('select 1');
  } catch (error) {
    await pool.end().catch(() => undefined);
    throw postgresFailure(address, error);
  }
  const db = new Kysely<Database>({ dialect: new PostgresDialect({ pool }) });
  keepPostgresPool(db, pool);
  return db;
}
