// The paged lists, client search, the whole lists written in slices, and compressed answers.
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { openDatabase } from '../src/db/database';
import { SLICE_ROWS } from '../src/lists/wholeLists';
import { JPEG, assessment, startApp, type TestApp } from './helpers';
import { olderDatabase, olderNurseAndClient } from './olderDatabase';

jest.setTimeout(60_000);

let t: TestApp;
let ana: { token: string; id: number };
let bia: { token: string; id: number };

// Each test gets its own app and two nurses. Ana is the one whose lists are read; Bia owns records
// that must not turn up in them.
beforeEach(async () => {
  t = await startApp();
  ana = await t.user('Ana');
  bia = await t.user('Bia');
});
afterEach(() => t.close());

async function newClient(token: string, name: string, cpf = '') {
  const answer = await t.call('POST', '/api/client.php', {
    token,
    body: { name, cpf, burnDate: '1/1/1950' },
  });
  expect(answer.status).toBe(200);
  return answer.json() as { id: number; name: string; cpf: string; user_fk: number };
}

/**
 * Shared by the whole file and never reset, so rows stored later are newer than those stored
 * before. It starts at 2026 and gains a second a row, which keeps it behind the real time that the
 * server gives to posted assessments.
 */
let clock = Date.parse('2026-01-01T00:00:00Z');

/** Stores `count` assessments of the client straight in the database, each a second newer than the last (or all at `at`). */
async function store(client: { id: number; user_fk: number }, count: number, at?: string) {
  const rows = Array.from({ length: count }, () => ({
    client_fk: client.id,
    user_fk: client.user_fk,
    date: '1/1/2026',
    report: 'r',
    created_at: at ?? new Date((clock += 1000)).toISOString(),
  }));
  // Split up to bound the size of a statement: 200 rows of five columns are 1,000 values. The
  // 1,150 rows stored further down take six inserts, the last of 150.
  for (let start = 0; start < rows.length; start += 200) {
    await t.db
      .insertInto('procedures')
      .values(rows.slice(start, start + 200) as never)
      .execute();
  }
}

interface Page<T> {
  items: T[];
  next: string | null;
}
type Listed = { id: number; client_fk: number; created_at: string; pictureCount: number };

async function page<T = Listed>(path: string, token = ana.token): Promise<Page<T>> {
  const answer = await t.call('GET', path, { token });
  expect(answer.status).toBe(200);
  return answer.json();
}

/** Every page from the first, following `next`; the ids of each page. */
async function walk(path: string, token = ana.token): Promise<number[][]> {
  // The first page is asked for without a cursor and is kept even when empty. After that each
  // `next` goes into the query as it came, until a page has none. Keeping pages apart lets a test
  // check their sizes as well as the joined order.
  const pages: number[][] = [];
  let next: string | null = null;
  do {
    const joiner: string = path.includes('?') ? '&' : '?';
    const answer: Page<{ id: number }> = await page(
      next ? `${path}${joiner}cursor=${next}` : path,
      token,
    );
    pages.push(answer.items.map((item) => item.id));
    next = answer.next;
  } while (next);
  return pages;
}

/** Ids of the nurse's listed assessments, newest first, as the database keeps them. */
async function newestFirst(clientId?: number): Promise<number[]> {
  // The expected order is worked out from the tables, independently of the API under test.
  // Ownership goes through the client, and assessments of deleted clients are left out. The id,
  // also descending, settles equal times.
  let query = t.db
    .selectFrom('procedures')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .select('procedures.id')
    .where('clients.user_fk', '=', ana.id)
    .where('clients.deleted_at', 'is', null);
  if (clientId) query = query.where('procedures.client_fk', '=', clientId);
  const rows = await query
    .orderBy('procedures.created_at', 'desc')
    .orderBy('procedures.id', 'desc')
    .execute();
  // Made plain numbers so that they compare equal to the ids in the JSON answers, whatever type
  // the database driver returns.
  return rows.map((row) => Number(row.id));
}

