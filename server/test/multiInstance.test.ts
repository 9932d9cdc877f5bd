// Two compiled server processes on two ports, one PostgreSQL database and one JWT_SECRET, as
// behind a load balancer: whatever one instance keeps, the other sees.
import { spawn, type ChildProcess } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import sharp from 'sharp';

import { freePort } from '../../scripts/freePort';
import { buildIfStale } from '../scripts/build';
import { openDatabase, type Db } from '../src/db/database';
import { assessment, percentEncode } from './helpers';
import { describeOnPostgres, freshDatabase, SHARED_SECRET } from './testDatabase';

// Longer than the 60 seconds an instance is given to start, so a failed start reports its own
// output before jest gives up.
jest.setTimeout(120_000);

/** The address both instances hand out, as a reverse proxy in front of them would be. */
const PUBLIC = 'http://quilora.test/';

interface Instance {
  name: string;
  url: string;
  process: ChildProcess;
  dataDir: string;
}

async function startInstance(name: string, databaseUrl: string): Promise<Instance> {
  const port = await freePort();
  // Each instance has its own data folder, so a file written by one cannot be found by the other
  // on disk. What the tests see on both has to come through the database.
  const dataDir = mkdtempSync(join(tmpdir(), `quilora-${name}-`));
  // Runs under the same node binary as the tests, with an environment listed in full, so nothing
  // set in the shell leaks in. The database, secret and public base are the same for both
  // instances; port and data folder are not.
  const child = spawn(process.execPath, [buildIfStale()], {
    env: {
      PATH: process.env.PATH,
      PORT: String(port),
      HOST: '127.0.0.1',
      DATA_DIR: dataDir,
      DATABASE_URL: databaseUrl,
      JWT_SECRET: SHARED_SECRET,
      PUBLIC_BASE_URL: PUBLIC,
      SCRYPT_N: '1024',
      // Every test request comes from loopback.
      CONNECTIONS_PER_ADDRESS: '1000',
    },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  let output = '';
  await new Promise<void>((done, fail) => {
    const timer = setTimeout(() => fail(new Error(`${name} did not start:\n${output}`)), 60_000);
    // Both streams are read, which keeps their pipes from filling up and collects the text for the
    // error messages.
    const read = (chunk: Buffer) => {
      output += chunk;
      if (output.includes('Quilora pronto em')) {
        clearTimeout(timer);
        done();
      }
    };
    child.stdout!.on('data', read);
    child.stderr!.on('data', read);
    // A server that dies while starting fails at once instead of waiting for the timer. After the
    // ready line the promise is already settled, so a later exit, by stopInstance or by the kill
    // in the last test, changes nothing.
    child.once('exit', (code) => {
      clearTimeout(timer);
      fail(new Error(`${name} exited with ${code}:\n${output}`));
    });
  });
  return { name, url: `http://127.0.0.1:${port}/`, process: child, dataDir };
}

async function stopInstance(instance: Instance): Promise<void> {
  const { process: child } = instance;
  // A process ended by a signal keeps a null exitCode and has signalCode set instead. Without the
  // second check, the instance killed in the last test would be waited for although its exit event
  // is long past.
  if (child.exitCode === null && child.signalCode === null) {
    await new Promise<void>((done) => {
      child.once('exit', () => done());
      child.kill('SIGTERM');
    });
  }
  rmSync(instance.dataDir, { recursive: true, force: true });
}

interface Reply {
  status: number;
  text: string;
  bytes: Buffer;
  type: string | null;
}

async function call(
  on: Instance,
  method: string,
  path: string,
  { token, body }: { token?: string; body?: unknown } = {},
): Promise<Reply> {
  const answer = await fetch(new URL(path, on.url), {
    method,
    headers: {
      accept: 'application/json',
      ...(body === undefined ? {} : { 'content-type': 'application/json' }),
      ...(token ? { authorization: `Bearer ${token}` } : {}),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  // The body can be read only once, so it is taken as bytes and the text is made from them. PDFs
  // and pictures would be damaged by a trip through text.
  const bytes = Buffer.from(await answer.arrayBuffer());
  return {
    status: answer.status,
    text: bytes.toString('utf8'),
    bytes,
    type: answer.headers.get('content-type'),
  };
}

describeOnPostgres('two instances on one database', () => {
  let databaseUrl: string;
  let a: Instance;
  let b: Instance;
  let db: Db;
  let nurses = 0;

  beforeAll(async () => {
    databaseUrl = await freshDatabase();
    buildIfStale();
    // Both migrate the empty database at once: one waits for the other's lock.
    [a, b] = await Promise.all([startInstance('a', databaseUrl), startInstance('b', databaseUrl)]);
    db = await openDatabase(databaseUrl);
  });
  afterAll(async () => {
    // If beforeAll failed, these may never have been assigned. The optional call and the filter
    // keep that from raising a second error over the first.
    await db?.destroy();
    await Promise.all([a, b].filter(Boolean).map(stopInstance));
  });

  async function signUp(on: Instance) {
    // The database is shared by all the tests here, so the counter gives each nurse an e-mail and
    // password of her own. Failures counted against one do not touch the next.
    nurses += 1;
    const nurse = {
      name: 'Enfermeira',
      email: `enf${nurses}@clinica.test`,
      profession: 'Enfermeira',
      password: `senha-${nurses}-segura`,
    };
    const created = await call(on, 'POST', '/api/user.php', { body: nurse });
    expect(created.status).toBe(200);
    return { ...nurse, id: JSON.parse(created.text).id as number };
  }

  const signIn = (on: Instance, email: string, password: string) =>
    call(on, 'POST', '/api/login.php', { body: { email, password } });

  async function token(on: Instance, nurse: { email: string; password: string }) {
    const answer = await signIn(on, nurse.email, nurse.password);
    expect(answer.status).toBe(200);
    // The login answer is the token itself as plain text, not JSON.
    return answer.text;
  }

  async function newClient(on: Instance, tokenText: string, userId: number) {
    const answer = await call(on, 'POST', '/api/client.php', {
      token: tokenText,
      body: { user_fk: userId, name: 'Paciente', cpf: '123.456.789-09', burnDate: '1/1/1950' },
    });
    expect(answer.status).toBe(200);
    return JSON.parse(answer.text).id as number;
  }

  it('a token from one instance works on the other, and the data it makes is seen there', async () => {
    const nurse = await signUp(a);
    const fromA = await token(a, nurse);
    // The token crosses over one way and the new client the other: signed in on `a`, created on
    // `b`, listed on `a`.
    const clientId = await newClient(b, fromA, nurse.id);
    const listed = await call(a, 'GET', '/api/client.php', { token: fromA });
    expect([listed.status, JSON.parse(listed.text).map((c: { id: number }) => c.id)]).toEqual([
      200,
      [clientId],
    ]);
  });

  it('the lockout counts the failures made on both', async () => {
    const nurse = await signUp(a);
    // Ten failures from one address, five on each instance: the limit for an e-mail and address.
    const failures = [];
    for (let i = 0; i < 10; i++) {
      failures.push((await signIn(i % 2 ? b : a, nurse.email, 'senha-errada')).status);
    }
    // All ten still answer 401, so neither instance has locked her out yet. With a count kept per
    // instance, each would have seen five and the right password would get in; here both refuse it
    // with 429.
    expect(failures).toEqual(Array(10).fill(401));
    const right = [
      await signIn(a, nurse.email, nurse.password),
      await signIn(b, nurse.email, nurse.password),
    ];
    expect(right.map((answer) => answer.status)).toEqual([429, 429]);
  });

  it('a report rendered by one instance downloads from the other', async () => {
    const nurse = await signUp(a);
    const fromA = await token(a, nurse);
    const clientId = await newClient(a, fromA, nurse.id);
    // The token travels inside the percent-encoded JSON, so the request for the report carries no
    // Authorization header.
    const dados = percentEncode(
      JSON.stringify({ jwt: fromA, procedure: assessment(clientId, { pictures: [] }) }),
    );
    const link = await call(a, 'GET', `/api/report.php?dados=${dados}`);
    expect(link.status).toBe(200);
    expect(link.text.startsWith(`${PUBLIC}media/reports/`)).toBe(true);
    // Just the path is used, because the public host in the link stands for a proxy that does not
    // exist here. Asking `b` shows that the PDF does not depend on the data folder of `a`.
    const pdf = await call(b, 'GET', new URL(link.text).pathname);
    expect([pdf.status, pdf.type, pdf.bytes.subarray(0, 5).toString()]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
  });

  it('a password changed on one instance ends the other sessions on both', async () => {
    const nurse = await signUp(a);
    // Three sessions of one nurse, two opened on `a` and one on `b`. The first is the one that
    // will change the password.
    const [keeps, otherOnA, otherOnB] = [
      await token(a, nurse),
      await token(a, nurse),
      await token(b, nurse),
    ];
    const changed = await call(b, 'PUT', '/api/user.php', {
      token: keeps,
      body: { ...nurse, password: 'nova-senha-123' },
    });
    expect(changed.status).toBe(200);
    const statuses: number[] = [];
    for (const session of [keeps, otherOnA, otherOnB]) {
      for (const on of [a, b]) {
        statuses.push((await call(on, 'GET', '/api/client.php', { token: session })).status);
      }
    }
    // In pairs of `a` and `b`: the session that made the change lives on with both, and the other
    // two are refused by both, whichever instance opened them.
    expect(statuses).toEqual([200, 200, 401, 401, 401, 401]);
    expect((await signIn(a, nurse.email, 'nova-senha-123')).status).toBe(200);
  });

  it('kill -9 of one during 100 concurrent posts leaves every acknowledged assessment whole', async () => {
    const nurse = await signUp(b);
    const fromB = await token(b, nurse);
    const clientId = await newClient(b, fromB, nurse.id);
    // Pictures that do not compress, so that each post takes a while to store.
    const photo = async () =>
      (
        await sharp(randomBytes(300 * 300 * 3), { raw: { width: 300, height: 300, channels: 3 } })
          .jpeg({ quality: 90 })
          .toBuffer()
      ).toString('base64');
    const body = assessment(clientId, { pictures: [await photo(), await photo()] });

    // Killed at its tenth acknowledgement, when its other posts are being decoded and stored.
    let acknowledgedByA = 0;
    let killed = false;
    // The posts are all started without waiting for one another. Even indexes go to `a` and odd
    // ones to `b`, 50 each.
    const posts = Array.from({ length: 100 }, async (_, i) => {
      const on = i % 2 ? b : a;
      try {
        const answer = await call(on, 'POST', '/api/procedure.php', { token: fromB, body });
        // The counter rises only for a successful answer from `a`, since the earlier conditions
        // cut the expression short. It equals 10 once, so the kill is sent once.
        if (on === a && answer.status === 200 && ++acknowledgedByA === 10) {
          killed = true;
          a.process.kill('SIGKILL');
        }
        return {
          on,
          status: answer.status,
          id: answer.status === 200 ? JSON.parse(answer.text).id : undefined,
        };
      } catch {
        // Status 0 means the connection broke before an answer. Such a post may or may not have
        // been stored, so it gets no id and nothing is claimed about it.
        return { on, status: 0, id: undefined };
      }
    });
    const results = await Promise.all(posts);
    expect(killed).toBe(true);

    const ofA = results.filter((r) => r.on === a);
    const ofB = results.filter((r) => r.on === b);
    // The kill came while posts to it were still on their way; the other instance took all its own.
    expect(ofA.some((r) => r.status === 0)).toBe(true);
    expect(ofB.map((r) => r.status)).toEqual(Array(50).fill(200));

    const acknowledged = results.flatMap((r) => (r.id === undefined ? [] : [r.id as number]));
    const stored = await db
      .selectFrom('procedures as p')
      .leftJoin('pictures as x', 'x.procedure_fk', 'p.id')
      .select(['p.id', (eb) => eb.fn.count<number>('x.id').as('pictures')])
      .where('p.client_fk', '=', clientId)
      .groupBy('p.id')
      .execute();
    // This covers the stored assessments nobody got an answer for as well: each is there with both
    // its pictures or not there at all.
    expect(stored.filter((row) => Number(row.pictures) !== 2)).toEqual([]);
    // Contained, not equal, because `a` may have stored an assessment and died before it could
    // answer.
    expect(stored.map((row) => row.id)).toEqual(expect.arrayContaining(acknowledged));

    // And the surviving instance hands out each acknowledged assessment with its two pictures.
    for (const id of acknowledged) {
      const listed = await call(b, 'GET', `/api/picture.php?procedure=${id}`, { token: fromB });
      const links = (JSON.parse(listed.text) as { link: string }[]).map((p) => p.link);
      expect(links).toHaveLength(2);
      for (const link of links) {
        const picture = await call(b, 'GET', new URL(link).pathname);
        expect([picture.status, picture.type]).toEqual([200, 'image/jpeg']);
      }
    }
  });
});
