import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';

import { FLAG_FIELDS, LATER_TEXT_FIELDS, NUMBER_FIELDS, TEXT_FIELDS } from '../db/assessmentFields';
import { now, type Db } from '../db/database';
import { prepared } from '../db/prepared';
import { rawRows } from '../db/rawRows';
import type { Client, NewProcedure, Procedure } from '../db/schema';
import type { Cursor } from '../lists/cursor';

export interface PictureData {
  mime: 'image/jpeg' | 'image/png';
  data: Buffer;
  /** When it was taken, when known. */
  takenAt?: Date;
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
          taken_at: picture.takenAt?.toISOString() ?? null,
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
  'causas',
  ...TEXT_FIELDS,
  ...FLAG_FIELDS,
  ...NUMBER_FIELDS,
  ...LATER_TEXT_FIELDS,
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

export interface SliceOptions {
  /** Only this client's assessments. */
  clientId?: number;
  /** Only those after this one, newest first. */
  after?: Cursor;
  size: number;
  /** Each row also carries its number of pictures (`PAGED`). */
  paged?: boolean;
}

/** The columns of a sliced assessment: `LISTED`, its creation time, and with `paged` its picture count. */
export const PAGED = [...LISTED, 'created_at', 'picture_count'] as const;

interface SliceValues {
  userId: number;
  clientId: number;
  afterKey: string;
  afterId: number;
  size: number;
}

/** The query of each kind of slice, compiled once. */
const slices = new Map<string, ReturnType<typeof prepared<SliceValues>>>();

function sliceQuery(kind: { ofClient: boolean; after: boolean; paged: boolean }) {
  const name = JSON.stringify(kind);
  let query = slices.get(name);
  if (!query) {
    query = prepared((db, at: SliceValues) => {
      let query = visible(db, at.userId).select('procedures.created_at');
      query = kind.ofClient
        ? query.where('procedures.client_fk', '=', at.clientId)
        : query.where('procedures.user_fk', '=', at.userId);
      if (kind.after) {
        query = query.where((eb) =>
          eb(
            eb.refTuple('procedures.created_at', 'procedures.id'),
            '<',
            eb.tuple(at.afterKey, at.afterId),
          ),
        );
      }
      if (kind.paged) {
        query = query.select((eb) =>
          eb
            .selectFrom('pictures')
            .select(sql<number>`count(*)`.as('count'))
            .whereRef('pictures.procedure_fk', '=', 'procedures.id')
            .as('picture_count'),
        );
      }
      return query
        .orderBy('procedures.created_at', 'desc')
        .orderBy('procedures.id', 'desc')
        .limit(at.size);
    });
    slices.set(name, query);
  }
  return query;
}

/**
 * Up to `size` of the user's assessments of clients that were not deleted, newest first (by
 * creation, then id), as `PAGED` arrays (without the picture count unless `paged`). Read through
 * the index of the nurse's own rows, or of the client's.
 */
export function sliceProcedures(db: Db, userId: number, options: SliceOptions) {
  const { clientId, after, size, paged = false } = options;
  const query = sliceQuery({ ofClient: clientId !== undefined, after: !!after, paged });
  return rawRows(
    db,
    query(db, {
      userId,
      clientId: clientId ?? 0,
      afterKey: after?.key ?? '',
      afterId: after?.id ?? 0,
      size,
    }),
  );
}

/** The creation time and id of a `sliceProcedures` row with `paged`: where the next slice starts. */
export const procedureCursor = (row: unknown[]): Cursor => ({
  key: row[PAGED.indexOf('created_at')] as string,
  id: Number(row[0]),
});

/** How many listed assessments each of the user's clients has. */
export async function countsByClient(db: Db, userId: number): Promise<Map<number, number>> {
  const rows = await db
    .selectFrom('procedures')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .select(['procedures.client_fk', (eb) => eb.fn.countAll<number>().as('count')])
    .where('procedures.user_fk', '=', userId)
    .where('clients.user_fk', '=', userId)
    .where('clients.deleted_at', 'is', null)
    .groupBy('procedures.client_fk')
    .execute();
  return new Map(rows.map((row) => [Number(row.client_fk), Number(row.count)]));
}

/** The listed assessments of these clients, newest first, as `LISTED` arrays. */
export function proceduresOfClients(db: Db, userId: number, clientIds: number[]) {
  return rawRows(
    db,
    visible(db, userId)
      .where('procedures.client_fk', 'in', clientIds)
      .orderBy('procedures.created_at', 'desc')
      .orderBy('procedures.id', 'desc'),
  );
}

export async function findProcedure(
  db: Db,
  userId: number,
  id: number,
): Promise<ProcedureRow | undefined> {
  const row = await visible(db, userId).where('procedures.id', '=', id).executeTakeFirst();
  return row as ProcedureRow | undefined;
}

/** When the user's stored assessment `id` began: null when that was not kept, undefined for none. */
export async function startOf(
  db: Db,
  userId: number,
  id: number,
): Promise<Date | null | undefined> {
  const row = await db
    .selectFrom('procedures')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .select('procedures.started_at')
    .where('procedures.id', '=', id)
    .where('clients.user_fk', '=', userId)
    .executeTakeFirst();
  if (!row) return undefined;
  return row.started_at ? new Date(row.started_at) : null;
}

/** A row as the lists give it, for an assessment just stored for `client`. */
export const rowOf = (procedure: Procedure, client: Client): ProcedureRow => ({
  ...procedure,
  client_name: client.name,
  client_cpf: client.cpf,
  client_burnDate: client.burnDate,
});
