// The OpenAPI document: valid OpenAPI 3, naming every route the server registers, and describing
// the answers the server really gives.
import { execFileSync } from 'node:child_process';
import { mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';

import Ajv2020 from 'ajv/dist/2020';

import { JPEG, startApp, type TestApp } from './helpers';

// Fetches the OpenAPI document once from a running app and checks it three ways: with a validator
// in a separate process, against Fastify's own route table, and with Ajv on answers to real
// requests. Setup starts the app twice over one data folder, because the web export has to be on
// disk before the start that registers its routes. The tests share that second app and only read
// `document`.
jest.setTimeout(30_000);

let server: TestApp;
let document: any;

beforeAll(async () => {
  server = await startApp();
  // With a web export, so that its routes are registered too.
  const webDir = join(server.dataDir, 'web');
  mkdirSync(webDir);
  writeFileSync(join(webDir, 'index.html'), '<!doctype html><p>Quilora</p>');
  // Closes the Fastify instance alone, since the next start goes on using this data folder.
  // `server` is then replaced, so afterAll closes the second app.
  await server.app.close();
  server = await startApp({ dataDir: server.dataDir, webDir });
  const answer = await server.call('GET', '/api/openapi.json');
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^application\/json/);
  document = answer.json();
});
afterAll(() => server.close());

/**
 * Fastify's route table, as `printRoutes` lists it: one "path (METHODS)" line per path, a path
 * that extends another one indented under it with only its own end.
 */
function registeredRoutes(): [string, string][] {
  const table = server.app.printRoutes({ commonPrefix: false });
  const parents: string[] = [];
  // Each match gives the tree drawing before the dashes, the path part and the method list. Lines
  // of another form do not match and are passed over.
  return [...table.matchAll(/^(.*?)── (\S+) \(([A-Z, ]+)\)$/gm)].flatMap(
    ([, tree, part, methods]) => {
      // Each level of the tree is four characters wide. A top line has one character before its
      // dashes, so 1 / 4 gives depth 0; a line under it has five, which gives depth 1.
      const depth = Math.floor(tree.length / 4);
      // Cutting the list to this depth drops what an earlier branch left there. With "/a" at depth
      // 0, a child "/b" becomes "/a/b", and a later "/c" at depth 0 starts afresh.
      parents.length = depth;
      const path = (parents[depth - 1] ?? '') + part;
      parents[depth] = path;
      return methods.split(', ').map((method) => [path, method] as [string, string]);
    },
  );
}

it('validates as OpenAPI 3', () => {
  // The document goes in on standard input and the verdict comes back as JSON on standard output.
  // execFileSync throws if the process exits with an error, so a crash fails the test too.
  const verdict = JSON.parse(
    execFileSync(process.execPath, [join(__dirname, 'validateOpenApi.mjs')], {
      input: JSON.stringify(document),
    }).toString(),
  );
  expect(verdict).toEqual({ valid: true, errors: [] });
  expect(document.openapi).toMatch(/^3\./);
});

it('names every route the server registers, and nothing else', () => {
  const routes = registeredRoutes();
  // The web export's files (served by @fastify/static) and the HEAD twin of every GET are
  // Fastify's own; every other route is an operation of the document.
  const operations = routes.filter(([path, method]) => path !== '*' && method !== 'HEAD');
  // Shows that the web export's routes really were registered. Without this check, a setup that
  // lost them would still pass, since they are filtered out above.
  expect(routes.filter(([path]) => path === '*')).not.toHaveLength(0);
  // HEAD routes were left out of the comparison on the ground that each has a GET at the same
  // path; this holds them to it.
  for (const [path] of routes.filter(([, method]) => method === 'HEAD')) {
    expect(routes).toContainEqual([path, 'GET']);
  }
  // Every key of a path item is read as a method, so a key shared by its operations, such as
  // `parameters`, would show up here as an undocumented route.
  const documented = Object.entries(document.paths).flatMap(([path, item]) =>
    Object.keys(item as object).map((method) => [path, method.toUpperCase()]),
  );
  // Fastify writes a parameter as ":id" and OpenAPI as "{id}", so one form is rewritten before
  // comparing.
  const asDocumented = operations.map(([path, method]) => [
    path.replace(/:(\w+)/g, '{$1}'),
    method,
  ]);
  // Sorting compares each pair by its text, "path,METHOD", which puts both lists in the same
  // order. A route missing from either side fails the test.
  expect(documented.sort()).toEqual(asDocumented.sort());
  expect(asDocumented).toContainEqual(['/api/openapi.json', 'GET']);
});

