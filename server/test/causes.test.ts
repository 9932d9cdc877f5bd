// Several causes per assessment: kept as a list beside the first, which `causa` still carries.
import { openDatabase } from '../src/db/database';
import { assessment, startApp, type TestApp } from './helpers';
import { olderDatabase, olderNurseAndClient } from './olderDatabase';

jest.setTimeout(30_000);

let t: TestApp;
beforeEach(async () => {
  t = await startApp();
});
afterEach(() => t.close());

it('keeps the chosen causes in order, known ones once each, and lists them as posted', async () => {
  const owner = await t.user();
  const as = { token: owner.token };
  const client = (
    await t.call('POST', '/api/client.php', {
      ...as,
      body: { user_fk: owner.id, name: 'Paciente', cpf: '123.456.789-09', burnDate: '1/1/1950' },
    })
  ).json() as { id: number };
  const post = async (changes: Record<string, unknown>) =>
    (
      await t.call('POST', '/api/procedure.php', { ...as, body: assessment(client.id, changes) })
    ).json();

  const several = await post({
    causa: 'pioderma',
    causas: ['pioderma', 'irritativa', 'queimadura', 'pioderma'],
  });
  expect(several).toMatchObject({ causa: 'pioderma', causas: ['pioderma', 'irritativa'] });
  // One cause as the app used to send it: no list, and the cause as it was.
  const single = await post({ causa: 'infeccao' });
  expect(single.causa).toBe('infeccao');
  expect(single).not.toHaveProperty('causas');

  const list = await t.call('GET', `/api/procedure.php?method=procedure&jwt=${owner.token}`, as);
  expect(list.text).toBe(JSON.stringify([single, several]));
});

it('brings a database of single causes up to date without touching what it holds', async () => {
  const { older: legacy, location } = await olderDatabase(`${t.dataDir}/older`, '0009');
  const { userId, clientId, now } = await olderNurseAndClient(legacy, { name: 'Rita', cpf: '1' });
  await legacy
    .insertInto('procedures')
    .values({
      client_fk: clientId,
      user_fk: userId,
      date: '1/1/2026',
      report: '',
      causa: 'infeccao',
      irrigacaoIntestinal: 'Sim',
      created_at: now,
    })
    .execute();
  await legacy.destroy();

  const current = await openDatabase(location);
  const rows = await current
    .selectFrom('procedures')
    .select(['causa', 'causas', 'irrigacaoIntestinal'])
    .execute();
  expect(rows).toEqual([{ causa: 'infeccao', causas: null, irrigacaoIntestinal: 'Sim' }]);
  await current.destroy();
});