describe('assessment pages', () => {
  let maria: Awaited<ReturnType<typeof newClient>>;
  let jose: Awaited<ReturnType<typeof newClient>>;

  beforeEach(async () => {
    maria = await newClient(ana.token, 'Maria');
    jose = await newClient(ana.token, 'José');
    const other = await newClient(bia.token, 'Outra');
    // Saved in turns, so that the two clients' assessments and the other nurse's are interleaved
    // in time. Maria ends with 4 × 20 + 6 = 86 and José with 40, 126 together: pages of 50, 50 and
    // 26 for all, 50 and 36 for Maria alone.
    for (let round = 0; round < 4; round++) {
      await store(maria, 20);
      await store(other, 10);
      await store(jose, 10);
    }
    // Rows created at the same moment, across a page boundary: the id breaks the tie.
    await store(maria, 6, '2025-06-01T00:00:00.000Z');
    // Five more of Ana's own, newer than the rest. If deleting the client did not hide them, they
    // would head the list and the total would be 131.
    const deleted = await newClient(ana.token, 'Excluída');
    await store(deleted, 5);
    await t.call('DELETE', '/api/client.php', { token: ana.token, body: { id: deleted.id } });
  });

  // Paths and ids are functions because `maria` gets its value in beforeEach, after this table has
  // been evaluated.
  it.each([
    ['all of them', () => '/api/procedures', () => undefined, [50, 50, 26]],
    ['one client', () => `/api/procedures?client=${maria.id}`, () => maria.id, [50, 36]],
  ])('%s: pages of 50, newest first, only her own', async (_what, path, clientId, sizes) => {
    const pages = await walk(path());
    expect(pages.map((ids) => ids.length)).toEqual(sizes);
    expect(pages.flat()).toEqual(await newestFirst(clientId()));
  });

  it('a cursor keeps its place while new assessments are saved; a first page shows them', async () => {
    const first = await page('/api/procedures');
    await store(jose, 3);
    const second = await page(`/api/procedures?cursor=${first.next}`);
    const all = await newestFirst();
    // The three new rows push the old ones down, so what followed the first page, indexes 50 to
    // 99, is now 53 to 102. Paging by offset would begin at 50 and repeat the last three rows of
    // the first page.
    expect(second.items.map((item) => item.id)).toEqual(all.slice(53, 103));
    expect((await page('/api/procedures')).items.slice(0, 3).map((item) => item.id)).toEqual(
      all.slice(0, 3),
    );
  });

  it('each row is the stored assessment with its time and its number of pictures', async () => {
    const posted = await t.call('POST', '/api/procedure.php', {
      token: ana.token,
      body: assessment(jose.id, { pictures: [JPEG.toString('base64'), JPEG.toString('base64')] }),
    });
    // The posted assessment comes first because it carries the real time, later than the times
    // `store` made up.
    const [row] = (await page(`/api/procedures?client=${jose.id}`)).items;
    // What remains without the two list-only fields must be exactly what the POST answered.
    const { created_at, pictureCount, ...rest } = row;
    expect(rest).toEqual(posted.json());
    expect(pictureCount).toBe(2);
    expect(Date.now() - Date.parse(created_at)).toBeLessThan(60_000);
  });

  // Another nurse's client gives 404, as if it did not exist. In the third case `%2B` reaches the
  // server as a plus sign, which belongs to ordinary base64 but not to base64url.
  it.each([
    ['another nurse’s client', () => `/api/procedures?client=${maria.id}`, () => bia.token, 404],
    ['a made-up cursor', () => '/api/procedures?cursor=bm90LWEtY3Vyc29y', () => ana.token, 400],
    ['a cursor that is not base64url', () => '/api/procedures?cursor=a%2Bb', () => ana.token, 400],
    ['no token', () => '/api/procedures', () => undefined, 401],
  ])('%s is refused in Portuguese', async (_what, path, token, status) => {
    const answer = await t.call('GET', path(), { token: token() });
    expect(answer.status).toBe(status);
    // The answer is a JSON string that starts with a capital, accented ones included, and ends in
    // a full stop. `[^]*` matches line breaks too.
    expect(answer.json()).toMatch(/^[A-ZÁ-Ú][^]*\.$/);
  });

  it('takes the token only as a Bearer header', async () => {
    const answer = await t.call('GET', `/api/procedures?jwt=${ana.token}`);
    expect(answer.status).toBe(401);
  });
});

