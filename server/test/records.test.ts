// Clients, assessments, pictures and reports: what is kept, what is hidden, what is never done.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';
import { sql } from 'kysely';
import sharp from 'sharp';

import {
  assessment,
  availability,
  JPEG,
  percentEncode,
  PNG,
  startApp,
  type TestApp,
  until,
} from './helpers';
import { onPostgres } from './testDatabase';

// The limit also covers beforeEach, which starts a whole app for each test.
jest.setTimeout(30_000);

let t: TestApp;
let owner: { token: string; id: number };

// Every test gets a fresh app and database. Counts over whole tables and updates without a filter,
// as used below, rely on that.
beforeEach(async () => {
  t = await startApp();
  owner = await t.user();
});
afterEach(() => t.close());

const as = (token: string) => ({ token });

async function newClient(name = 'Paciente') {
  const answer = await t.call('POST', '/api/client.php', {
    ...as(owner.token),
    body: { user_fk: owner.id, name, cpf: '123.456.789-09', burnDate: '1/1/1950' },
  });
  return answer.json() as { id: number; name: string };
}

/**
 * Returns the answer itself and not its JSON, because some callers expect a refusal and check the
 * status.
 */
async function postProcedure(clientId: number, changes: Record<string, unknown> = {}) {
  return t.call('POST', '/api/procedure.php', {
    ...as(owner.token),
    body: assessment(clientId, changes),
  });
}

/** How many rows of `table` there are, or how many with `column` = `value`. */
async function count(
  table: 'procedures' | 'pictures' | 'reports',
  where?: ['client_fk' | 'procedure_fk', number],
): Promise<number> {
  // The column is named through `sql.ref` because it differs by table; the caller must pair them
  // rightly, such as `pictures` with `procedure_fk`. The PostgreSQL driver returns counts as texts
  // whatever the type argument says, hence the `Number` below.
  let query = t.db.selectFrom(table).select((eb) => eb.fn.countAll<number>().as('n'));
  if (where) query = query.where(sql.ref(where[0]), '=', where[1]);
  return Number((await query.executeTakeFirstOrThrow()).n);
}

it.each([
  ['an existing assessment', () => 'procedure'],
  ['a made-up one', () => 999],
])('a posted id (%s) is ignored: every post is a new assessment', async (_what, which) => {
  const client = await newClient();
  const first = (await postProcedure(client.id, { report: 'primeira' })).json();
  // The text `procedure` stands for the id of the assessment just posted, which is not known while
  // the table of cases is built.
  const id = which() === 'procedure' ? first.id : which();
  const second = await postProcedure(client.id, { id, report: 'segunda' });
  expect(second.status).toBe(200);
  expect(second.json().id).not.toBe(id);
  const listed = (
    await t.call('GET', `/api/procedure.php?method=procedure&jwt=${owner.token}`)
  ).json();
  // The newest comes first, and `primeira` is still there: the second post neither replaced nor
  // changed it.
  expect(listed.map((p: { report: string }) => p.report)).toEqual(['segunda', 'primeira']);
});

it('a posted client id is ignored too', async () => {
  const client = await newClient('Primeiro');
  const again = await t.call('POST', '/api/client.php', {
    ...as(owner.token),
    body: { id: client.id, user_fk: owner.id, name: 'Outro', cpf: '', burnDate: '' },
  });
  expect(again.json().id).not.toBe(client.id);
  expect(
    (await t.call('GET', `/api/client.php?id=${client.id}`, as(owner.token))).json()[0].name,
  ).toBe('Primeiro');
});

/**
 * Gives the address of a new report for the client. The status is not checked here, so a refusal
 * would come back as its message.
 */
const reportOf = async (clientId: number) =>
  (
    await t.call(
      'GET',
      `/api/report.php?dados=${percentEncode(
        JSON.stringify({ jwt: owner.token, procedure: assessment(clientId) }),
      )}`,
    )
  ).text;

