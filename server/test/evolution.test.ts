// Measures, scores and the return date on each assessment: stored, checked, listed and printed.

import { openDatabase } from '../src/db/database';
import { assessment, percentEncode, startApp, type TestApp } from './helpers';
import { olderDatabase, olderNurseAndClient } from './olderDatabase';

// Each test gets a fresh app and a nurse, posts assessments over HTTP and compares the answer with
// what the lists, the report route or the table then hold. `MEASURED` is a full set of accepted
// fields; the refusal cases change just a field or two of the helper's plain assessment. The last
// test builds an older database instead and opens it with the current code.
jest.setTimeout(60_000);

let t: TestApp;
let ana: { token: string; id: number };

beforeEach(async () => {
  t = await startApp();
  ana = await t.user('Ana');
});
afterEach(() => t.close());

async function newClient(name = 'Paciente') {
  const answer = await t.call('POST', '/api/client.php', {
    token: ana.token,
    body: { name, cpf: '', burnDate: '1/1/1950' },
  });
  expect(answer.status).toBe(200);
  return answer.json() as { id: number };
}

const post = (clientId: number, changes: Record<string, unknown>) =>
  t.call('POST', '/api/procedure.php', { token: ana.token, body: assessment(clientId, changes) });

/**
 * Accepted as a whole, though `detTecidoGravidade` has a severity of 2 on an area of 0: that pair
 * is stored differently from how it is sent.
 */
const MEASURED = {
  diametroMm: 40,
  diametroMenorMm: 32,
  alturaMm: -3,
  detDescoloracaoArea: 2,
  detDescoloracaoGravidade: 1,
  detErosaoArea: 1,
  detErosaoGravidade: 2,
  detTecidoArea: 0,
  detTecidoGravidade: 2,
  sacsLesao: 'L2',
  sacsLocal: 'TI,TII',
  dataRetorno: '2027-02-10',
};

describe('the evolution fields of an assessment', () => {
  it('are stored and listed as numbers and texts, a severity without area kept as 0', async () => {
    const client = await newClient();
    const posted = await post(client.id, MEASURED);
    expect(posted.status).toBe(200);
    // With area 0 there is nothing to grade, so the 2 sent comes back as 0; the other fields
    // return unchanged.
    const expected = { ...MEASURED, detTecidoGravidade: 0 };
    expect(posted.json()).toMatchObject(expected);
    const lists = [
      `/api/procedure.php?client_fk=${client.id}`,
      `/api/procedure.php?method=procedure&jwt=${ana.token}`,
    ];
    for (const url of lists) {
      const listed = await t.call('GET', url, { token: ana.token });
      // Compares the raw text, so both lists must give the same fields in the same order as the
      // answer to the post, not merely equal values.
      expect(listed.text).toBe(JSON.stringify([posted.json()]));
    }
    const paged = await t.call('GET', `/api/procedures?client=${client.id}`, { token: ana.token });
    expect(paged.json().items[0]).toMatchObject(expected);
  });

  it('are left out of an assessment that has none', async () => {
    const client = await newClient();
    const posted = (await post(client.id, {})).json();
    // The keys must be missing altogether; a null would fail here.
    for (const name of Object.keys(MEASURED)) expect(posted).not.toHaveProperty(name);
  });

  it.each([
    [{ diametroMm: 400 }, 'Diâmetro (mm): informe um número inteiro de 5 a 150.'],
    [{ alturaMm: 2.5 }, 'Altura (mm): informe um número inteiro de -50 a 100.'],
    [
      { detDescoloracaoArea: 2 },
      'DET: escolha a área e a gravidade de cada domínio, ou deixe todos em branco.',
    ],
    [{ sacsLocal: 'TI' }, 'SACS: escolha o tipo de lesão e a localização, ou nenhum dos dois.'],
    [
      { dataRetorno: '10/02/2027' },
      'Data de retorno: informe uma data válida no formato dd/mm/aaaa.',
    ],
  ])('are refused when wrong, with what to fix: %j', async (changes, message) => {
    const client = await newClient();
    const refused = await post(client.id, changes);
    expect(refused.status).toBe(400);
    expect(refused.json()).toBe(message);
    // The same wrong assessment sent to the report route must be refused with the same message,
    // there as plain text and above as a JSON text.
    const report = await t.call(
      'GET',
      `/api/report.php?dados=${percentEncode(JSON.stringify({ jwt: ana.token, procedure: assessment(client.id, changes) }))}`,
    );
    expect([report.status, report.text]).toEqual([400, message]);
    // Neither the refused post nor the refused report may leave a row behind.
    const kept = await t.db.selectFrom('procedures').select('id').execute();
    expect(kept).toEqual([]);
  });
});

it('brings a database from before the measures up to date; its assessments open as stored', async () => {
  const { older: legacy, location } = await olderDatabase(`${t.dataDir}/older`, '0008');
  const { userId, clientId, now } = await olderNurseAndClient(legacy, { name: 'Lia', cpf: '1' });
  await legacy
    .insertInto('procedures')
    .values({
      client_fk: clientId,
      user_fk: userId,
      date: '1/1/2026',
      report: 'antigo',
      diametro: '30 mm',
      created_at: now,
    })
    .execute();
  // The older connection is closed before `openDatabase` opens the same location.
  await legacy.destroy();

  const current = await openDatabase(location);
  const rows = await current
    .selectFrom('procedures')
    .select(['diametro', 'diametroMm', 'detDescoloracaoArea', 'dataRetorno'])
    .execute();
  // The typed '30 mm' stays a text and is not turned into a `diametroMm` of 30; the newer columns
  // read as null.
  expect(rows).toEqual([
    { diametro: '30 mm', diametroMm: null, detDescoloracaoArea: null, dataRetorno: null },
  ]);
  await current.destroy();
});
