// Where a test's data lives. Under the server-pg jest project, each data folder a test uses gets a
// fresh PostgreSQL database of its own, dropped when the test file ends; otherwise SQLite files.
import { randomBytes } from 'node:crypto';

import pg from 'pg';

export const onPostgres = process.env.QUILORA_TEST_DATABASE === 'postgres';

/** The secret every instance on one PostgreSQL database shares. */
export const SHARED_SECRET = 'a-secret-every-test-instance-shares-0123456789';

/** `it` for what only a SQLite file has (the file itself): skipped on PostgreSQL, and named so. */
export const itOnSqliteFile: jest.It = onPostgres ? it.skip : it;
/** `describe` for what only PostgreSQL has. */
export const describeOnPostgres: jest.Describe = onPostgres ? describe : describe.skip;

function clusterAddress(): URL {
  const address = process.env.TEST_DATABASE_URL;
  if (!address) throw new Error('TEST_DATABASE_URL is not set: the jest global setup sets it');
  return new URL(address);
}

/** Runs one statement as the cluster's owner, on its maintenance database. */
async function asOwner(statement: string): Promise<void> {
  const client = new pg.Client({ connectionString: clusterAddress().toString() });
  await client.connect();
  try {
    await client.query(statement);
  } finally {
    await client.end();
  }
}

const made = new Map<string, string>();

/** A new empty database; its address. */
export async function freshDatabase(): Promise<string> {
  const name = `quilora_${randomBytes(8).toString('hex')}`;
  await asOwner(`create database ${name}`);
  const address = clusterAddress();
  address.pathname = `/${name}`;
  made.set(name, address.toString());
  return address.toString();
}

export async function dropDatabase(address: string): Promise<void> {
  const name = new URL(address).pathname.slice(1);
  if (!made.delete(name)) return;
  await asOwner(`drop database if exists ${name} with (force)`);
}

const ofFolder = new Map<string, string>();

/**
 * The settings that keep a data folder's data: none on SQLite (the file in the folder), on
 * PostgreSQL a database made for the folder at its first use, and the shared secret.
 */
export async function databaseOf(
  dataDir: string,
): Promise<{ databaseUrl?: string; jwtSecret?: Uint8Array }> {
  if (!onPostgres) return {};
  let address = ofFolder.get(dataDir);
  if (!address) {
    address = await freshDatabase();
    ofFolder.set(dataDir, address);
  }
  return { databaseUrl: address, jwtSecret: new TextEncoder().encode(SHARED_SECRET) };
}

/** The environment that gives a server process started on `dataDir` the same data. */
export async function databaseEnv(dataDir: string): Promise<Record<string, string>> {
  const { databaseUrl } = await databaseOf(dataDir);
  return databaseUrl ? { DATABASE_URL: databaseUrl, JWT_SECRET: SHARED_SECRET } : {};
}

if (onPostgres) {
  afterAll(async () => {
    await Promise.all([...made.values()].map(dropDatabase));
    ofFolder.clear();
  });
}
