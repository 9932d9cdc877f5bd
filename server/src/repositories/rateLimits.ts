// Counters of attempts per key in fixed windows, kept in the database so that every instance
// counts the same attempts. Any key will do: the callers form them ("login:email:…").
import { sql } from 'kysely';

import type { Db } from '../db/database';

export interface Count {
  /** Attempts counted in the current window. */
  hits: number;
  /** Milliseconds until the window ends. */
  ttlMs: number;
}

const SWEEP_EVERY_MS = 60_000;
const lastSweep = new WeakMap<Db, number>();

/** Drops ended windows, at most once a minute for each database. */
async function sweep(db: Db, at: Date): Promise<void> {
  if (at.getTime() - (lastSweep.get(db) ?? 0) < SWEEP_EVERY_MS) return;
  lastSweep.set(db, at.getTime());
  await db.deleteFrom('rate_limits').where('expires_at', '<=', at.toISOString()).execute();
}

const countOf = (row: { hits: number; expires_at: string } | undefined, at: Date): Count =>
  row
    ? { hits: row.hits, ttlMs: Date.parse(row.expires_at) - at.getTime() }
    : { hits: 0, ttlMs: 0 };

/** Counts one attempt under `key`; a window that has ended starts again at this attempt. */
export async function hit(db: Db, key: string, windowMs: number, at = new Date()): Promise<Count> {
  await sweep(db, at);
  const now = at.toISOString();
  const ended = sql<boolean>`${sql.ref('rate_limits.expires_at')} <= ${now}`;
  const row = await db
    .insertInto('rate_limits')
    .values({ key, hits: 1, expires_at: new Date(at.getTime() + windowMs).toISOString() })
    .onConflict((conflict) =>
      conflict.column('key').doUpdateSet({
        hits: sql<number>`case when ${ended} then 1 else ${sql.ref('rate_limits.hits')} + 1 end`,
        expires_at: sql<string>`case when ${ended} then ${sql.ref('excluded.expires_at')}
          else ${sql.ref('rate_limits.expires_at')} end`,
      }),
    )
    .returning(['hits', 'expires_at'])
    .executeTakeFirstOrThrow();
  return countOf(row, at);
}

/** The attempts counted under `key` in its current window, without counting one. */
export async function peek(db: Db, key: string, at = new Date()): Promise<Count> {
  const row = await db
    .selectFrom('rate_limits')
    .select(['hits', 'expires_at'])
    .where('key', '=', key)
    .where('expires_at', '>', at.toISOString())
    .executeTakeFirst();
  return countOf(row, at);
}

/** Gives back one attempt counted under `key` in its current window. */
export async function refund(db: Db, key: string, at = new Date()): Promise<Count> {
  const row = await db
    .updateTable('rate_limits')
    .set({ hits: sql<number>`case when hits > 0 then hits - 1 else 0 end` })
    .where('key', '=', key)
    .where('expires_at', '>', at.toISOString())
    .returning(['hits', 'expires_at'])
    .executeTakeFirst();
  return countOf(row, at);
}
