// A database that is away, full or read-only answers 503 with Retry-After, and the log names why.
import { createServer, connect, type Server, type Socket } from 'node:net';
import { Writable } from 'node:stream';

import { randomBytes } from 'node:crypto';

import { sql } from 'kysely';
import sharp from 'sharp';
import pg from 'pg';

import { openDatabase } from '../src/db/database';
import { databaseTrouble } from '../src/db/trouble';
import { assessment, startApp, type TestApp } from './helpers';
import { describeOnPostgres, freshDatabase, onPostgres, SHARED_SECRET } from './testDatabase';

jest.setTimeout(30_000);

const UNAVAILABLE = 'O servidor está temporariamente indisponível. Tente novamente em instantes.';

function logLines() {
  const lines: Record<string, unknown>[] = [];
  const stream = new Writable({
    write(chunk, _encoding, done) {
      for (const line of String(chunk).split('\n').filter(Boolean)) lines.push(JSON.parse(line));
      done();
    },
  });
  return { lines, log: { level: 'warn', stream } };
}

const troubleLines = (lines: Record<string, unknown>[]) =>
  lines.filter((line) => String(line.msg).startsWith('database unavailable'));

async function newClient(t: TestApp, nurse: { token: string; id: number }, name = 'Zélia Prado') {
  return t.call('POST', '/api/client.php', {
    token: nurse.token,
    body: { name, cpf: '', burnDate: '', user_fk: nurse.id },
  });
}

function expectUnavailable(answer: {
  status: number;
  headers: Record<string, unknown>;
  json(): unknown;
}) {
  expect([answer.status, answer.headers['retry-after'], answer.json()]).toEqual([
    503,
    '5',
    UNAVAILABLE,
  ]);
}

describe('on SQLite', () => {
  (onPostgres ? it.skip : it).each([
    [
      'a full disk',
      'disk full',
      (pages: number) => sql`PRAGMA max_page_count = ${sql.raw(String(pages))}`,
    ],
    ['a read-only file', 'read-only database file', () => sql`PRAGMA query_only = 1`],
  ])('%s answers 503, logs its cause once, and passes', async (_what, cause, spoil) => {
    const { lines, log } = logLines();
    const t = await startApp({}, { log });
    try {
      const nurse = await t.user();
      const client = (await newClient(t, nurse)).json();
      // The assessment's row fits in the pages left; its photograph, of noise, does not.
      const photo = (
        await sharp(randomBytes(200 * 200 * 3), { raw: { width: 200, height: 200, channels: 3 } })
          .png()
          .toBuffer()
      ).toString('base64');
      const post = () =>
        t.call('POST', '/api/procedure.php', {
          token: nurse.token,
          body: assessment(client.id, { pictures: [photo] }),
        });
      const { rows } = await sql<{ page_count: number }>`PRAGMA page_count`.execute(t.db);
      await spoil(rows[0].page_count + 4).execute(t.db);
      const answers = [await post(), await post(), await post()];
      answers.forEach(expectUnavailable);
      expect(troubleLines(lines)).toEqual([
        expect.objectContaining({
          cause,
          msg: `database unavailable: ${cause}; answering 503 until it recovers`,
        }),
      ]);
      expect(JSON.stringify(lines)).not.toMatch(/rollback/);

      await sql`PRAGMA max_page_count = 1073741823`.execute(t.db);
      await sql`PRAGMA query_only = 0`.execute(t.db);
      expect((await post()).status).toBe(200);
    } finally {
      await t.close();
    }
  });
});

/** A loopback relay in front of PostgreSQL that can be cut and mended, as a network would be. */
async function relay(target: URL) {
  const sockets = new Set<Socket>();
  let server: Server | undefined;
  const open = (port = 0) =>
    new Promise<number>((done) => {
      server = createServer((inbound) => {
        const outbound = connect(Number(target.port), target.hostname);
        for (const socket of [inbound, outbound]) {
          sockets.add(socket);
          socket.on('close', () => sockets.delete(socket));
          socket.on('error', () => undefined);
        }
        inbound.pipe(outbound).pipe(inbound);
      });
      server.listen(port, '127.0.0.1', () => done((server!.address() as { port: number }).port));
    });
  const port = await open();
  return {
    port,
    cut: () =>
      new Promise<void>((done) => {
        for (const socket of sockets) socket.destroy();
        server!.close(() => done());
      }),
    mend: () => open(port),
  };
}

