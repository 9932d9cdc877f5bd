/*
 * Runs one query built by `prepared` against an in-memory SQLite table, with different values on
 * each call.
 */
import SQLite from 'better-sqlite3';
import { Kysely, SqliteDialect } from 'kysely';

import type { Db } from './database';
import { prepared } from './prepared';

describe('prepared', () => {
  const db = new Kysely({ dialect: new SqliteDialect({ database: new SQLite(':memory:') }) });
  beforeAll(async () => {
    await db.schema.createTable('t').addColumn('a', 'integer').addColumn('b', 'text').execute();
    // Odd values of `a` (1, 3) get 'odd' and even ones (2, 4) get 'even'.
    await db
      .insertInto('t' as never)
      .values([1, 2, 3, 4].map((a) => ({ a, b: a % 2 ? 'odd' : 'even' })) as never)
      .execute();
  });
  afterAll(() => db.destroy());

  const rows = prepared((it: Db, at: { kind: string; above: number }) =>
    it
      .selectFrom('t' as never)
      .select(['a' as never])
      .where('b' as never, '=', at.kind as never)
      .where('a' as never, '>', at.above as never)
      .orderBy('a' as never, 'desc')
      .limit(1),
  );
  const run = async (values: { kind: string; above: number }) =>
    (await db.executeQuery(rows(db as unknown as Db, values))).rows;

  it('puts each call’s values where the marks went and keeps the fixed ones', async () => {
    // The first call compiles the query with marks; the later ones reuse that SQL, as `db` is the
    // same key.
    expect(await run({ kind: 'odd', above: 0 })).toEqual([{ a: 3 }]);
    expect(await run({ kind: 'even', above: 0 })).toEqual([{ a: 4 }]);
    expect(await run({ kind: 'odd', above: 3 })).toEqual([]);
    // Nothing is executed here: the trailing 1 is the limit, a fixed slot that follows the two
    // marked values.
    expect(rows(db as unknown as Db, { kind: 'x', above: 7 }).parameters).toEqual(['x', 7, 1]);
  });
});
