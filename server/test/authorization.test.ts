// Every path and method against tokens that must not work: nothing leaks, nothing changes.
import { SignJWT } from 'jose';

import { assessment, JPEG, percentEncode, startApp, tokenPayload, type TestApp } from './helpers';

/**
 * Filled by beforeAll and then shared by the tests below. The cases table is built while the
 * module loads, when these are still undefined, so anything that reads them must sit inside a
 * function.
 */
let t: TestApp;
let owner: { token: string; id: number; email: string; password: string };
let intruder: { token: string; id: number };
let ids: { client: number; procedure: number; picture: number };
/**
 * Both texts are stored in the owner's records during setup and later searched for in the answers
 * to bad tokens, so they must not occur in any legitimate error message.
 */
const SECRET_NAME = 'Cliente Sigilosa';
const SECRET_REPORT = 'Relato sigiloso';

const base64url = (value: object) => Buffer.from(JSON.stringify(value)).toString('base64url');

// Order matters: the assessment needs the client's id, and the picture's id is only learned by
// listing the pictures of the saved procedure.
beforeAll(async () => {
  t = await startApp();
  owner = await t.user('Dona');
  intruder = await t.user('Intrusa');
  const client = await t.call('POST', '/api/client.php', {
    token: owner.token,
    body: { user_fk: owner.id, name: SECRET_NAME, cpf: '999.888.777-14', burnDate: '1/1/1960' },
  });
  const procedure = await t.call('POST', '/api/procedure.php', {
    token: owner.token,
    body: assessment(client.json().id, {
      report: SECRET_REPORT,
      pictures: [JPEG.toString('base64')],
    }),
  });
  const pictures = await t.call('GET', `/api/picture.php?procedure=${procedure.json().id}`, {
    token: owner.token,
  });
  ids = {
    client: client.json().id,
    procedure: procedure.json().id,
    picture: pictures.json()[0].id,
  };
});

afterAll(() => t.close());

/** The owner's claims, naming her live session, signed by another JWT library. */
function ownerToken(changes: Record<string, unknown> = {}) {
  // The sid comes from the owner's real login token, so the claims point at an open session.
  // Changes are spread last and so win; a claim set to undefined disappears when the payload is
  // serialized to JSON.
  const claims = {
    id: owner.id,
    name: 'Dona',
    email: owner.email,
    profession: 'x',
    recoveredpassword: 0,
    sid: tokenPayload(owner.token).sid,
    ...changes,
  };
  // Returns an unsigned builder with no expiry, so callers add setExpirationTime unless its
  // absence is the point. Calling a setter again replaces the earlier value, as the 'another
  // issuer' token does with setIssuer.
  return new SignJWT(claims)
    .setProtectedHeader({ alg: 'HS256' })
    .setSubject(String(owner.id))
    .setIssuer('quilora')
    .setIssuedAt();
}

/** Tokens the server must not accept. */
async function badTokens(): Promise<Record<string, string | undefined>> {
  const secret = t.config.jwtSecret;
  const other = new TextEncoder().encode('a-different-secret-of-32-characters!');
  // JWT times are in seconds, not milliseconds. The expired token is issued at now - 7200 and ends
  // at now - 3600, so it lived one hour and has been dead for another.
  const now = Math.floor(Date.now() / 1000);
  // The payload is taken from a properly signed, unexpired token, so the two stripped variants are
  // wrong only in their header or signature and cannot be refused for their claims.
  const [header, payload] = (await ownerToken().setExpirationTime('1h').sign(secret)).split('.');
  return {
    none: undefined,
    'another user': intruder.token,
    expired: await ownerToken()
      .setIssuedAt(now - 7200)
      .setExpirationTime(now - 3600)
      .sign(secret),
    'without expiry': await ownerToken().sign(secret),
    forged: await ownerToken().setExpirationTime('1h').sign(other),
    'alg none': `${base64url({ alg: 'none', typ: 'JWT' })}.${payload}.`,
    'HS256 header, signature stripped': `${header}.${payload}.`,
    'another issuer': await ownerToken()
      .setIssuer('elsewhere')
      .setExpirationTime('1h')
      .sign(secret),
    'subject not the id': await ownerToken({ id: intruder.id })
      .setExpirationTime('1h')
      .sign(secret),
    'no session': await ownerToken({ sid: undefined }).setExpirationTime('1h').sign(secret),
    'a session never opened': await ownerToken({ sid: 'A'.repeat(22) })
      .setExpirationTime('1h')
      .sign(secret),
    garbage: 'not-a-token',
  };
}