describeOnPostgres('on PostgreSQL', () => {
  it('a database that goes away answers 503, logs the cause once, and comes back', async () => {
    const address = new URL(await freshDatabase());
    const through = await relay(address);
    const relayed = new URL(address);
    relayed.host = `127.0.0.1:${through.port}`;
    const { lines, log } = logLines();
    const t = await startApp(
      { databaseUrl: relayed.toString(), jwtSecret: new TextEncoder().encode(SHARED_SECRET) },
      { log },
    );
    try {
      const nurse = await t.user();
      await through.cut();
      const answers = [];
      for (let i = 0; i < 4; i++) answers.push(await newClient(t, nurse));
      answers.forEach(expectUnavailable);
      const causes = troubleLines(lines).map((line) => line.cause);
      // The pool's open connections break first, then new ones are refused.
      expect(new Set(causes).size).toBe(causes.length);
      expect(causes).toContain('connection refused');

      await through.mend();
      expect((await newClient(t, nurse)).status).toBe(200);
    } finally {
      await t.close().catch(() => undefined);
      await through.cut().catch(() => undefined);
    }
  });
});

describeOnPostgres('a full connection pool', () => {
  it('answers 503 to the requests past it once they waited, logs the cause once, and serves after', async () => {
    const address = await freshDatabase();
    const { lines, log } = logLines();
    const t = await startApp(
      { databaseUrl: address, jwtSecret: new TextEncoder().encode(SHARED_SECRET) },
      { log, db: await openDatabase(address, { waitMs: 1000 }) },
    );
    const holder = new pg.Client({ connectionString: address });
    try {
      const nurse = await t.user();
      await holder.connect();
      await holder.query('begin');
      await holder.query('lock table clients in access exclusive mode');
      // The pool's ten connections wait on the lock; the requests past them wait for the pool.
      const settled: Parameters<typeof expectUnavailable>[0][] = [];
      let early: () => void;
      const fourAnswered = new Promise<void>((done) => (early = done));
      const answers = Array.from({ length: 14 }, () =>
        t.call('GET', '/api/client.php', { token: nurse.token }).then((answer) => {
          settled.push(answer);
          if (settled.length === 4) early();
          return answer;
        }),
      );
      await fourAnswered;
      const refused = [...settled];
      refused.forEach(expectUnavailable);
      expect(troubleLines(lines).map((line) => line.cause)).toEqual(['connection pool timeout']);

      await holder.query('commit');
      const statuses = (await Promise.all(answers)).map((answer) => answer.status);
      expect(statuses.filter((status) => status === 503).length).toBeGreaterThanOrEqual(4);
      expect(statuses.filter((status) => status !== 503).every((status) => status === 200)).toBe(
        true,
      );
      expect(troubleLines(lines)).toHaveLength(1);
      expect((await t.call('GET', '/api/client.php', { token: nurse.token })).status).toBe(200);
    } finally {
      await holder.end().catch(() => undefined);
      await t.close();
    }
  });
});

describe('which failures are the database being away', () => {
  it('tells a pool that waited too long and a refused connection from a query fault', async () => {
    // A port that was just free: nothing listens there.
    const free = await new Promise<number>((done) => {
      const probe = createServer().listen(0, '127.0.0.1', () => {
        const { port } = probe.address() as { port: number };
        probe.close(() => done(port));
      });
    });
    const refused = await new pg.Client({ host: '127.0.0.1', port: free })
      .connect()
      .catch((e) => e);
    expect(databaseTrouble(refused)).toBe('connection refused');

    // A pool of one, held: the next caller waits for its connection past the timeout.
    const listener = createServer((socket) => socket.on('error', () => undefined)).listen(
      0,
      '127.0.0.1',
    );
    await new Promise((done) => listener.once('listening', done));
    const pool = new pg.Pool({
      host: '127.0.0.1',
      port: (listener.address() as { port: number }).port,
      max: 1,
      connectionTimeoutMillis: 200,
    });
    pool.on('error', () => undefined);
    const timedOut = await pool.connect().catch((e) => e);
    expect(databaseTrouble(timedOut)).toMatch(/timeout|timed out/);
    await pool.end().catch(() => undefined);
    listener.close();

    for (const fault of [
      new Error('boom'),
      Object.assign(new Error('x'), { code: 'SQLITE_CONSTRAINT_UNIQUE' }),
      Object.assign(new Error('syntax'), { code: '42601' }),
    ]) {
      expect(databaseTrouble(fault)).toBeUndefined();
    }
  });
});
