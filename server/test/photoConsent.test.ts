// Consent to photographs: recorded per client by its own nurse, read back, and printed on the
// report of an assessment with photographs.
import { CONSENT_TEXTS } from '@quilora/domain';

import { describeWithPoppler, readPdf } from '../src/pdf/testTools';
import { assessment, JPEG, percentEncode, startApp, type TestApp } from './helpers';

// Records consent to photographs through the API, reads it back, and looks for it in the text of
// rendered reports. The tests depend on their order: the first finds the shared client without
// consent and leaves it with one dated 03/01/2026, which the access test and the report test then
// expect. Tests that need a client with nothing recorded make a new one.
jest.setTimeout(60_000);

let t: TestApp;
let nurse: { token: string };
let other: { token: string };
let clientId: number;

const consentPath = (id: number | string) => `/api/clients/${id}/photo-consent`;

async function newClient(token: string, name = 'Maria da Conceição') {
  return (
    await t.call('POST', '/api/client.php', {
      token,
      body: { name, cpf: '', burnDate: '1/2/1950' },
    })
  ).json().id as number;
}

beforeAll(async () => {
  t = await startApp({ timeZone: 'America/Sao_Paulo' });
  nurse = await t.user('Joana Silva');
  other = await t.user('Outra Enfermeira');
  clientId = await newClient(nurse.token);
});
afterAll(() => t.close());

describe('recording consent', () => {
  it('has none until recorded, then keeps the last one with who recorded it', async () => {
    const before = await t.call('GET', consentPath(clientId), { token: nurse.token });
    expect([before.status, before.json()]).toEqual([200, {}]);

    // The name of a responsible person is sent although the patient gave consent, to show that it
    // is dropped: the exact comparison below has no such field.
    const first = await t.call('POST', consentPath(clientId), {
      token: nurse.token,
      body: { date: '2/1/2026', givenBy: 'patient', responsibleName: 'ignorado' },
    });
    expect(first.status).toBe(200);
    // The date comes back padded, "2/1/2026" as "02/01/2026". The POST answers with the consent
    // itself, while the GET wraps it in `consent` and gives an empty object when there is none.
    expect(first.json()).toEqual({
      date: '02/01/2026',
      givenBy: 'patient',
      recordedBy: 'Joana Silva — Enfermeira — COREN não informado',
      recordedAt: expect.any(String),
    });

    // A second recording replaces the first, and the spaces around the name are removed.
    await t.call('POST', consentPath(clientId), {
      token: nurse.token,
      body: { date: '03/01/2026', givenBy: 'responsible', responsibleName: ' José da Silva ' },
    });
    const after = (await t.call('GET', consentPath(clientId), { token: nurse.token })).json();
    expect(after.consent).toMatchObject({
      date: '03/01/2026',
      givenBy: 'responsible',
      responsibleName: 'José da Silva',
    });
  });

  // The cases cover a day the calendar lacks, a date still to come, a name of nothing but spaces,
  // which counts as missing, and a name with a line break.
  it.each([
    [
      'a date that does not exist',
      { date: '31/02/2026', givenBy: 'patient' },
      CONSENT_TEXTS.badDate,
    ],
    ['a date in the future', { date: '1/1/2999', givenBy: 'patient' }, CONSENT_TEXTS.futureDate],
    [
      'a responsible person with no name',
      { date: '1/1/2026', givenBy: 'responsible', responsibleName: '  ' },
      CONSENT_TEXTS.noResponsible,
    ],
    [
      'a name over two lines',
      { date: '1/1/2026', givenBy: 'responsible', responsibleName: 'Ana\nLuz' },
      CONSENT_TEXTS.notPlainResponsible,
    ],
  ])('refuses %s in Portuguese', async (_case, body, message) => {
    // A new client for each case, so the empty answer at the end proves that the refused consent
    // was not stored.
    const id = await newClient(nurse.token, 'Cliente Recusado');
    const answer = await t.call('POST', consentPath(id), { token: nurse.token, body });
    expect([answer.status, answer.json()]).toEqual([400, message]);
    expect((await t.call('GET', consentPath(id), { token: nurse.token })).json()).toEqual({});
  });

  it('refuses another nurse, an unknown client and a missing sign-in', async () => {
    const theirs = await t.call('GET', consentPath(clientId), { token: other.token });
    const recorded = await t.call('POST', consentPath(clientId), {
      token: other.token,
      body: { date: '1/1/2026', givenBy: 'patient' },
    });
    const unknown = await t.call('GET', consentPath(999_999), { token: nurse.token });
    const anonymous = await t.call('GET', consentPath(clientId));
    // Another nurse gets the same 404 for reading and for recording as an unknown client gives, so
    // the status does not reveal that the client exists. Only the missing sign-in answers 401.
    expect([theirs.status, recorded.status, unknown.status, anonymous.status]).toEqual([
      404, 404, 404, 401,
    ]);
    // Another nurse's attempt left the owner's consent as it was.
    const kept = (await t.call('GET', consentPath(clientId), { token: nurse.token })).json();
    expect(kept.consent.date).toBe('03/01/2026');
  });
});

describeWithPoppler('the report', () => {
  // Renders a report for the client and returns its text. No consent is passed in, so a consent
  // line can only come from what was recorded for that client.
  async function reportText(id: number, pictures: unknown[]) {
    const procedure = assessment(id, { date: '5/1/2026', pictures });
    const answer = await t.call(
      'GET',
      `/api/report.php?dados=${percentEncode(JSON.stringify({ jwt: nurse.token, procedure }))}`,
    );
    expect(answer.status).toBe(200);
    const served = await t.app.inject({ method: 'GET', url: new URL(answer.text).pathname });
    return readPdf(served.rawPayload).text;
  }
  // Just the fixed start of the line, without the date, so that its absence can be checked
  // whatever the date would be.
  const LINE = 'Fotografias com consentimento registrado em';

  it('prints the consent date with the photographs only when both exist', async () => {
    const without = await newClient(nurse.token, 'Sem Consentimento');
    const photo = JPEG.toString('base64');
    // Three combinations follow: consent with a photograph, consent without one, and a photograph
    // without consent. Only the first prints the line.
    expect(await reportText(clientId, [photo])).toContain(`${LINE} 03/01/2026`);
    expect(await reportText(clientId, [])).not.toContain(LINE);
    const unrecorded = await reportText(without, [photo]);
    // The caption proves that the photograph was printed, so the missing consent line is not due
    // to a missing picture.
    expect(unrecorded).toContain('Fotografia 1 de 1');
    expect(unrecorded).not.toContain(LINE);
  });
});
