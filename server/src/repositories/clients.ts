import { sql } from 'kysely';

import { now, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import { rawRows } from '../db/rawRows';
import type { Client } from '../db/schema';
import type { Cursor } from '../lists/cursor';
import { containing, cpfDigits, nameKey, type ClientSearch } from '../lists/searchKeys';
import { deleteReportsOfClient } from './reports';

export interface ClientFields {
  name: string;
  cpf: string;
  burnDate: string;
}

const collator = new Intl.Collator('pt-BR', { sensitivity: 'base', numeric: true });

export const byName = <T extends { name: string; id: number }>(a: T, b: T) =>
  collator.compare(a.name, b.name) || a.id - b.id;

/** The columns of a listed client, in the order `listedClients` gives them. */
export const LISTED_CLIENT = ['id', 'name', 'cpf', 'burnDate', 'user_fk'] as const;

const listed = prepared((db, at: { userId: number }) =>
  db
    .selectFrom('clients')
    .select(LISTED_CLIENT)
    .where('user_fk', '=', at.userId)
    .where('deleted_at', 'is', null)
    .orderBy('name'),
);

/**
 * The user's clients that were not deleted, by name, as `LISTED_CLIENT` arrays. The database
 * hands them over in the order of their bytes, which is close to the order of the names, so
 * that the sort by name (which the database cannot do in Portuguese) has little left to do.
 */
export async function listedClients(db: Db, userId: number): Promise<unknown[][]> {
  const rows = await rawRows(db, listed(db, { userId }));
  return rows.sort(
    (a, b) =>
      collator.compare(a[1] as string, b[1] as string) || (a[0] as number) - (b[0] as number),
  );
}

/** The fields with the keys that search reads. */
const withKeys = (fields: ClientFields) => ({
  ...fields,
  name_key: nameKey(fields.name),
  cpf_digits: cpfDigits(fields.cpf),
});

/** The user's clients that were not deleted, by name. */
export async function listClients(db: Db, userId: number): Promise<Client[]> {
  const rows = await db
    .selectFrom('clients')
    .selectAll()
    .where('user_fk', '=', userId)
    .where('deleted_at', 'is', null)
    .execute();
  return rows.sort(byName);
}

/** The client when it belongs to the user and was not deleted. */
export function findClient(db: Db, userId: number, id: number): Promise<Client | undefined> {
  return db
    .selectFrom('clients')
    .selectAll()
    .where('id', '=', id)
    .where('user_fk', '=', userId)
    .where('deleted_at', 'is', null)
    .executeTakeFirst();
}

export async function createClient(db: Db, userId: number, fields: ClientFields): Promise<Client> {
  return db
    .insertInto('clients')
    .values({ ...withKeys(fields), user_fk: userId, created_at: now() })
    .returningAll()
    .executeTakeFirstOrThrow();
}

/** The updated client, or undefined when it is not one of the user's. */
export function updateClient(
  db: Db,
  userId: number,
  id: number,
  fields: ClientFields,
): Promise<Client | undefined> {
  return db
    .updateTable('clients')
    .set(withKeys(fields))
    .where('id', '=', id)
    .where('user_fk', '=', userId)
    .where('deleted_at', 'is', null)
    .returningAll()
    .executeTakeFirst();
}

/** Hides the client and its assessments, and ends its rendered reports; no record is erased. */
export function deleteClient(db: Db, userId: number, id: number): Promise<boolean> {
  return db.transaction().execute(async (trx) => {
    const result = await trx
      .updateTable('clients')
      .set({ deleted_at: now() })
      .where('id', '=', id)
      .where('user_fk', '=', userId)
      .where('deleted_at', 'is', null)
      .executeTakeFirst();
    if (Number(result.numUpdatedRows) !== 1) return false;
    await deleteReportsOfClient(trx, id);
    return true;
  });
}

/** Lists a deleted client of the user again; undefined when there is none to restore. */
export function restoreClient(db: Db, userId: number, id: number): Promise<Client | undefined> {
  return db
    .updateTable('clients')
    .set({ deleted_at: null })
    .where('id', '=', id)
    .where('user_fk', '=', userId)
    .where('deleted_at', 'is not', null)
    .returningAll()
    .executeTakeFirst();
}

/** The columns of a paged client: `LISTED_CLIENT`, then the key it is ordered by. */
export const PAGED_CLIENT = [...LISTED_CLIENT, 'name_key'] as const;

/**
 * Up to `size` of the user's clients that were not deleted, by name without accents or case
 * (then id), after `after`, found by `search` when given; as `PAGED_CLIENT` arrays.
 */
export function pageClients(
  db: Db,
  userId: number,
  options: { search?: ClientSearch; after?: Cursor; size: number },
): Promise<unknown[][]> {
  const { search, after, size } = options;
  let query = db
    .selectFrom('clients')
    .select(PAGED_CLIENT)
    .where('user_fk', '=', userId)
    .where('deleted_at', 'is', null);
  if (search) {
    const [column, text] =
      search.by === 'name'
        ? (['name_key', search.key] as const)
        : (['cpf_digits', search.digits] as const);
    query = query.where(sql<boolean>`${sql.ref(column)} like ${containing(text)} escape '\\'`);
  }
  if (after) {
    query = query.where((eb) =>
      eb(eb.refTuple('name_key', 'id'), '>', eb.tuple(after.key, after.id)),
    );
  }
  return rawRows(db, query.orderBy('name_key').orderBy('id').limit(size));
}
