import { now, type Db } from '../db/database';

/** Stores a rendered report until `expiresAt`, dropping the ones that have expired. */
export async function insertReport(
  db: Db,
  report: { key: string; userId: number; data: Buffer; fileName: string; expiresAt: Date },
): Promise<void> {
  const created = now();
  await db.deleteFrom('reports').where('expires_at', '<=', created).execute();
  await db
    .insertInto('reports')
    .values({
      key: report.key,
      user_fk: report.userId,
      data: report.data,
      file_name: report.fileName,
      created_at: created,
      expires_at: report.expiresAt.toISOString(),
    })
    .execute();
}

export function findReport(db: Db, key: string) {
  return db
    .selectFrom('reports')
    .select(['data', 'file_name', 'expires_at'])
    .where('key', '=', key)
    .executeTakeFirst();
}
