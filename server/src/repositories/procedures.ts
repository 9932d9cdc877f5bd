import { randomBytes } from 'node:crypto';

import { now, type Db } from '../db/database';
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

export type OwnedProcedure = Procedure & { client: Client };

function visible(db: Db, userId: number) {
  return db
    .selectFrom('procedures')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .selectAll('procedures')
    .select([
      'clients.name as client_name',
      'clients.cpf as client_cpf',
      'clients.burnDate as client_burnDate',
      'clients.user_fk as client_user_fk',
      'clients.created_at as client_created_at',
    ])
    .where('clients.user_fk', '=', userId)
    .where('clients.deleted_at', 'is', null);
}

type Row = Procedure & {
  client_name: string;
  client_cpf: string;
  client_burnDate: string;
  client_user_fk: number;
  client_created_at: string;
};

function withClient(row: Row): OwnedProcedure {
  const { client_name, client_cpf, client_burnDate, client_user_fk, client_created_at, ...rest } =
    row;
  return {
    ...rest,
    client: {
      id: rest.client_fk,
      name: client_name,
      cpf: client_cpf,
      burnDate: client_burnDate,
      user_fk: client_user_fk,
      deleted_at: null,
      created_at: client_created_at,
    },
  };
}

/** The user's assessments of clients that were not deleted, newest first. */
export async function listProcedures(db: Db, userId: number): Promise<OwnedProcedure[]> {
  const rows = await visible(db, userId).orderBy('procedures.id', 'desc').execute();
  return rows.map(withClient);
}

export async function listProceduresOfClient(
  db: Db,
  userId: number,
  clientId: number,
): Promise<OwnedProcedure[]> {
  const rows = await visible(db, userId)
    .where('procedures.client_fk', '=', clientId)
    .orderBy('procedures.id', 'desc')
    .execute();
  return rows.map(withClient);
}

export async function findProcedure(
  db: Db,
  userId: number,
  id: number,
): Promise<OwnedProcedure | undefined> {
  const row = await visible(db, userId).where('procedures.id', '=', id).executeTakeFirst();
  return row && withClient(row);
}
