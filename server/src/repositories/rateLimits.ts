// Attempt counters kept in the database, so that every instance counts the same attempts.
import { sql } from 'kysely';

import type { Db } from '../db/database';
import type { Counters } from '../limits/counters';

const SWEEP_EVERY_MS = 60_000;

/** Counters over the `rate_limits` table; ended windows are dropped at most once a minute. */
export function databaseCounters(db: Db, now = Date.now): Counters {
  let lastSweep = 0;
  const sweep = async (at: number) => {
    if (at - lastSweep < SWEEP_EVERY_MS) return;
    lastSweep = at;
    await db
      .deleteFrom('rate_limits')
      .where('expires_at', '<=', new Date(at).toISOString())
      .execute();
  };
  return {
    async add(key, windowMs) {
      const at = now();
      await sweep(at);
      // One statement, so that instances counting the same key at once never lose a count.
      const ended = sql<boolean>`${sql.ref('rate_limits.expires_at')} <= ${new Date(at).toISOString()}`;
      const row = await db
        .insertInto('rate_limits')
        .values({ key, hits: 1, expires_at: new Date(at + windowMs).toISOString() })
        .onConflict((conflict) =>
          conflict.column('key').doUpdateSet({
            hits: sql<number>`case when ${ended} then 1 else ${sql.ref('rate_limits.hits')} + 1 end`,
            expires_at: sql<string>`case when ${ended} then ${sql.ref('excluded.expires_at')}
              else ${sql.ref('rate_limits.expires_at')} end`,
          }),
        )
        .returning('hits')
        .executeTakeFirstOrThrow();
      return row.hits;
    },
    async remove(key) {
      await db
        .updateTable('rate_limits')
        .set({ hits: sql<number>`hits - 1` })
        .where('key', '=', key)
        .where('hits', '>', 0)
        .execute();
    },
    async reset(key) {
      await db.deleteFrom('rate_limits').where('key', '=', key).execute();
    },
  };
}