it('deleting a client hides it and its assessments everywhere and keeps the records', async () => {
  // Two clients, so that each check can show that one disappears while the other is untouched.
  const kept = await newClient('Fica');
  const gone = await newClient('Sai');
  await postProcedure(kept.id);
  const hidden = (await postProcedure(gone.id, { pictures: [JPEG.toString('base64')] })).json();
  const [picture] = (
    await t.call('GET', `/api/picture.php?procedure=${hidden.id}`, as(owner.token))
  ).json();
  // The picture and the report are fetched before the deletion to make sure that the 404s further
  // down come from it.
  expect((await fetchMedia(picture.link)).status).toBe(200);
  const reports = { kept: await reportOf(kept.id), gone: await reportOf(gone.id) };
  expect((await fetchMedia(reports.gone)).status).toBe(200);

  // The id is sent as a text here and as a number in the list below; both forms must be
  // understood.
  expect(
    (
      await t.call('DELETE', '/api/client.php', {
        ...as(owner.token),
        body: { id: String(gone.id) },
      })
    ).status,
  ).toBe(200);

  // Assessments carry their client inside them, and clients carry the name directly; one function
  // reads both kinds of list.
  const names = (list: { name?: string; client?: { name: string } }[]) =>
    list.map((item) => item.client?.name ?? item.name);
  const get = async (url: string) => (await t.call('GET', url, as(owner.token))).json();
  expect(names(await get(`/api/client.php?jwt=${owner.token}`))).toEqual(['Fica']);
  expect(names(await get(`/api/procedure.php?method=procedure&jwt=${owner.token}`))).toEqual([
    'Fica',
  ]);
  expect(names(await get(`/api/procedure.php?method=client&jwt=${owner.token}`))).toEqual(['Fica']);
  // Writing is refused like reading: a deleted client cannot be renamed, deleted again or given a
  // new assessment.
  for (const [method, url, body] of [
    ['GET', `/api/client.php?id=${gone.id}`],
    ['GET', `/api/procedure.php?client_fk=${gone.id}`],
    ['GET', `/api/picture.php?procedure=${hidden.id}`],
    ['PUT', '/api/client.php', { id: gone.id, name: 'Volta' }],
    ['DELETE', '/api/client.php', { id: gone.id }],
    ['POST', '/api/procedure.php', assessment(gone.id)],
  ] as const) {
    // The address stands on both sides only so that a failure names the request it belongs to.
    expect([url, (await t.call(method, url, { ...as(owner.token), body })).status]).toEqual([
      url,
      404,
    ]);
  }
  expect((await fetchMedia(picture.link)).status).toBe(404);
  expect((await fetchMedia(reports.gone)).status).toBe(404);
  expect((await fetchMedia(reports.kept)).status).toBe(200);
  // Reports are the exception to keeping records: their rows go with the client, while the client,
  // its assessment and its picture stay.
  expect(await count('reports', ['client_fk', gone.id])).toBe(0);

  // A report whose rendering ends after its client was deleted is not handed out either.
  await t.db.updateTable('reports').set({ client_fk: gone.id }).execute();
  // Only the row of the other client's report was left, so the update needed no filter. The
  // address that answered 200 a moment ago now answers 404, which shows that the client is checked
  // at the time of serving.
  expect((await fetchMedia(reports.kept)).status).toBe(404);

  // The row is still there with its name and has only gained a deletion time.
  expect(
    await t.db
      .selectFrom('clients')
      .select(['name', 'deleted_at'])
      .where('id', '=', gone.id)
      .execute(),
  ).toEqual([{ name: 'Sai', deleted_at: expect.any(String) }]);
  expect(
    await t.db.selectFrom('procedures').select('id').where('client_fk', '=', gone.id).execute(),
  ).toEqual([{ id: hidden.id }]);
  expect(await count('pictures', ['procedure_fk', hidden.id])).toBe(1);
});

/** Asks the app for a handed-out address, by its path. */
function fetchMedia(link: string) {
  // No token is sent: the address alone opens the file. Its host is not one to connect to, so only
  // the path is used.
  return t.call('GET', new URL(link).pathname);
}