describe('whole lists, written in slices', () => {
  it('hold every assessment in order, a client with more than a slice included', async () => {
    const big = await newClient(ana.token, 'Beatriz');
    const small = await newClient(ana.token, 'Alice');
    const none = await newClient(ana.token, 'Carla');
    // Alice's assessments lie on both sides of Beatriz's 1,150 in time. The plain list must
    // therefore split them, three at the end and two at the start, while the list by client must
    // bring all five together.
    await store(small, 3);
    await store(big, 1_150);
    await store(small, 2);
    const other = await newClient(bia.token, 'Outra');
    await store(other, 20);

    const get = async (path: string) => (await t.call('GET', path, { token: ana.token })).json();
    const ids = (list: { id: number }[]) => list.map((item) => item.id);
    expect(ids(await get(`/api/procedure.php?method=procedure&jwt=${ana.token}`))).toEqual(
      await newestFirst(),
    );
    expect(ids(await get(`/api/procedure.php?client_fk=${big.id}`))).toEqual(
      await newestFirst(big.id),
    );
    const byClient = await get(`/api/procedure.php?method=client&jwt=${ana.token}`);
    // By name, not in the order of creation, which was Beatriz, Alice, Carla.
    expect(byClient.map((client: { name: string }) => client.name)).toEqual([
      'Alice',
      'Beatriz',
      'Carla',
    ]);
    // Carla, who has no assessments, must still be listed, with an empty array.
    expect(
      byClient.map((client: { procedures: { id: number }[] }) => ids(client.procedures)),
    ).toEqual([await newestFirst(small.id), await newestFirst(big.id), []]);
    expect(none.id).toBe(byClient[2].id);
  });

  // The sizes at which writing in slices can go wrong: a last slice exactly full with nothing
  // after it, and a single row left over after one or two full slices.
  it.each([SLICE_ROWS, SLICE_ROWS + 1, 2 * SLICE_ROWS + 1])(
    'hold all of %i assessments, a slice ending where the list does or one row before',
    async (count) => {
      await store(await newClient(ana.token, 'Beatriz'), count);
      const answer = await t.call('GET', `/api/procedure.php?method=procedure&jwt=${ana.token}`);
      const listed = answer.json() as { id: number }[];
      expect(listed.map((item) => item.id)).toEqual(await newestFirst());
      expect(listed).toHaveLength(count);
    },
  );
});

describe('client search', () => {
  beforeEach(async () => {
    // The names differ in case, accents and spacing, and the CPFs are given with and without
    // punctuation. The two `Zé` clients differ so that a percent sign taken as a wildcard would
    // find both.
    for (const [name, cpf] of [
      ['João da Silva', '123.456.789-09'],
      ['JOANA  Souza', '98765432100'],
      ['Maria Conceição', '111.222.333-96'],
      ['Zé 100%', '555.666.777-20'],
      ['Zé 1000', ''],
    ]) {
      await newClient(ana.token, name, cpf);
    }
    // Same CPF and a similar first name under the other nurse: a search that forgot the owner
    // would return this client too.
    await newClient(bia.token, 'João Outro', '123.456.789-09');
  });

  const names = async (search: string) =>
    (await page<{ name: string }>(`/api/clients?search=${encodeURIComponent(search)}`)).items.map(
      (client) => client.name,
    );

  // Case, accents and repeated spaces do not count, and a CPF matches with or without its
  // punctuation, in part too. `%` and `_` stand for themselves: as a wildcard, the underscore in
  // `Zé_` would match the space and find two clients. A search of blanks lists all five, by name.
  it.each([
    ['joao', ['João da Silva']],
    ['JOÃO DA', ['João da Silva']],
    ['conceicao', ['Maria Conceição']],
    ['joana souza', ['JOANA  Souza']],
    ['jo', ['JOANA  Souza', 'João da Silva']],
    ['123.456.789-09', ['João da Silva']],
    ['12345678909', ['João da Silva']],
    ['987.654.321-00', ['JOANA  Souza']],
    ['789-09', ['João da Silva']],
    ['100%', ['Zé 100%']],
    ['Zé_', []],
    ['ninguém', []],
    ['  ', ['JOANA  Souza', 'João da Silva', 'Maria Conceição', 'Zé 100%', 'Zé 1000']],
  ])('"%s" finds %j, among her own clients only', async (search, found) => {
    expect(await names(search)).toEqual(found);
  });

  it('finds a client under the name it was given last', async () => {
    const [maria] = (await page<{ id: number }>('/api/clients?search=maria')).items;
    await t.call('PUT', '/api/client.php', {
      token: ana.token,
      body: { id: maria.id, name: 'Mariana Lúcia', cpf: '999.888.777-14', burnDate: '' },
    });
    // The words of the old name must stop matching, so what is searched has to be renewed along
    // with the name.
    expect(await names('maria conceicao')).toEqual([]);
    expect(await names('lucia')).toEqual(['Mariana Lúcia']);
  });

  it('pages clients by name, a search too', async () => {
    // Padding to three digits makes the order by name the same as the order of creation, with 010
    // after 009.
    for (let n = 0; n < 110; n++)
      await newClient(ana.token, `Paciente ${String(n).padStart(3, '0')}`);
    const pages = await walk('/api/clients?search=paciente');
    expect(pages.map((ids) => ids.length)).toEqual([50, 50, 10]);
    const all = (await walk('/api/clients')).flat();
    expect(all.length).toBe(115);
    // The 115 are these 110 and the five from beforeEach. Joana, João and Maria sort before the
    // Pacientes and the two Zés after them, which leaves indexes 3 to 112, and the search must
    // give them in the same order.
    expect(all.slice(3, 113)).toEqual(pages.flat());
  });
});

