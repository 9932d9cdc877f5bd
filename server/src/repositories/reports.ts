import type { FastifyBaseLogger } from 'fastify';

import { now, type Db } from '../db/database';
import { giveSpaceBack } from '../db/space';

/** Stores a rendered report until `expiresAt`; a timer removes it then (`sweepReports`). */
export async function insertReport(
  db: Db,
  report: { key: string; userId: number; data: Buffer; expiresAt: Date },
): Promise<void> {
  const created = now();
  await db
    .insertInto('reports')
    .values({
      key: report.key,
      user_fk: report.userId,
      data: report.data,
      created_at: created,
      expires_at: report.expiresAt.toISOString(),
    })
    .execute();
}

export function findReport(db: Db, key: string) {
  return db
    .selectFrom('reports')
    .select(['data', 'expires_at'])
    .where('key', '=', key)
    .executeTakeFirst();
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
