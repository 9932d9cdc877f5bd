import { now, type Db } from '../db/database';

/** Stores a rendered report of a client until `expiresAt`, dropping the ones that have expired. */
export async function insertReport(
  db: Db,
  report: {
    key: string;
    userId: number;
    clientId: number;
    data: Buffer;
    fileName: string;
    expiresAt: Date;
  },
): Promise<void> {
  const created = now();
  await db.deleteFrom('reports').where('expires_at', '<=', created).execute();
  await db
    .insertInto('reports')
    .values({
      key: report.key,
      user_fk: report.userId,
      client_fk: report.clientId,
      data: report.data,
      file_name: report.fileName,
      created_at: created,
      expires_at: report.expiresAt.toISOString(),
    })
    .execute();
}

/** A report whose client is still there; one rendered while its client was deleted is not. */
export function findReport(db: Db, key: string) {
  return db
    .selectFrom('reports')
    .innerJoin('clients', 'clients.id', 'reports.client_fk')
    .select(['reports.data', 'reports.file_name', 'reports.expires_at'])
    .where('reports.key', '=', key)
    .where('clients.deleted_at', 'is', null)
    .executeTakeFirst();
}

/** Drops the reports of a client. */
export async function deleteReportsOfClient(db: Db, clientId: number): Promise<void> {
  await db.deleteFrom('reports').where('client_fk', '=', clientId).execute();
}
