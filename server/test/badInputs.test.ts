// Malformed, mistyped, oversized and hostile inputs: a 4xx with a reason, never a 5xx, nothing changed.
import { assessment, JPEG, PNG, percentEncode, startApp, type TestApp } from './helpers';

/**
 * Filled by beforeAll, after the table of inputs has been built; that is why the table uses
 * placeholder words instead of real ids.
 */
let t: TestApp;
let owner: { token: string; id: number };
let clientId: number;
let procedureId: number;

beforeAll(async () => {
  t = await startApp();
  owner = await t.user();
  clientId = (
    await t.call('POST', '/api/client.php', {
      token: owner.token,
      body: { user_fk: owner.id, name: 'Rita', cpf: '123.456.789-09', burnDate: '2/3/1950' },
    })
  ).json().id;
  procedureId = (
    await t.call('POST', '/api/procedure.php', {
      token: owner.token,
      body: assessment(clientId, { pictures: [JPEG.toString('base64')] }),
    })
  ).json().id;
});

// The arrow function reads `t` only when the suite ends; at load time it is still unset.
afterAll(() => t.close());

/**
 * Strings are taken as UTF-8 bytes, so plain text can be sent as well-formed base64 that is still
 * not an image.
 */
const b64 = (bytes: Buffer | string) => Buffer.from(bytes).toString('base64');
/**
 * A string goes in as it stands, which lets a case send cut-off JSON; other values are serialised
 * first.
 */
const report = (dados: unknown) =>
  `/api/report.php?dados=${percentEncode(typeof dados === 'string' ? dados : JSON.stringify(dados))}`;
/**
 * The owner's client is named by placeholder and becomes a real id in fill, so what these cases
 * vary is the pictures alone.
 */
const withPictures = (pictures: unknown) => ({
  body: assessment(0, { client_fk: 'CLIENT', pictures }),
});

/**
 * `raw` holds the exact text of a body, for what a serialised value cannot express, such as broken
 * JSON. `body` holds a value. The last member may be missing, as in the GET cases.
 */
type Input = [
  string,
  string,
  string,
  { body?: unknown; raw?: string; headers?: Record<string, string> }?,
];

