// What follow-up reads: one client's assessments in order with their measures and pictures, the
// clients whose return date has passed with no newer assessment, and the pictures' thumbnails.
import { sql } from 'kysely';

import { assessmentDay, detScore } from '@quilora/domain';

import { NUMBER_FIELDS } from '../db/assessmentFields';
import { now, type Db } from '../db/database';
import type { Client } from '../db/schema';

const VISIT_COLUMNS = [
  'id',
  'date',
  'created_at',
  ...NUMBER_FIELDS,
  'sacsLesao',
  'sacsLocal',
  'dataRetorno',
  // The text measures of assessments stored before the numbers, which print as typed.
  'diametro',
  'protrusao',
] as const;

export type VisitRow = Record<(typeof VISIT_COLUMNS)[number], unknown> & {
  id: number;
  date: string;
  created_at: string;
  pictures: { id: number; key: string; mime: string; takenAt: string | null }[];
};

/** The calendar day of a visit: its date text when readable, else the day it was stored. */
export const visitDay = (row: { date: string; created_at: string }) =>
  assessmentDay(row.date) ?? row.created_at.slice(0, 10);

/** The client's assessments, oldest first by their day then by when they were stored. */
export async function visitsOf(db: Db, client: Client): Promise<VisitRow[]> {
  const rows = await db
    .selectFrom('procedures')
    .select(VISIT_COLUMNS.map((c) => `procedures.${c}` as const))
    .where('procedures.client_fk', '=', client.id)
    .orderBy('procedures.created_at')
    .orderBy('procedures.id')
    .execute();
  const ids = rows.map((row) => row.id);
  const pictures = ids.length
    ? await db
        .selectFrom('pictures')
        .select(['id', 'procedure_fk', 'key', 'mime', 'taken_at'])
        .where('procedure_fk', 'in', ids)
        .orderBy('procedure_fk')
        .orderBy('position')
        .execute()
    : [];
  const visits = rows.map((row) => ({
    ...(row as unknown as VisitRow),
    pictures: [] as VisitRow['pictures'],
  }));
  const byId = new Map(visits.map((visit) => [visit.id, visit]));
  for (const picture of pictures) {
    byId.get(Number(picture.procedure_fk))?.pictures.push({
      id: Number(picture.id),
      key: picture.key,
      mime: picture.mime,
      takenAt: picture.taken_at,
    });
  }
  // Stable: visits of one day keep the order they were stored in.
  return visits.sort((a, b) =>
    visitDay(a) < visitDay(b) ? -1 : visitDay(a) > visitDay(b) ? 1 : 0,
  );
}

export interface OverdueRow {
  client_id: number;
  client_name: string;
  client_cpf: string;
  client_burnDate: string;
  dataRetorno: string;
  date: string;
  created_at: string;
}

/**
 * The user's clients whose newest assessment set a return date before `today` (aaaa-mm-dd),
 * the longest overdue first.
 */
export async function overdueClients(db: Db, userId: number, today: string): Promise<OverdueRow[]> {
  const rows = await db
    .selectFrom('procedures as p')
    .innerJoin('clients as c', 'c.id', 'p.client_fk')
    .select([
      'c.id as client_id',
      'c.name as client_name',
      'c.cpf as client_cpf',
      'c.burnDate as client_burnDate',
      'p.dataRetorno',
      'p.date',
      'p.created_at',
    ])
    .where('c.user_fk', '=', userId)
    .where('c.deleted_at', 'is', null)
    .where('p.dataRetorno', 'is not', null)
    .where('p.dataRetorno', '<', today)
    .where(({ not, exists, selectFrom }) =>
      not(
        exists(
          selectFrom('procedures as q')
            .select(sql`1`.as('one'))
            .whereRef('q.client_fk', '=', 'p.client_fk')
            .where((eb) =>
              eb(eb.refTuple('q.created_at', 'q.id'), '>', eb.refTuple('p.created_at', 'p.id')),
            ),
        ),
      ),
    )
    .orderBy('p.dataRetorno')
    .orderBy('c.id')
    .execute();
  return rows.map((row) => ({ ...row, client_id: Number(row.client_id) }) as OverdueRow);
}

/** The thumbnails made already of these pictures, by picture id. */
export async function findThumbnails(db: Db, pictureIds: number[]): Promise<Map<number, Buffer>> {
  if (!pictureIds.length) return new Map();
  const rows = await db
    .selectFrom('thumbnails')
    .select(['picture_fk', 'data'])
    .where('picture_fk', 'in', pictureIds)
    .execute();
  return new Map(rows.map((row) => [Number(row.picture_fk), row.data]));
}

/** Keeps a thumbnail; one made meanwhile by another request stays. */
export async function keepThumbnail(db: Db, pictureId: number, data: Buffer): Promise<void> {
  await db
    .insertInto('thumbnails')
    .values({ picture_fk: pictureId, data, created_at: now() })
    .onConflict((oc) => oc.column('picture_fk').doNothing())
    .execute();
}

/**
 * The latest of the client's assessments from a day before `day` (aaaa-mm-dd) that measured its
 * DET or diameter, as the report compares it.
 */
export async function previousVisit(db: Db, client: Client, day: string) {
  const earlier = (await visitsOf(db, client)).filter((visit) => visitDay(visit) < day);
  for (const visit of earlier.reverse()) {
    const det = detScore(visit)?.total;
    const diametroMm = typeof visit.diametroMm === 'number' ? visit.diametroMm : undefined;
    if (det !== undefined || diametroMm !== undefined) {
      return { day: visitDay(visit), det, diametroMm };
    }
  }
  return undefined;
}
