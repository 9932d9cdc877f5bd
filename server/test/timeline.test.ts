// A client's timeline, the thumbnails of its pictures, and the clients overdue for return.
import sharp from 'sharp';

import { readPdf } from '../src/pdf/testTools';
import { assessment, detFields, JPEG, percentEncode, startApp, type TestApp } from './helpers';

// Exercises what the server derives from a client's stored assessments: the timeline, the
// thumbnails, the overdue list and the comparison in a report. `newClient` and `visit` store data
// through the API, and the tests read it back through other routes. The app works in São Paulo
// time and takes its clock from `today`, so a test can move the day while the app runs. `ana` owns
// the data unless a test passes another nurse's token.
jest.setTimeout(60_000);

let t: TestApp;
let ana: { token: string; id: number };
// The clock the server reads; each test sets the day it wants.
let today = new Date('2027-03-10T15:00:00Z');

beforeEach(async () => {
  // The clock is given as a function, so a later assignment to `today` reaches the running app.
  // Nothing sets `today` back between tests: one that depends on the day should set it, or hold
  // for the values left by others.
  t = await startApp({ timeZone: 'America/Sao_Paulo' }, { now: () => today });
  ana = await t.user('Ana');
});
afterEach(() => t.close());

/**
 * The default is evaluated at each call, so it is the token of the current test's `ana`.
 */
async function newClient(name: string, token = ana.token) {
  const answer = await t.call('POST', '/api/client.php', {
    token,
    body: { name, cpf: '', burnDate: '1/1/1950' },
  });
  expect(answer.status).toBe(200);
  return answer.json() as { id: number };
}

/**
 * `date` is written day first, as in 3/12/2026 for 3 December, while `dataRetorno` is year first.
 */
async function visit(clientId: number, changes: Record<string, unknown>, token = ana.token) {
  const posted = await t.call('POST', '/api/procedure.php', {
    token,
    body: assessment(clientId, changes),
  });
  expect(posted.status).toBe(200);
  return posted.json() as { id: number };
}

describe('the timeline', () => {
  it('gives every assessment in date order with its score, diameter and pictures', async () => {
    const client = await newClient('Lia');
    // Posted out of order: the timeline goes by the assessments' dates.
    await visit(client.id, {
      date: '3/12/2026',
      diametroMm: 36,
      ...detFields([2, 1], [1, 1], [0, 0]),
    });
    await visit(client.id, {
      date: '12/11/2026',
      diametroMm: 38,
      ...detFields([3, 2], [2, 1], [1, 0]),
      pictures: [JPEG.toString('base64')],
    });
    // Gives no DET fields, so its score must be absent from the timeline and not appear as zero.
    await visit(client.id, { date: '7/1/2027', diametroMm: 33, sacsLesao: 'L1', sacsLocal: 'TI' });

    const answer = await t.call('GET', `/api/evolution?client=${client.id}`, { token: ana.token });
    expect(answer.status).toBe(200);
    const { visits } = answer.json();
    // The pairs given to `detFields` come back as D, E and T: 3+2, 2+1 and 1+0 make 9, and 2+1,
    // 1+1 and 0+0 make 5. The visit posted second comes first, by its date.
    expect(
      visits.map((v: any) => [
        v.day,
        v.det?.total,
        v.det?.text,
        v.diametroMm,
        v.sacs,
        v.pictures.length,
      ]),
    ).toEqual([
      ['2026-11-12', 9, 'DET 9/15 (D 3+2 · E 2+1 · T 1+0)', 38, undefined, 1],
      ['2026-12-03', 5, 'DET 5/15 (D 2+1 · E 1+1 · T 0+0)', 36, undefined, 0],
      ['2027-01-07', undefined, undefined, 33, 'L1 (Hiperemia) · TI', 0],
    ]);
  });

  it('is the owner’s alone', async () => {
    const client = await newClient('Lia');
    const bia = await t.user('Bia');
    const answer = await t.call('GET', `/api/evolution?client=${client.id}`, { token: bia.token });
    // Another nurse gets the answer for a client that does not exist; a request without a token is
    // turned away with 401.
    expect(answer.status).toBe(404);
    expect((await t.call('GET', `/api/evolution?client=${client.id}`)).status).toBe(401);
  });

  it('serves each picture as a small JPEG made once, cached for good', async () => {
    const client = await newClient('Lia');
    await visit(client.id, { pictures: [JPEG.toString('base64')] });
    const { visits } = (
      await t.call('GET', `/api/evolution?client=${client.id}`, { token: ana.token })
    ).json();
    const path = new URL(visits[0].pictures[0].thumbnail).pathname;
    // No token is sent: the address alone opens the thumbnail, as an image element in a page would
    // need.
    const first = await t.app.inject({ method: 'GET', url: path });
    expect(first.statusCode).toBe(200);
    expect(first.headers['content-type']).toBe('image/jpeg');
    // The age is 365 days in seconds. `private` keeps the picture out of shared caches, and
    // `immutable` tells the browser not to ask again while its copy is fresh.
    expect(first.headers['cache-control']).toBe('private, max-age=31536000, immutable');
    const info = await sharp(first.rawPayload).metadata();
    expect(Math.max(info.width!, info.height!)).toBeLessThanOrEqual(320);
    expect(first.rawPayload.length).toBeLessThan(JPEG.length);

    const kept = await t.db.selectFrom('thumbnails').select('data').execute();
    expect(kept).toHaveLength(1);
    const again = await t.app.inject({ method: 'GET', url: path });
    expect(again.rawPayload.equals(first.rawPayload)).toBe(true);
    // Still one row after the second request, which with the equal bytes shows that the stored
    // thumbnail was served again.
    expect(await t.db.selectFrom('thumbnails').select('data').execute()).toHaveLength(1);

    // Replaces only the file name, so that the request still reaches the thumbnail route and fails
    // for want of a picture.
    const unknown = path.replace(/\/[^/]+\.jpg$/, `/${'A'.repeat(43)}.jpg`);
    expect((await t.app.inject({ method: 'GET', url: unknown })).statusCode).toBe(404);

    // A kept thumbnail goes with its client.
    const deleted = await t.call('DELETE', '/api/client.php', {
      token: ana.token,
      body: { id: String(client.id) },
    });
    expect(deleted.status).toBe(200);
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
  });
});

