// What makes a report a nursing record: when the assessment began and each photograph was taken,
// kept with the assessment and printed; older records print as they were stored.
import { describeWithPoppler, readPdf } from '../src/pdf/testTools';
import { assessment, JPEG, percentEncode, PNG, startApp, type TestApp } from './helpers';

jest.setTimeout(60_000);

const b64 = (bytes: Buffer) => bytes.toString('base64');

let t: TestApp;
let nurse: { token: string; id: number };
let clientId: number;

beforeAll(async () => {
  t = await startApp({ timeZone: 'America/Sao_Paulo' });
  nurse = await t.user('Joana Silva');
  clientId = (
    await t.call('POST', '/api/client.php', {
      token: nurse.token,
      body: { name: 'Maria da Conceição', cpf: '', burnDate: '1/2/1950' },
    })
  ).json().id;
});
afterAll(() => t.close());

/** The PDF the server renders for `procedure`, read back. */
async function reportOf(procedure: Record<string, unknown>) {
  const answer = await t.call(
    'GET',
    `/api/report.php?dados=${percentEncode(JSON.stringify({ jwt: nurse.token, procedure }))}`,
  );
  expect(answer.status).toBe(200);
  const served = await t.app.inject({ method: 'GET', url: new URL(answer.text).pathname });
  return { pdf: served.rawPayload, read: readPdf(served.rawPayload) };
}

describeWithPoppler('times', () => {
  it('keeps when the assessment began and each photograph was taken, and prints them in a review', async () => {
    const posted = await t.call('POST', '/api/procedure.php', {
      token: nurse.token,
      body: assessment(clientId, {
        date: '1/1/2027',
        startedAt: '2027-01-01T17:20:00.000Z',
        pictures: [b64(JPEG), null, b64(PNG)],
        pictureTimes: ['2027-01-01T17:32:00.000Z', null, '2027-01-01T17:35:00.000Z'],
      }),
    });
    expect(posted.status).toBe(200);
    const { id } = posted.json();
    const stored = (
      await t.call('GET', `/api/picture.php?procedure=${id}`, { token: nurse.token })
    ).json();
    // A review sends the stored date, the stored id and the stored picture records.
    const { read } = await reportOf(
      assessment(clientId, {
        id,
        date: '1/1/2027',
        startedAt: new Date().toISOString(),
        pictures: stored,
      }),
    );
    expect(read.body).toContain(
      'Data da avaliação: 01/01/2027 Início da avaliação: 01/01/2027 14:20',
    );
    expect(read.body).toContain('Fotografia 1 de 2 — 01/01/2027 14:32');
    expect(read.body).toContain('Fotografia 2 de 2 — 01/01/2027 14:35');
  });

  it('prints the time the app gives for a run not yet stored, and the server time for none or a later one', async () => {
    const given = await reportOf(
      assessment(clientId, {
        date: '1/1/2027',
        startedAt: '2027-01-01T12:05:00.000Z',
        pictures: [b64(JPEG)],
        pictureTimes: ['2027-01-01T12:10:00.000Z'],
      }),
    );
    expect(given.read.body).toContain('Início da avaliação: 01/01/2027 09:05');
    expect(given.read.body).toContain('Fotografia 1 de 1 — 01/01/2027 09:10');

    const before = Date.now();
    const none = await reportOf(
      assessment(clientId, { date: '2/1/2027', startedAt: '2999-01-01T00:00:00.000Z' }),
    );
    const shown = /Início da avaliação: (\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(none.read.body);
    expect(shown).not.toBeNull();
    const [, d, m, y, hh, mm] = shown!.map(Number);
    // São Paulo is three hours behind UTC all year.
    const printed = Date.UTC(y, m - 1, d, hh + 3, mm);
    expect(Math.abs(printed - before)).toBeLessThan(2 * 60_000);
  });

  it('prints an assessment stored before the times were kept without them', async () => {
    const posted = await t.call('POST', '/api/procedure.php', {
      token: nurse.token,
      body: assessment(clientId, { date: '5/3/2026', pictures: [b64(JPEG)] }),
    });
    const { id } = posted.json();
    await t.db.updateTable('procedures').set({ started_at: null }).where('id', '=', id).execute();
    await t.db
      .updateTable('pictures')
      .set({ taken_at: null })
      .where('procedure_fk', '=', id)
      .execute();
    const stored = (
      await t.call('GET', `/api/picture.php?procedure=${id}`, { token: nurse.token })
    ).json();
    const { read } = await reportOf(
      assessment(clientId, { id, date: '5/3/2026', pictures: stored }),
    );
    expect(read.body).toContain('Data da avaliação: 05/03/2026 Cliente');
    expect(read.body).not.toContain('Início da avaliação');
    expect(read.body).toContain('Fotografias Fotografia 1 de 1 Responsável');
  });
});
