// @fastify/rate-limit's store over the database's counters: every instance sees the same counts.
import type { FastifyRateLimitStore, FastifyRateLimitStoreCtor } from '@fastify/rate-limit';

import type { Db } from './db/database';
import { hit, peek, refund, type Count } from './repositories/rateLimits';

type Answer = Parameters<FastifyRateLimitStore['incr']>[1];

const answer = (done: Answer) => (count: Count) =>
  done(null, { current: count.hits, ttl: count.ttlMs });

/** The store class for the plugin's `store` option; every limit's store shares the one table. */
export function databaseStore(db: Db): FastifyRateLimitStoreCtor {
  return class DatabaseStore implements FastifyRateLimitStore {
    incr(key: string, done: Answer, timeWindow: number) {
      hit(db, key, timeWindow).then(answer(done), done);
    }

    read(key: string, done: Answer) {
      peek(db, key).then(answer(done), done);
    }

    decr(key: string, done: Answer) {
      refund(db, key).then(answer(done), done);
    }

    child() {
      return new DatabaseStore();
    }
  };
}