// [what, method, url, request]; "CLIENT" and "PROCEDURE" stand for the owner's records.
const inputs: Input[] = [
  ['login: malformed JSON', 'POST', '/api/login.php', { raw: '{"email": "a@b.c", "password": ' }],
  [
    'login: password as a number',
    'POST',
    '/api/login.php',
    { body: { email: 'a@b.c', password: 1234 } },
  ],
  ['login: no e-mail', 'POST', '/api/login.php', { body: { password: 'x' } }],
  ['login: a list', 'POST', '/api/login.php', { body: [{ email: 'a@b.c', password: 'x' }] }],
  [
    'login: not JSON at all',
    'POST',
    '/api/login.php',
    { raw: 'email=a', headers: { 'content-type': 'text/plain' } },
  ],
  ['login: empty body', 'POST', '/api/login.php', { raw: '' }],
  [
    'sign-up: e-mail without @',
    'POST',
    '/api/user.php',
    { body: { name: 'a', email: 'nope', profession: '', password: 'longenough' } },
  ],
  [
    'sign-up: short password',
    'POST',
    '/api/user.php',
    { body: { name: 'a', email: 'a@b.c', profession: '', password: '123' } },
  ],
  [
    'sign-up: e-mail as an object',
    'POST',
    '/api/user.php',
    { body: { email: { $ne: null }, password: 'longenough' } },
  ],
  ['recovery: malformed JSON', 'POST', '/api/recoverPassword.php', { raw: '{"email":' }],
  [
    'recovery: e-mail as a list',
    'POST',
    '/api/recoverPassword.php',
    { body: { email: ['a@b.c'] } },
  ],
  [
    'client: name as a number',
    'POST',
    '/api/client.php',
    { body: { name: 42, cpf: '', burnDate: '' } },
  ],
  [
    'client: name too long',
    'POST',
    '/api/client.php',
    { body: { name: 'n'.repeat(201), cpf: '', burnDate: '' } },
  ],
  [
    'client: body over 64 KB',
    'POST',
    '/api/client.php',
    { raw: JSON.stringify({ name: 'n', cpf: 'c'.repeat(70_000) }) },
  ],
  // A NUL cannot be kept in PostgreSQL's text: refused alike on both databases.
  [
    'login: NUL in the e-mail',
    'POST',
    '/api/login.php',
    { body: { email: 'a\u0000@b.c', password: 'x' } },
  ],
  [
    'recovery: NUL in the e-mail',
    'POST',
    '/api/recoverPassword.php',
    { body: { email: 'a@b.c\u0000' } },
  ],
  [
    'client: NUL in the CPF',
    'POST',
    '/api/client.php',
    { body: { name: 'n', cpf: '1\u00002', burnDate: '' } },
  ],
  [
    'procedure: NUL in a text',
    'POST',
    '/api/procedure.php',
    { body: assessment(0, { client_fk: 'CLIENT', observacao: 'sem dor\u0000' }) },
  ],
  ['client: SQL in the id', 'PUT', '/api/client.php', { body: { id: '1 OR 1=1', name: 'x' } }],
  ['client: path in the id', 'PUT', '/api/client.php', { body: { id: '../CLIENT', name: 'x' } }],
  ['client: negative id', 'PUT', '/api/client.php', { body: { id: -1, name: 'x' } }],
  ['client: fractional id', 'PUT', '/api/client.php', { body: { id: 1.5, name: 'x' } }],
  ['client: id as an object', 'DELETE', '/api/client.php', { body: { id: { gt: 0 } } }],
  ['client: unknown id', 'PUT', '/api/client.php', { body: { id: 999_999, name: 'x' } }],
  ['client: delete without a body', 'DELETE', '/api/client.php'],
  [
    'client: SQL in the query id',
    'GET',
    `/api/client.php?id=${encodeURIComponent('CLIENT OR 1=1')}`,
  ],
  ['client: path in the query id', 'GET', '/api/client.php?id=..%2F..%2Fetc%2Fpasswd'],
  ['client: two tokens in the query', 'GET', '/api/client.php?jwt=a&jwt=b'],
  ['client: address over 16 KB', 'GET', `/api/client.php?id=CLIENT&x=${'a'.repeat(17_000)}`],
  ['procedures: unknown order', 'GET', '/api/procedure.php?method=drop'],
  [
    'procedures: SQL in client_fk',
    'GET',
    `/api/procedure.php?client_fk=${encodeURIComponent("1'; DROP TABLE procedures;--")}`,
  ],
  [
    'procedure: picture that is text',
    'POST',
    '/api/procedure.php',
    withPictures([b64('hello, not an image')]),
  ],
  [
    'procedure: picture that is an address',
    'POST',
    '/api/procedure.php',
    withPictures(['http://127.0.0.1:1/x.jpg']),
  ],
  [
    'procedure: picture that is a GIF',
    'POST',
    '/api/procedure.php',
    withPictures([b64(Buffer.from('GIF89a\x01\x00\x01\x00\x00\x00\x00;'))]),
  ],
  [
    'procedure: cut-off JPEG',
    'POST',
    '/api/procedure.php',
    withPictures([b64(JPEG.subarray(0, 20))]),
  ],
  [
    'procedure: PNG signature only',
    'POST',
    '/api/procedure.php',
    withPictures([b64(PNG.subarray(0, 8))]),
  ],
  [
    'procedure: one bad picture among good ones',
    'POST',
    '/api/procedure.php',
    withPictures([b64(PNG), 'not base64!', b64(JPEG)]),
  ],
  ['procedure: picture as a record', 'POST', '/api/procedure.php', withPictures([{ id: 1 }])],
  ['procedure: pictures not a list', 'POST', '/api/procedure.php', withPictures(b64(PNG))],
  [
    'procedure: flag as a word',
    'POST',
    '/api/procedure.php',
    { body: assessment(0, { client_fk: 'CLIENT', eritema: 'yes' }) },
  ],
  [
    'procedure: no client',
    'POST',
    '/api/procedure.php',
    { body: assessment(0, { client_fk: undefined }) },
  ],
  ['procedure: placeholder client', 'POST', '/api/procedure.php', { body: assessment('0') }],
  [
    'procedure: body over 16 MB',
    'POST',
    '/api/procedure.php',
    {
      raw: JSON.stringify(
        assessment(0, { client_fk: 'CLIENT', pictures: ['A'.repeat(17 * 1024 * 1024)] }),
      ),
    },
  ],
  ['pictures: id that is a word', 'GET', '/api/picture.php?procedure=abc'],
  ['pictures: no id', 'GET', '/api/picture.php'],
  ['pictures: unknown assessment', 'GET', '/api/picture.php?procedure=987654'],
  ['report: not JSON', 'GET', report('{"jwt":')],
  ['report: a list', 'GET', report([1, 2])],
  ['report: no assessment', 'GET', report({ client: { id: 'CLIENT' } })],
  [
    'report: picture that is text',
    'GET',
    report({ procedure: assessment(0, { client_fk: 'CLIENT', pictures: [b64('plain text')] }) }),
  ],
  [
    'report: picture record of nobody',
    'GET',
    report({
      procedure: assessment(0, {
        client_fk: 'CLIENT',
        pictures: [{ id: 424242, link: 'http://127.0.0.1:1/' }],
      }),
    }),
  ],
  [
    'report: picture record without id',
    'GET',
    report({
      procedure: assessment(0, {
        client_fk: 'CLIENT',
        pictures: [{ link: 'http://127.0.0.1:1/' }],
      }),
    }),
  ],
  ['report: no dados', 'GET', '/api/report.php'],
  ['media: path out of the folder', 'GET', '/media/pictures/..%2F..%2F..%2Fetc%2Fpasswd'],
  ['media: made-up picture key', 'GET', `/media/pictures/${'A'.repeat(43)}.jpg`],
  ['media: made-up report key', 'GET', `/media/reports/${'A'.repeat(43)}.pdf`],
  ['media: report path trick', 'GET', '/media/reports/../../data/quilora.sqlite'],
  ['api: unknown path', 'GET', '/api/../../etc/passwd'],
  ['api: unknown method', 'PATCH', '/api/client.php', { body: { id: 'CLIENT' } }],
];

