import { randomBytes } from 'node:crypto';

import { FLAG_FIELDS, TEXT_FIELDS } from '../db/assessmentFields';
import { now, type Db } from '../db/database';
import { rawRows } from '../db/rawRows';
import type { Client, NewProcedure, Procedure } from '../db/schema';

export interface PictureData {
  mime: 'image/jpeg' | 'image/png';
  data: Buffer;
}

/** 256 random bits, for addresses nobody can guess. */
export const randomKey = () => randomBytes(32).toString('base64url');

/** Stores the assessment and its pictures together: all of it or, on any failure, none. */
export function insertProcedure(
  db: Db,
  values: Omit<NewProcedure, 'created_at'>,
  pictures: PictureData[],
): Promise<Procedure> {
  return db.transaction().execute(async (trx) => {
    const created = now();
    const procedure = await trx
      .insertInto('procedures')
      .values({ ...values, created_at: created })
      .returningAll()
      .executeTakeFirstOrThrow();
    for (const [position, picture] of pictures.entries()) {
      await trx
        .insertInto('pictures')
        .values({
          procedure_fk: procedure.id,
          position,
          key: randomKey(),
          mime: picture.mime,
          data: picture.data,
          created_at: created,
        })
        .execute();
    }
    return procedure;
  });
}

/** A stored assessment with the columns of its client that the answers carry. */
export type ProcedureRow = Omit<Procedure, 'created_at'> & {
  client_name: string;
  client_cpf: string;
  client_burnDate: string;
};

/** The columns of a listed assessment, in the order `rawRows` gives them. */
export const LISTED = [
  'id',
  'client_fk',
  'date',
  'report',
  'causa',
  ...TEXT_FIELDS,
  ...FLAG_FIELDS,
  'client_name',
  'client_cpf',
  'client_burnDate',
] as const;

function visible(db: Db, userId: number) {
  return db
    .selectFrom('procedures')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .select(
      LISTED.slice(0, -3).map(
        (column) => `procedures.${column}`,
      ) as `procedures.${keyof Procedure}`[],
    )
    .select([
      'clients.name as client_name',
      'clients.cpf as client_cpf',
      'clients.burnDate as client_burnDate',
    ])
    .where('clients.user_fk', '=', userId)
    .where('clients.deleted_at', 'is', null);
}

/** The user's assessments of clients that were not deleted (of one client, when given), newest first, as `LISTED` arrays. */
export function listProcedures(db: Db, userId: number, clientId?: number): Promise<unknown[][]> {
  let query = visible(db, userId);
  if (clientId !== undefined) query = query.where('procedures.client_fk', '=', clientId);
  return rawRows(db, query.orderBy('procedures.id', 'desc'));
}

export async function findProcedure(
  db: Db,
  userId: number,
  id: number,
): Promise<ProcedureRow | undefined> {
  const row = await visible(db, userId).where('procedures.id', '=', id).executeTakeFirst();
  return row as ProcedureRow | undefined;
}

/** A row as the lists give it, for an assessment just stored for `client`. */
export const rowOf = (procedure: Procedure, client: Client): ProcedureRow => ({
  ...procedure,
  client_name: client.name,
  client_cpf: client.cpf,
  client_burnDate: client.burnDate,
});