it('hands out picture and report addresses with 256 random bits, and lets reports expire', async () => {
  const client = await newClient();
  const stored = (
    await postProcedure(client.id, { pictures: [JPEG.toString('base64'), PNG.toString('base64')] })
  ).json();
  const pictures = (
    await t.call('GET', `/api/picture.php?procedure=${stored.id}`, as(owner.token))
  ).json();
  // 32 random bytes make 43 characters of unpadded base64url, 6 bits each. The pictures come in
  // the order they were posted, and the extension follows the format of each.
  expect(pictures).toEqual([
    {
      id: expect.any(Number),
      procedure_fk: stored.id,
      link: expect.stringMatching(
        /^http:\/\/quilora\.test\/media\/pictures\/[A-Za-z0-9_-]{43}\.jpg$/,
      ),
    },
    {
      id: expect.any(Number),
      procedure_fk: stored.id,
      link: expect.stringMatching(
        /^http:\/\/quilora\.test\/media\/pictures\/[A-Za-z0-9_-]{43}\.png$/,
      ),
    },
  ]);
  const keys = pictures.map((p: { link: string }) => p.link.split('/').pop());
  expect(new Set(keys).size).toBe(2);

  const dados = { jwt: owner.token, procedure: assessment(client.id, { pictures: [pictures[1]] }) };
  const links = [];
  // The same request twice must give two addresses, so a report's address cannot be derived from
  // its contents.
  for (let i = 0; i < 2; i++) {
    links.push(
      (await t.call('GET', `/api/report.php?dados=${percentEncode(JSON.stringify(dados))}`)).text,
    );
  }
  expect(links[0]).toMatch(/^http:\/\/quilora\.test\/media\/reports\/[A-Za-z0-9_-]{43}\.pdf$/);
  expect(links[1]).not.toBe(links[0]);
  const pdf = await fetchMedia(links[0]);
  expect([pdf.status, pdf.headers['content-type'], pdf.text.slice(0, 5)]).toEqual([
    200,
    'application/pdf',
    '%PDF-',
  ]);

  // The expiry is moved one second into the past in the database, which spares the test a wait.
  await t.db
    .updateTable('reports')
    .set({ expires_at: new Date(Date.now() - 1000).toISOString() })
    .execute();
  // 410 tells that the report existed and has expired. It holds while the row is still there; once
  // the sweep has removed it, the answer is 404.
  const expired = await fetchMedia(links[0]);
  expect([expired.status, expired.text]).toEqual([
    410,
    'Este relatório expirou. Gere-o novamente no aplicativo.',
  ]);
});

describe('addresses sent by a client', () => {
  let trap: Server;
  let hits: string[];
  let trapUrl: string;
  beforeEach(async () => {
    hits = [];
    // The trap records each request and answers with a proper JPEG, so a server that did follow
    // the address would find a usable picture there and not stumble over an error.
    trap = createServer((request, response) => {
      hits.push(request.url ?? '');
      response.setHeader('Content-Type', 'image/jpeg');
      response.end(JPEG);
    });
    // Port 0 lets the system choose a free one, so the address can be read only after listening
    // has begun.
    await new Promise<void>((done) => trap.listen(0, '127.0.0.1', done));
    trapUrl = `http://127.0.0.1:${(trap.address() as AddressInfo).port}/stoma.jpg`;
  });
  afterEach(() => new Promise<void>((done) => trap.close(() => done())));

  it('are never fetched: stored pictures are found by id and owner only', async () => {
    const client = await newClient();
    const stored = (await postProcedure(client.id, { pictures: [PNG.toString('base64')] })).json();
    const [picture] = (
      await t.call('GET', `/api/picture.php?procedure=${stored.id}`, as(owner.token))
    ).json();
    const report = (pictures: unknown[]) =>
      t.call(
        'GET',
        `/api/report.php?dados=${percentEncode(JSON.stringify({ jwt: owner.token, procedure: assessment(client.id, { pictures }) }))}`,
      );

    // The id decides and the false link beside it is ignored. An unknown id gives 404. A bare
    // address is refused like any text that is not a picture, and so is a record without an id.
    expect((await report([{ ...picture, link: trapUrl }])).status).toBe(200);
    expect((await report([{ id: picture.id + 1000, link: trapUrl }])).status).toBe(404);
    expect((await report([trapUrl])).status).toBe(400);
    expect((await report([{ link: trapUrl, uri: trapUrl }])).status).toBe(400);
    expect((await postProcedure(client.id, { pictures: [trapUrl] })).status).toBe(400);
    // Checked last, so that it covers the refused requests as well as the one that succeeded.
    expect(hits).toEqual([]);
  });
});