/** Puts the owner's real ids where a case says CLIENT or PROCEDURE. */
function fill<T>(value: T): T {
  // The quoted form has to be replaced first. With client id 7, {"id":"CLIENT"} becomes {"id":7},
  // a number, while "../CLIENT" becomes "../7", still a string. In the opposite order the first
  // would turn into "7" and be tested as the wrong type. Inside a `raw` text the quotes are
  // escaped, so the first pattern misses them and the id stays a string there. Matching is
  // case-sensitive, which leaves `client.php` in the paths alone.
  const text = JSON.stringify(value ?? null)
    .replace(/"CLIENT"/g, String(clientId))
    .replace(/CLIENT/g, String(clientId))
    .replace(/PROCEDURE/g, String(procedureId));
  // Parsing gives a fresh copy, so the shared table keeps its placeholders. Members set to
  // undefined are gone by now, which is how the case with no client loses its `client_fk`. The
  // result is typed as T although a placeholder string may have come back as a number.
  return JSON.parse(text);
}

/**
 * Returns the owner's procedures and the set-up procedure's pictures as raw text, to be compared
 * before and after each input. A procedure saved despite one bad picture among good ones would
 * show here.
 */
async function snapshot() {
  const get = async (url: string) => (await t.call('GET', url, { token: owner.token })).text;
  return [
    await get(`/api/procedure.php?method=client&jwt=${owner.token}`),
    await get(`/api/picture.php?procedure=${procedureId}`),
  ];
}

