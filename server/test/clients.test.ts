// A client's record: checked as the client form checks it, old records still readable and
// correctable, and a deletion that can be undone.
import { CLIENT_TEXTS } from '@quilora/domain';

import { assessment, startApp, type TestApp } from './helpers';

let t: TestApp;
let owner: { token: string; id: number };

beforeEach(async () => {
  t = await startApp();
  owner = await t.user();
});
afterEach(() => t.close());

const good = { name: 'Maria Souza', cpf: '529.982.247-25', burnDate: '25/3/1950' };

const post = (body: object, token = owner.token) =>
  t.call('POST', '/api/client.php', { token, body: { user_fk: owner.id, ...body } });

const listedNames = async () =>
  (await t.call('GET', `/api/client.php?jwt=${owner.token}`))
    .json()
    .map((c: { name: string }) => c.name);

describe('client checks on the server', () => {
  it.each<[string, object, string]>([
    ['every field blank', { name: '', cpf: '', burnDate: '' }, CLIENT_TEXTS.noName],
    ['no fields at all', {}, CLIENT_TEXTS.noName],
    ['a name of blanks', { ...good, name: '  ' }, CLIENT_TEXTS.noName],
    ['a name on two lines', { ...good, name: 'Maria\nSouza' }, CLIENT_TEXTS.notPlainName],
    ['a name with NUL', { ...good, name: 'Maria\u0000' }, CLIENT_TEXTS.notPlainName],
    ['a name with a bidi override', { ...good, name: '\u202EMaria' }, CLIENT_TEXTS.notPlainName],
    ['the CPF "abc"', { ...good, cpf: 'abc' }, CLIENT_TEXTS.badCpf],
    ['a CPF with wrong check digits', { ...good, cpf: '529.982.247-00' }, CLIENT_TEXTS.badCpf],
    ['the birth date 31/02/2099', { ...good, burnDate: '31/02/2099' }, CLIENT_TEXTS.badBirthDate],
    [
      'a birth date next year',
      { ...good, burnDate: `1/1/${new Date().getFullYear() + 1}` },
      CLIENT_TEXTS.futureBirthDate,
    ],
  ])('refuses %s with the form’s own text, on POST and PUT', async (_label, body, text) => {
    const created = await post(body);
    expect([created.status, created.json()]).toEqual([400, text]);

    const stored = (await post(good)).json();
    const changed = await t.call('PUT', '/api/client.php', {
      token: owner.token,
      body: { ...body, id: stored.id, user_fk: owner.id },
    });
    expect([changed.status, changed.json()]).toEqual([400, text]);
    expect(await listedNames()).toEqual(['Maria Souza']);
  });

  it('takes a name with its CPF and birth date optional, in the usual formats', async () => {
    for (const body of [
      { name: 'Ana', cpf: '', burnDate: '' },
      { name: 'Bia', cpf: '52998224725', burnDate: '01/02/1960' },
      { name: 'Cris' },
    ]) {
      expect((await post(body)).status).toBe(200);
    }
    expect(await listedNames()).toEqual(['Ana', 'Bia', 'Cris']);
  });

  it('opens a record stored before the checks, its name on one line, and lets it be corrected', async () => {
    const old = await t.db
      .insertInto('clients')
      .values({
        name: 'José\r\nda Silva',
        cpf: 'abc',
        burnDate: '31/02/2099',
        user_fk: owner.id,
        created_at: new Date().toISOString(),
      })
      .returning('id')
      .executeTakeFirstOrThrow();
    const found = await t.call('GET', `/api/client.php?id=${old.id}`, { token: owner.token });
    expect(found.json()).toEqual([
      { id: old.id, name: 'José da Silva', cpf: 'abc', burnDate: '31/02/2099', user_fk: owner.id },
    ]);
    expect(await listedNames()).toEqual(['José da Silva']);

    const corrected = await t.call('PUT', '/api/client.php', {
      token: owner.token,
      body: { id: old.id, user_fk: owner.id, name: 'José da Silva', cpf: '', burnDate: '2/3/1941' },
    });
    expect(corrected.status).toBe(200);
    expect(corrected.json()).toMatchObject({ cpf: '', burnDate: '2/3/1941' });
  });
});

describe('undoing a client deletion', () => {
  const restore = (id: unknown, token = owner.token) =>
    t.call('POST', '/api/clients/restore', { token, body: { id } });

  it('lists the client and its assessments again', async () => {
    const client = (await post(good)).json();
    await t.call('POST', '/api/procedure.php', { token: owner.token, body: assessment(client.id) });
    await t.call('DELETE', '/api/client.php', { token: owner.token, body: { id: client.id } });
    expect(await listedNames()).toEqual([]);

    const restored = await restore(String(client.id));
    expect([restored.status, restored.json()]).toEqual([200, { ...client }]);
    expect(await listedNames()).toEqual(['Maria Souza']);
    const procedures = await t.call('GET', `/api/procedure.php?client_fk=${client.id}`, {
      token: owner.token,
    });
    expect(procedures.json()).toHaveLength(1);
  });

  it('refuses a client that is not deleted, someone else’s, or an unknown one', async () => {
    const client = (await post(good)).json();
    const other = await t.user('Outra');
    await t.call('DELETE', '/api/client.php', { token: owner.token, body: { id: client.id } });
    for (const [id, token] of [
      [client.id, other.token],
      [999_999, owner.token],
    ] as const) {
      expect((await restore(id, token)).json()).toBe('Cliente não encontrado.');
    }
    expect((await restore(client.id)).status).toBe(200);
    expect((await restore(client.id)).status).toBe(404);
  });

  it('asks for a session before reading the body', async () => {
    const answer = await t.call('POST', '/api/clients/restore', { body: { id: 1 } });
    expect([answer.status, answer.json()]).toEqual([
      401,
      'Sessão inválida ou expirada. Entre novamente.',
    ]);
  });
});