describe('an assessment and its pictures are stored together', () => {
  it('a failure while storing a picture leaves nothing behind', async () => {
    const client = await newClient();
    // Positions count from 0, so the trigger lets the first picture in and fails on the second,
    // when the assessment and one picture have already been written. PostgreSQL needs a function
    // for the trigger to call, and it must be created first.
    const trigger = onPostgres
      ? [
          `CREATE FUNCTION disk_trouble() RETURNS trigger LANGUAGE plpgsql
           AS $$ BEGIN RAISE EXCEPTION 'disk trouble'; END $$`,
          `CREATE TRIGGER fail_second_picture BEFORE INSERT ON pictures FOR EACH ROW
           WHEN (NEW.position = 1) EXECUTE FUNCTION disk_trouble()`,
        ]
      : [
          `CREATE TRIGGER fail_second_picture BEFORE INSERT ON pictures WHEN NEW.position = 1
           BEGIN SELECT RAISE(ABORT, 'disk trouble'); END`,
        ];
    for (const statement of trigger) await sql.raw(statement).execute(t.db);
    const answer = await postProcedure(client.id, {
      pictures: [JPEG.toString('base64'), PNG.toString('base64')],
    });
    // The client gets a general message, without the `disk trouble` of the database.
    expect([answer.status, answer.json()]).toEqual([
      500,
      'Erro interno do servidor. Tente novamente mais tarde.',
    ]);
    // Zero in both tables means that the assessment and its first picture were rolled back too.
    expect([await count('procedures'), await count('pictures')]).toEqual([0, 0]);
  });

  it('a process killed in the middle of posting leaves only whole assessments', async () => {
    const client = await newClient();
    // The writer works on this test's own database. `detached` puts it in a process group of its
    // own, which the negative pid below needs in order to reach the whole group.
    const writer = spawn(
      join(__dirname, '../../node_modules/.bin/tsx'),
      [
        join(__dirname, 'crashWriter.ts'),
        t.config.databaseUrl ?? t.config.databaseFile,
        String(client.id),
      ],
      { stdio: ['ignore', 'pipe', 'inherit'], detached: true },
    );
    // Kill it at some moment after its first assessment, wherever it is then.
    await new Promise<void>((done) => writer.stdout.once('data', () => done()));
    // A random 150 to 350 ms makes the kill land at a different point of the writing in each run.
    await new Promise((done) => setTimeout(done, 150 + Math.random() * 200));
    // Listening starts before the kill so that the exit cannot be missed, and the count waits for
    // it so that nothing is being written any more.
    const exited = new Promise((done) => writer.once('exit', done));
    process.kill(-writer.pid!, 'SIGKILL'); // tsx and the node process it runs
    await exited;

    // A left join keeps assessments that have no picture, with a count of 0; an inner join would
    // drop exactly the broken ones this test looks for.
    const counts = await t.db
      .selectFrom('procedures as p')
      .leftJoin('pictures as x', 'x.procedure_fk', 'p.id')
      .select(['p.id', (eb) => eb.fn.count<number>('x.id').as('n')])
      .groupBy('p.id')
      .execute();
    expect(counts.length).toBeGreaterThanOrEqual(1);
    expect(counts.filter((row) => Number(row.n) !== 3)).toEqual([]);
  });
});