// The default covers the cases without a fourth member, such as a DELETE without a body.
it.each(inputs)('%s: refused with a reason', async (_what, method, url, request = {}) => {
  const before = await snapshot();
  // The address is merged with the request so that one pass fills placeholders in the path, the
  // body and the raw text alike.
  const filled = fill({ url, ...request });
  // The owner's working token goes along with every input, so a refusal of a client or procedure
  // case comes from the input and not from a missing login.
  const answer = await t.call(method, filled.url, { token: owner.token, ...filled });
  expect(answer.status).toBeGreaterThanOrEqual(400);
  expect(answer.status).toBeLessThan(500);
  // A missing header becomes the text "undefined" and fails the pattern below, instead of throwing
  // at startsWith.
  const type = String(answer.headers['content-type']);
  // A JSON answer is a quoted text and is unwrapped first; a plain one is already the sentence
  // itself.
  const reason = type.startsWith('application/json') ? JSON.parse(answer.text) : answer.text;
  // Anchored at both ends, so an HTML error page or a missing charset fails even when the status
  // is right.
  expect(type).toMatch(/^(application\/json|text\/plain); charset=utf-8$/);
  // At least seven characters on one line: a capital, five or more others, then a full stop.
  // "Erro." is too short to count as a reason, and a JSON object fails because toMatch needs a
  // string.
  expect(reason).toMatch(/^[A-ZÀ-Ú].{5,}\.$/);
  // Runs after every single input, so a failure names the very case that changed something.
  expect(await snapshot()).toEqual(before);
});

it('stores quotes, SQL and markup in texts as they were typed', async () => {
  const name = `Robert'); DROP TABLE clients;-- <b>"O'Brien"</b> %_\\`;
  const saved = await t.call('POST', '/api/client.php', {
    token: owner.token,
    body: { user_fk: String(owner.id), name, cpf: '', burnDate: '1/1/1970' },
  });
  expect(saved.status).toBe(200);
  const listed = await t.call('GET', `/api/client.php?jwt=${owner.token}`);
  expect(listed.json().map((c: { name: string }) => c.name)).toContain(name);
  const found = await t.call('GET', `/api/client.php?id=${saved.json().id}`, {
    token: owner.token,
  });
  expect(found.json()[0]).toMatchObject({ name });
});

describe('lone surrogates', () => {
  const REFUSED =
    'Texto inválido: há um caractere que não pode ser gravado. Apague-o, digite de novo e salve.';
  // Written as JSON escapes, as a client that cut a pair in half would send them.
  const client = (name: string) =>
    `{"user_fk": "OWNER", "name": "${name}", "cpf": "", "burnDate": ""}`;

  it.each([
    ['a high half alone in a client name', 'POST', '/api/client.php', client('Ana \\ud83d')],
    ['a low half alone in a client name', 'POST', '/api/client.php', client('\\ude00 Ana')],
    [
      'a half in an assessment report',
      'POST',
      '/api/procedure.php',
      JSON.stringify(assessment('CLIENT', { report: 'REPORT' })).replace(
        '"REPORT"',
        '"dor \\ud800 forte"',
      ),
    ],
    [
      'a half in a field name',
      'POST',
      '/api/client.php',
      `{"user_fk": "OWNER", "name": "Ana", "\\udbff": 1}`,
    ],
  ])('%s: 400, nothing stored', async (_what, method, url, raw) => {
    const before = await snapshot();
    const filled = raw
      .replace('"OWNER"', String(owner.id))
      .replace('"client_fk":"CLIENT"', `"client_fk":${clientId}`);
    const answer = await t.call(method, url, { token: owner.token, raw: filled });
    expect([answer.status, answer.json()]).toEqual([400, REFUSED]);
    expect(await snapshot()).toEqual(before);
  });

  it('refuses one inside a report request', async () => {
    const dados = `{"jwt": "${owner.token}", "procedure": {"client_fk": ${clientId}, "report": "\\udc00"}, "client": {"id": ${clientId}}}`;
    const answer = await t.call('GET', report(dados));
    expect([answer.status, answer.text]).toEqual([400, REFUSED]);
  });

  it('stores a whole pair, and every other character, as sent', async () => {
    const name = 'Ana 😀 \u00e7 \u4e2d \ud800\udc00';
    const saved = await t.call('POST', '/api/client.php', {
      token: owner.token,
      body: { user_fk: owner.id, name, cpf: '', burnDate: '' },
    });
    expect(saved.status).toBe(200);
    const found = await t.call('GET', `/api/client.php?id=${saved.json().id}`, {
      token: owner.token,
    });
    expect(found.json()[0].name).toBe(name);
  });
});