it('accepts the owner’s live session signed the standard way by another JWT library', async () => {
  // The control for badTokens: if the server refused these claims for some other reason, the
  // refusals below would prove nothing. The token travels only in the query here.
  const token = await ownerToken().setExpirationTime('1h').sign(t.config.jwtSecret);
  const answer = await t.call('GET', `/api/client.php?jwt=${token}`);
  expect([answer.status, answer.json()[0]?.name]).toEqual([200, SECRET_NAME]);
});

interface Case {
  name: string;
  method: string;
  url: (token?: string) => string;
  body?: (token?: string) => unknown;
  /** Lists of one's own records: another user gets their own (empty) list, not a refusal. */
  ownList?: boolean;
}

/**
 * Without a token the parameter is left out altogether, rather than sent as the text "undefined".
 */
const jwt = (token?: string) => (token ? `jwt=${token}` : '');

const cases: Case[] = [
  { name: 'getClients', method: 'GET', url: (tk) => `/api/client.php?${jwt(tk)}`, ownList: true },
  { name: 'getClientById', method: 'GET', url: () => `/api/client.php?id=${ids.client}` },
  {
    name: 'postClient',
    method: 'POST',
    url: () => '/api/client.php',
    body: () => ({ user_fk: owner.id, name: 'Nova', cpf: '123.456.789-09', burnDate: '1/1/1970' }),
  },
  {
    name: 'putClient',
    method: 'PUT',
    url: () => '/api/client.php',
    body: () => ({
      id: ids.client,
      user_fk: owner.id,
      name: 'Trocada',
      cpf: '',
      burnDate: '1/1/1971',
    }),
  },
  {
    name: 'deleteClient',
    method: 'DELETE',
    url: () => '/api/client.php',
    body: () => ({ id: ids.client }),
  },
  {
    name: 'getProcedures by procedure',
    method: 'GET',
    url: (tk) => `/api/procedure.php?method=procedure&${jwt(tk)}`,
    ownList: true,
  },
  {
    name: 'getProcedures by client',
    method: 'GET',
    url: (tk) => `/api/procedure.php?method=client&${jwt(tk)}`,
    ownList: true,
  },
  {
    name: 'getProceduresOfClient',
    method: 'GET',
    url: () => `/api/procedure.php?client_fk=${ids.client}`,
  },
  {
    name: 'postProcedure',
    method: 'POST',
    url: () => '/api/procedure.php',
    body: () => assessment(ids.client),
  },
  { name: 'getPictures', method: 'GET', url: () => `/api/picture.php?procedure=${ids.procedure}` },
  {
    name: 'getReportLink',
    method: 'GET',
    // This request carries its token inside the JSON of dados, so the jwt key is omitted when
    // there is no token.
    url: (tk) =>
      `/api/report.php?dados=${percentEncode(
        JSON.stringify({
          ...(tk ? { jwt: tk } : {}),
          procedure: assessment(ids.client, { pictures: [{ id: ids.picture, link: 'x' }] }),
          client: { id: ids.client, name: SECRET_NAME },
        }),
      )}`,
  },
  {
    name: 'putUser',
    method: 'PUT',
    url: () => '/api/user.php',
    // A success here would change the login itself, which the client and procedure lists may not
    // show; the login at the end of the test covers it.
    body: () => ({
      id: owner.id,
      name: 'Tomada',
      email: 'tomada@x.test',
      password: 'tomada-123456',
    }),
  },
];