describe('compression', () => {
  // Injected straight into the app, so that the test chooses the accept-encoding header and gets
  // the payload as undecoded bytes.
  const get = (url: string, headers: Record<string, string>) =>
    t.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${ana.token}`, ...headers },
    });

  // Brotli wins where both are accepted, wherever it stands in the header, and `q=0` rules it out.
  // The empty string stands for a request without the header, which gets a plain answer.
  it.each([
    ['br', 'br', brotliDecompressSync],
    ['gzip, deflate, br', 'br', brotliDecompressSync],
    ['gzip', 'gzip', gunzipSync],
    ['br;q=0, gzip', 'gzip', gunzipSync],
    ['identity', undefined, (body: Buffer) => body],
    ['', undefined, (body: Buffer) => body],
  ])('a large list asked with "%s" goes out as %s', async (accept, encoding, decode) => {
    const client = await newClient(ana.token, 'Maria');
    await store(client, 60);
    const answer = await get('/api/procedures', accept ? { 'accept-encoding': accept } : {});
    expect(answer.statusCode).toBe(200);
    expect(answer.headers['content-encoding']).toBe(encoding);
    // Expected on the uncompressed answers too: a cache that stored one without it could hand it
    // to clients asking for another encoding.
    expect(answer.headers.vary).toMatch(/accept-encoding/i);
    expect(JSON.parse(decode(answer.rawPayload).toString('utf8')).items).toHaveLength(50);
  });

  it('leaves small answers, pictures and PDFs as they are', async () => {
    // Ana has no clients yet, so the list is about as short as it can be. It still has to carry
    // Vary.
    const small = await get('/api/clients', { 'accept-encoding': 'br' });
    expect(small.headers['content-encoding']).toBeUndefined();
    expect(small.headers.vary).toMatch(/accept-encoding/i);

    const client = await newClient(ana.token, 'Maria');
    const posted = await t.call('POST', '/api/procedure.php', {
      token: ana.token,
      body: assessment(client.id, { pictures: [JPEG.toString('base64')] }),
    });
    const pictures = await t.call('GET', `/api/picture.php?procedure=${posted.json().id}`, {
      token: ana.token,
    });
    // The link is a full URL, and only its path is needed for an injected request.
    const path = new URL(pictures.json()[0].link).pathname;
    const picture = await get(path, { 'accept-encoding': 'br, gzip' });
    expect(picture.headers['content-type']).toMatch(/^image\/jpeg/);
    expect(picture.headers['content-encoding']).toBeUndefined();
    // The picture must come back byte for byte as it was posted.
    expect(picture.rawPayload.equals(JPEG)).toBe(true);
  });
});

it('keys the clients and assessments a database already holds when it is brought up to date', async () => {
  // The schema as it was before the keys, with records kept then.
  const { older: legacy, location } = await olderDatabase(`${t.dataDir}/older`, '0005');
  const { userId, clientId, now } = await olderNurseAndClient(legacy, {
    name: 'Conceição Araújo',
    cpf: '123.456.789-09',
  });
  await legacy
    .insertInto('procedures')
    .values({ client_fk: clientId, date: '1/1/2026', report: '', created_at: now })
    .execute();
  // The old connection is closed before the same location is opened again.
  await legacy.destroy();

  const current = await openDatabase(location);
  // The keys must be filled in for rows that already exist, not just for new ones: the name in
  // lower case without accents, the CPF as digits alone.
  const keys = await current.selectFrom('clients').select(['name_key', 'cpf_digits']).execute();
  expect(keys).toEqual([{ name_key: 'conceicao araujo', cpf_digits: '12345678909' }]);
  const owners = await current.selectFrom('procedures').select('user_fk').execute();
  expect(owners.map((row) => Number(row.user_fk))).toEqual([Number(userId)]);
  await current.destroy();
});
