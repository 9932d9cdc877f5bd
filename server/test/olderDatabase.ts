// A database at the schema of an earlier version, to fill with rows as that version kept them
// before the current server opens it.
import { Kysely, Migrator } from 'kysely';

import { migrations } from '../src/db/migrations';
import { connectPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';
import { databaseOf } from './testDatabase';

/** The database under `folder` with the migrations named before `before` run; where it lives. */
export async function olderDatabase(
  folder: string,
  before: string,
): Promise<{ older: Kysely<any>; location: string }> {
  const { databaseUrl } = await databaseOf(folder);
  const location = databaseUrl ?? `${folder}.sqlite`;
  const older = databaseUrl ? await connectPostgres(databaseUrl) : openSqlite(location);
  const earlier = Object.fromEntries(
    Object.entries(await migrations.getMigrations()).filter(([name]) => name < before),
  );
  const migrator = new Migrator({ db: older, provider: { getMigrations: async () => earlier } });
  const { error } = await migrator.migrateToLatest();
  if (error) throw error;
  return { older: older as unknown as Kysely<any>, location };
}

/** A nurse and one client of hers, as every earlier version kept them; their ids and the time. */
export async function olderNurseAndClient(
  older: Kysely<any>,
  client: { name: string; cpf: string },
): Promise<{ userId: number; clientId: number; now: string }> {
  const now = new Date().toISOString();
  const user = await older
    .insertInto('users')
    .values({ name: 'Ana', email: 'ana@x.test', profession: 'Enfermeira', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  const stored = await older
    .insertInto('clients')
    .values({ user_fk: user.id, ...client, burnDate: '', created_at: now })
    .returning('id')
    .executeTakeFirstOrThrow();
  return { userId: user.id, clientId: stored.id, now };
}