describe('the overdue list', () => {
  const overdue = async () =>
    (await t.call('GET', '/api/overdue', { token: ana.token })).json().items as {
      client: { id: number; name: string };
      dataRetorno: string;
    }[];

  it('lists a client from the day after the return date until a newer assessment', async () => {
    const lia = await newClient('Lia');
    await visit(lia.id, { date: '1/3/2027', dataRetorno: '2027-03-10' });
    // Day N, late in the evening in São Paulo (already the next day in UTC): not yet overdue.
    today = new Date('2027-03-11T02:30:00Z');
    // 02:30 UTC is 23:30 on 10 March in São Paulo, still the return date itself. Counting days in
    // UTC would list the client too early.
    expect(await overdue()).toEqual([]);
    // Day N + 1.
    today = new Date('2027-03-11T12:00:00Z');
    expect(await overdue()).toEqual([
      {
        client: expect.objectContaining({ id: lia.id, name: 'Lia' }),
        dataRetorno: '2027-03-10',
        lastDay: '2027-03-01',
      },
    ]);
    // Dated after the assessment that set the return date, so that date no longer counts.
    await visit(lia.id, { date: '11/3/2027' });
    expect(await overdue()).toEqual([]);
  });

  it('puts the longest overdue first and leaves out other nurses’ clients and later returns', async () => {
    const [lia, rui, eva] = [
      await newClient('Lia'),
      await newClient('Rui'),
      await newClient('Eva'),
    ];
    // Lia's visit is stored before Rui's although Rui's return is older, so the expected order
    // cannot come from the order of storing. Eva's date is still ahead of the clock.
    await visit(lia.id, { dataRetorno: '2027-03-01' });
    await visit(rui.id, { dataRetorno: '2027-02-01' });
    await visit(eva.id, { dataRetorno: '2027-04-01' });
    const bia = await t.user('Bia');
    const hers = await newClient('Zoe', bia.token);
    // The oldest return of all: if the list reached beyond Ana's clients, Zoe would stand first.
    await visit(hers.id, { dataRetorno: '2027-01-01' }, bia.token);
    expect((await overdue()).map((item) => item.client.name)).toEqual(['Rui', 'Lia']);
  });
});

describe('the report', () => {
  it('compares with the client’s assessment of an earlier day that has measures', async () => {
    const client = await newClient('Lia');
    await visit(client.id, {
      date: '12/11/2026',
      diametroMm: 38,
      ...detFields([3, 2], [2, 1], [1, 0]),
    });
    // A nearer day but without measures, so the comparison has to pass over it to 12/11/2026.
    await visit(client.id, { date: '20/11/2026' });
    // Hides the outer `today`, the clock; here it holds the fields of the assessment being
    // reported.
    const today = { date: '7/1/2027', diametroMm: 33, ...detFields([2, 1], [1, 1], [0, 0]) };
    // The same assessment is also stored, so the report must look to an earlier day and not
    // compare it with itself.
    await visit(client.id, today);
    const dados = JSON.stringify({ jwt: ana.token, procedure: assessment(client.id, today) });
    const link = await t.call('GET', `/api/report.php?dados=${percentEncode(dados)}`);
    expect(link.status).toBe(200);
    // The report route answers with a link, and the PDF is fetched from there in a second request.
    const pdf = await t.app.inject({ method: 'GET', url: new URL(link.text).pathname });
    expect(readPdf(pdf.rawPayload).body).toContain(
      'Evolução: DET 9 → 5; diâmetro 38 → 33 mm desde 12/11/2026',
    );
  });
});