it('lists carry an assessment as its post answered it: flags as texts, empty fields left out', async () => {
  const client = await newClient('Lista');
  const posted = (
    await postProcedure(client.id, { causa: null, grs: null, cor: 'Vermelha', eritema: 'TRUE' })
  ).json();
  expect(posted).not.toHaveProperty('causa');
  expect(posted).not.toHaveProperty('grs');
  expect(posted).toMatchObject({ cor: 'Vermelha', eritema: 'TRUE', edema: 'FALSE' });
  // The lists are kept as text, because the comparison with `JSON.stringify` below also covers the
  // order of the fields and how values are written, which comparing parsed objects would miss.
  const get = async (url: string) => (await t.call('GET', url, as(owner.token))).text;
  const lists = [
    await get(`/api/procedure.php?method=procedure&jwt=${owner.token}`),
    await get(`/api/procedure.php?client_fk=${client.id}`),
  ];
  for (const list of lists) expect(list).toBe(JSON.stringify([posted]));
  const byClient = JSON.parse(await get(`/api/procedure.php?method=client&jwt=${owner.token}`));
  expect(byClient).toEqual([
    {
      ...client,
      cpf: '123.456.789-09',
      burnDate: '1/1/1950',
      user_fk: owner.id,
      procedures: [posted],
    },
  ]);
});

it('lists clients in Portuguese order, written as JSON.stringify writes them', async () => {
  // The last name has quotes, a backslash and a `ç`, which test the escaping. The others test the
  // order: by character codes `Cliente 10` would come first and `Álvaro` last, whereas here case
  // and accents do not separate words, and 9 comes before 10.
  const names = ['beta', 'Cliente 10', 'Álvaro', 'cliente 9', 'alfa', 'Zé "Aspas" \\ \u00e7'];
  const posted = [];
  for (const name of names) posted.push(await newClient(name));
  const list = (await t.call('GET', `/api/client.php?jwt=${owner.token}`)).text;
  const order = ['alfa', 'Álvaro', 'beta', 'cliente 9', 'Cliente 10', names[5]];
  // Each client is looked up by name to arrange the posted answers in the expected order, so the
  // names have to differ.
  const byName = new Map(posted.map((client) => [client.name, client]));
  expect(list).toBe(JSON.stringify(order.map((name) => byName.get(name))));
});

it('removes expired reports on a timer; a SQLite file gives their space back to the system', async () => {
  // Reports live for 100 ms and are swept every 50 ms, so the whole cycle fits into a short test.
  const quick = await startApp({
    reportTtlMs: 100,
    availability: availability({ reportSweepMs: 50 }),
  });
  // Reads one setting or counter through a separate read-only connection, closed each time. The 0
  // for PostgreSQL lets the condition on free pages below hold by itself there.
  const pragma = (name: string) => {
    if (onPostgres) return 0; // PostgreSQL's autovacuum reuses the space on its own
    const db = new SQLite(quick.config.databaseFile, { readonly: true });
    try {
      return db.pragma(name, { simple: true }) as number;
    } finally {
      db.close();
    }
  };
  try {
    const nurse = await quick.user();
    const client = (
      await quick.call('POST', '/api/client.php', { token: nurse.token, body: { name: 'R' } })
    ).json();
    // A picture that does not compress, so that the report takes some room.
    const photo = await sharp(randomBytes(600 * 600 * 3), {
      raw: { width: 600, height: 600, channels: 3 },
    })
      .jpeg({ quality: 95 })
      .toBuffer();
    const dados = percentEncode(
      JSON.stringify({
        jwt: nurse.token,
        procedure: assessment(client.id, { pictures: [photo.toString('base64')] }),
      }),
    );
    const link = (await quick.call('GET', `/api/report.php?dados=${dados}`)).text;
    // Measured right after the report was made, while it still takes up room in the file.
    const pages = pragma('page_count');
    const pageSize = pragma('page_size');
    // Mode 2 is incremental: pages that become free stay in the file until they are released by an
    // explicit step.
    if (!onPostgres) expect(pragma('auto_vacuum')).toBe(2);

    // Both parts are needed. 404 in place of 410 means that the row is gone, and an empty free
    // list means that its pages have left the file and are not just waiting for reuse.
    const swept = async () =>
      (await quick.call('GET', new URL(link).pathname)).status === 404 &&
      pragma('freelist_count') === 0;
    await until('the expired report swept', swept);
    const left = await quick.db.selectFrom('reports').select('key').execute();
    expect(left).toEqual([]);
    if (!onPostgres) {
      // Half the photo's size is enough as proof, since the picture inside the PDF need not be as
      // large as the one sent.
      expect((pages - pragma('page_count')) * pageSize).toBeGreaterThan(photo.length / 2);
    }
  } finally {
    await quick.close();
  }
});