describe('answers as documented', () => {
  // Outside strict mode, Ajv accepts keywords that are not part of JSON Schema, which OpenAPI
  // schemas may carry.
  const ajv = new Ajv2020({ strict: false });
  const schemaOf = (path: string, method: string, type = 'application/json') =>
    document.paths[path][method].responses['200'].content[type].schema;
  // Returns an empty list for a match and Ajv's errors otherwise, so a failed toEqual([]) shows
  // what was wrong. The schema is compiled on its own, so a reference to another part of the
  // document would not resolve.
  const matches = (schema: object, value: unknown) => {
    const check = ajv.compile(schema);
    return check(value) ? [] : check.errors;
  };

  it('gives every record the shape its operation documents', async () => {
    const nurse = await server.user();
    const token = { token: nurse.token };
    const client = (
      await server.call('POST', '/api/client.php', {
        ...token,
        body: { name: 'Ana', cpf: '123.456.789-09', burnDate: '1/2/1950' },
      })
    ).json();
    const posted = await server.call('POST', '/api/procedure.php', {
      ...token,
      body: {
        client_fk: client.id,
        motivo: 'Revisão',
        causa: 'dermatite',
        eritema: true,
        pictures: [JPEG.toString('base64')],
      },
    });
    expect(posted.status).toBe(200);
    const consentPath = `/api/clients/${client.id}/photo-consent`;
    const consent = await server.call('POST', consentPath, {
      ...token,
      body: { date: '1/1/2026', givenBy: 'responsible', responsibleName: 'José' },
    });
    const consentRead = await server.call('GET', consentPath, token);

    // Each row holds a path, a method, a query and an answer already received. Where the answer is
    // undefined, the loop below fetches it with GET.
    const answers: [string, string, string, unknown][] = [
      ['/api/client.php', 'post', '', client],
      ['/api/procedure.php', 'post', '', posted.json()],
      ['/api/clients/{id}/photo-consent', 'post', '', consent.json()],
      ['/api/clients/{id}/photo-consent', 'get', '', consentRead.json()],
      ...(
        [
          ['/api/client.php', ''],
          ['/api/client.php', `?id=${client.id}`],
          ['/api/procedure.php', ''],
          ['/api/procedure.php', `?client_fk=${client.id}`],
          ['/api/procedure.php', '?method=client'],
          ['/api/picture.php', `?procedure=${posted.json().id}`],
          ['/api/procedures', ''],
          ['/api/procedures', `?client=${client.id}`],
          ['/api/clients', '?search=ana'],
        ] as const
      ).map(
        ([path, query]) => [path, 'get', query, undefined] as [string, string, string, unknown],
      ),
    ];
    for (const [path, method, query, given] of answers) {
      const body = given ?? (await server.call('GET', `${path}${query}`, token)).json();
      // An empty list would satisfy any item schema and prove nothing, so there must be at least
      // one record. Arrays count by length, pages by their `items`, and a plain object counts as
      // one.
      expect(Array.isArray(body) ? body.length : (body.items?.length ?? 1)).toBeGreaterThan(0);
      // The path and query stand on both sides only so that a failure names its row.
      expect([path, query, matches(schemaOf(path, method), body)]).toEqual([path, query, []]);
    }
    const user = await server.call('PUT', '/api/user.php', {
      ...token,
      body: { name: 'Enfermeira Ana', password: nurse.password },
    });
    expect(matches(schemaOf('/api/user.php', 'put'), user.json())).toEqual([]);
  });

  it('documents the token of the sign-in and the refusals as texts', async () => {
    const login = document.paths['/api/login.php'].post;
    expect(Object.keys(login.responses['200'].content)).toEqual(['text/plain']);
    expect(login.responses['4XX'].content['application/json'].schema.type).toBe('string');
    // Sent without a token, to get a real refusal to hold against the documented 4XX schema.
    const refused = await server.call('GET', '/api/client.php');
    expect(refused.status).toBe(401);
    const refusal = document.paths['/api/client.php'].get.responses['4XX'];
    expect(matches(refusal.content['application/json'].schema, refused.json())).toEqual([]);
    const report = document.paths['/api/report.php'].get;
    expect(Object.keys(report.responses['200'].content)).toEqual(['text/plain']);
    expect(report.parameters).toEqual([
      expect.objectContaining({ in: 'query', name: 'dados', required: true }),
    ]);
  });
});
