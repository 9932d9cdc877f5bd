import type { FastifyBaseLogger } from 'fastify';

import { now, type Db } from '../db/database';
import { giveSpaceBack } from '../db/space';

/** Stores a rendered report of a client until `expiresAt`; a timer removes it then (`sweepReports`). */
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

/** Removes the reports that have expired; how many went. */
export async function deleteExpiredReports(db: Db): Promise<number> {
  const result = await db.deleteFrom('reports').where('expires_at', '<=', now()).executeTakeFirst();
  return Number(result.numDeletedRows);
}

/** Every `everyMs`, removes the expired reports and gives their space back; `stop` ends it. */
export function sweepReports(db: Db, everyMs: number, log: FastifyBaseLogger) {
  let running: Promise<void> | undefined;
  const sweep = async () => {
    if ((await deleteExpiredReports(db)) > 0) await giveSpaceBack(db);
  };
  const timer = setInterval(() => {
    running ??= sweep()
      .catch((error: unknown) => log.error({ err: error }, 'expired reports not removed'))
      .finally(() => (running = undefined));
  }, everyMs);
  timer.unref();
  return {
    async stop() {
      clearInterval(timer);
      await running;
    },
  };
}