/**
 * Raw response texts are compared, so any changed byte counts. The intruder's token is used too,
 * to notice records created under her account.
 */
async function ownerState() {
  const get = async (url: string) => (await t.call('GET', url, { token: owner.token })).text;
  return [
    await get(`/api/client.php?jwt=${owner.token}`),
    await get(`/api/procedure.php?method=client&jwt=${owner.token}`),
    await get(`/api/picture.php?procedure=${ids.procedure}`),
    await get(`/api/procedure.php?method=procedure&jwt=${intruder.token}`),
    await get(`/api/client.php?jwt=${intruder.token}`),
  ];
}

it.each(cases)('$name: refused or empty for every token that is not the owner’s', async (c) => {
  const before = await ownerState();
  const tokens = await badTokens();
  for (const [kind, token] of Object.entries(tokens)) {
    // The token wherever the app could put it: the header and the wire format's own field.
    const answer = await t.call(c.method, c.url(token), { token, body: c.body?.(token) });
    // Placed on both sides of the comparisons below, so it never affects the result but appears in
    // the failure message.
    const context = `${c.name} with ${kind}: ${answer.status} ${answer.text}`;
    // A crash must not pass as a refusal, since the later check for 400 or more would accept a
    // 500.
    expect(answer.status).toBeLessThan(500);
    // The empty list relies on the intruder owning nothing yet, so the test that creates a client
    // for her must stay after this one.
    if (c.ownList && kind === 'another user') {
      expect([context, answer.status]).toEqual([context, 200]);
      expect(answer.json().length).toBe(0);
    } else {
      expect([context, answer.status >= 400]).toEqual([context, true]);
      // A short text the app can show, never a record: plain for the report, a JSON text otherwise.
      const shown = c.name === 'getReportLink' ? answer.text : JSON.parse(answer.text);
      // 'Foto não encontrada.' passes: capital first, full stop last, no braces or brackets
      // between. A parsed object fails because toMatch needs a string.
      expect(shown).toMatch(/^[A-ZÀ-Ú][^{}[\]]+\.$/);
    }
    // The report request itself sends the client's name, so a refusal that echoed its input would
    // fail here too.
    for (const secret of [SECRET_NAME, SECRET_REPORT, '999.888.777-14']) {
      expect(answer.text).not.toContain(secret);
    }
  }
  expect(await ownerState()).toEqual(before);
  // Logging in with the original email and password shows that neither was replaced.
  const stillOwner = await t.call('POST', '/api/login.php', {
    body: { email: owner.email, password: owner.password },
  });
  expect(stillOwner.status).toBe(200);
});

it("refuses a report on one's own client that names another nurse's picture, and makes no PDF", async () => {
  const own = await t.call('POST', '/api/client.php', {
    token: intruder.token,
    body: { name: 'Cliente da Intrusa', cpf: '', burnDate: '1/1/1970' },
  });
  // Counts rows in the database directly, so a report made despite an error answer would still be
  // seen.
  const reports = () =>
    t.db.selectFrom('reports').select('id').where('user_fk', '=', intruder.id).execute();
  // A picture is either an object naming a stored one by id or a base64 string holding a new
  // capture; both calls differ only in this.
  const ask = (pictures: unknown[]) =>
    t.call(
      'GET',
      `/api/report.php?dados=${percentEncode(
        JSON.stringify({
          jwt: intruder.token,
          procedure: assessment(own.json().id, { pictures }),
          client: { id: own.json().id },
        }),
      )}`,
    );
  const taken = await ask([{ id: ids.picture, link: 'x' }]);
  expect([taken.status, taken.text]).toEqual([404, 'Foto não encontrada.']);
  expect(await reports()).toHaveLength(0);
  // The same report with her own capture instead is made: only the picture was refused.
  const made = await ask([JPEG.toString('base64')]);
  expect(made.status).toBe(200);
  expect(await reports()).toHaveLength(1);
});
