// A client's evolution as a PDF: what it prints of each visit, its photographs as thumbnails, the
// identification and verification it shares with the report, and who may have it.
import { createHash } from 'node:crypto';

import { thumbnailOf } from '../src/images';
import { describeWithPoppler, readPdf } from '../src/pdf/testTools';
import {
  assessment,
  availability,
  detFields,
  fillProfessional,
  JPEG,
  startApp,
  type TestApp,
} from './helpers';

// `start` opens an app and fills in Rita's professional data, `clientWith` stores a client and the
// given visits over HTTP, and `evolutionPdf` requests the document and downloads it from the
// address it is given. The tests read the text and images back from those bytes and match them
// with the visits. `start` has to run first, since it sets the `t` and `rita` the other two use;
// each test calls it itself, so that one can pass its own settings.
jest.setTimeout(60_000);

let t: TestApp;
let rita: { token: string; id: number };

const photo = JPEG.toString('base64');

// A record from before the measures (its text measures only), then four visits as the lesion heals.
const visits = [
  { date: '4/7/2026', diametro: '4 cm', protrusao: '1 cm', pictures: [photo] },
  {
    date: '1/8/2026',
    diametroMm: 38,
    alturaMm: 5,
    ...detFields([3, 2], [2, 1], [1, 0]),
    sacsLesao: 'L2',
    sacsLocal: 'TI,TII',
    pictures: [photo, photo],
    pictureTimes: ['2026-08-01T13:20:00.000Z', null],
  },
  {
    date: '5/9/2026',
    diametroMm: 36,
    diametroMenorMm: 30,
    alturaMm: 0,
    ...detFields([2, 1], [1, 1], [0, 0]),
  },
  {
    date: '3/10/2026',
    diametroMm: 35,
    alturaMm: -2,
    ...detFields([2, 1], [0, 0], [0, 0]),
    pictures: [photo],
  },
  {
    date: '28/11/2026',
    diametroMm: 33,
    ...detFields([1, 1], [0, 0], [0, 0]),
    dataRetorno: '2026-12-20',
    pictures: [photo],
  },
];

/**
 * The time zone decides the printed hours: the picture taken at 13:20 UTC on the second visit
 * prints as 10:20.
 */
async function start(changes = {}) {
  t = await startApp({ timeZone: 'America/Sao_Paulo', ...changes });
  rita = await t.user('Rita Assunção');
  await fillProfessional(t, rita.token);
}
afterEach(() => t.close());

async function clientWith(records: Record<string, unknown>[], name = 'Raimundo Nonato') {
  const client = (
    await t.call('POST', '/api/client.php', {
      token: rita.token,
      body: { name, cpf: '123.456.789-09', burnDate: '1/2/1948' },
    })
  ).json() as { id: number };
  // Posted one at a time, so the rows are created in the order of the list.
  for (const record of records) {
    const posted = await t.call('POST', '/api/procedure.php', {
      token: rita.token,
      body: assessment(client.id, { diametro: '', protrusao: '', ...record }),
    });
    expect(posted.status).toBe(200);
  }
  return client.id;
}

/** The PDF issued for the client, and its address. */
async function evolutionPdf(client: number, token = rita.token) {
  const answer = await t.call('GET', `/api/evolution/pdf?client=${client}`, { token });
  expect(answer.status).toBe(200);
  expect(answer.headers['content-type']).toMatch(/^text\/plain/);
  // The route answers with an address as plain text, not with the file.
  const url = new URL(answer.text);
  expect(url.pathname).toMatch(/^\/media\/reports\/[A-Za-z0-9_-]{43}\.pdf$/);
  // Only the path is used, as `inject` calls the app without a network. No token is sent: the
  // address alone is enough to fetch the file.
  const file = await t.app.inject({ method: 'GET', url: url.pathname });
  expect(file.statusCode).toBe(200);
  expect(file.headers['content-type']).toBe('application/pdf');
  // The file name comes from the client's name, so this helper works only for clients created with
  // the default one.
  expect(file.headers['content-disposition']).toBe(
    'inline; filename="evolucao-raimundo-nonato.pdf"',
  );
  // The raw bytes, because a hash of the document is later compared with the one recorded.
  return file.rawPayload;
}

describeWithPoppler('the evolution PDF', () => {
  it('prints every visit in date order, as stored, with the charts, the photos and the identification', async () => {
    await start();
    const client = await clientWith(visits);
    const pdf = readPdf(await evolutionPdf(client));

    expect(pdf.body).toContain('Serviço: Ambulatório de Estomaterapia — CNES 2077485');
    expect(pdf.body).toContain(
      'Responsável pela avaliação: Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF',
    );
    // Dates are day first: the stored 4/7/2026 prints as 04/07/2026. The period runs from the
    // first visit to the last.
    expect(pdf.body).toContain('Período: 04/07/2026 a 28/11/2026 (5 avaliações)');
    expect(pdf.body).toContain(
      'Nome: Raimundo Nonato CPF: 123.456.789-09 Data de nascimento: 01/02/1948',
    );

    // The table, row by row: the old record with its typed measures and no score.
    const table = pdf.body.slice(pdf.body.indexOf('Data DET Diâmetro Altura SACS Retorno'));
    // The score is the sum of the three area and severity pairs: for 01/08/2026, 3+2 + 2+1 + 1+0 =
    // 9 of 15. A second diameter prints as 36 × 30, and the height's sign picks the words after
    // it.
    const rows = [
      '04/07/2026 — 4 cm 1 cm — —',
      '01/08/2026 9/15 D 3+2 · E 2+1 · T 1+0 38 mm 5 mm L2 (Lesão erosiva) · TI, TII —',
      '05/09/2026 5/15 D 2+1 · E 1+1 · T 0+0 36 × 30 mm 0 mm (no nível da pele) — —',
      '03/10/2026 3/15 D 2+1 · E 0+0 · T 0+0 35 mm -2 mm (retraída) — —',
      '28/11/2026 2/15 D 1+1 · E 0+0 · T 0+0 33 mm — — 20/12/2026',
    ];
    // Each search starts where the previous row ended, so a row that is present but out of order
    // fails too.
    let from = 0;
    for (const row of rows) {
      const at = table.indexOf(row, from);
      // Pairing the row with its position puts the missing row's text in the failure message.
      expect([row, at]).not.toEqual([row, -1]);
      from = at + row.length;
    }
    expect(table).toContain(
      'D: Descoloração, E: Erosão, T: Tecido com crescimento excessivo; área + gravidade',
    );

    // Each chart: its values by their points, the visits' dates under the axis; the old record,
    // which measured neither, is not drawn.
    const charts = pdf.body.slice(
      pdf.body.indexOf('Escore DET (0 a 15)'),
      pdf.body.indexOf('Fotografias por avaliação'),
    );
    // Split into words, so that '3' has to stand alone and is not found inside '38' or a date.
    for (const value of ['9', '5', '3', '2', '38', '36', '35', '33']) {
      expect(charts.split(' ')).toContain(value);
    }
    // Two charts with the same four dates each, eight in all; the fifth visit is the old record.
    expect(charts.match(/\d\d\/\d\d\/\d{4}/g)).toEqual(
      Array(2).fill(['01/08/2026', '05/09/2026', '03/10/2026', '28/11/2026']).flat(),
    );

    // The photographs by visit, each with its time when taken, else its visit's day.
    const photos = pdf.body.slice(pdf.body.indexOf('Fotografias por avaliação'));
    // Joined with '.*', the pieces must come in this order. The dot does not cross a line break,
    // so this relies on the body being a single line.
    expect(photos).toMatch(
      new RegExp(
        [
          'Avaliação de 04/07/2026 — 1 fotografia',
          'Foto 1 — 04/07/2026',
          'Avaliação de 01/08/2026 — 2 fotografias',
          'Foto 1 — 01/08/2026 10:20',
          'Foto 2 — 01/08/2026',
          'Avaliação de 03/10/2026 — 1 fotografia',
          'Foto 1 — 03/10/2026',
          'Avaliação de 28/11/2026 — 1 fotografia',
          'Foto 1 — 28/11/2026',
          'Responsável pela avaliação: Rita Assunção',
        ].join('.*'),
      ),
    );
    expect(photos).toContain('Assinatura e carimbo');
    // The visit of 05/09/2026 has no pictures, so it gets no heading among the photographs.
    expect(photos).not.toContain('05/09/2026 —');
    // Thumbnails, not the whole pictures; the repeated photograph of a visit counted twice.
    expect(pdf.images.filter((image) => image.type === 'image')).toHaveLength(5);
    expect(pdf.images.every((image) => Math.max(image.width, image.height) <= 320)).toBe(true);
  });

  it('is verifiable as an evolution, and makes each thumbnail once', async () => {
    await start();
    const client = await clientWith(visits.slice(0, 2));
    const bytes = await evolutionPdf(client);
    const pdf = readPdf(bytes);
    // One code is read and then counted: splitting on the footer gives one piece more than its
    // occurrences, so `pages + 1` pieces mean as many footers as pages.
    const code = /Código de verificação ([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})/.exec(pdf.text)?.[1];
    expect(code).toBeDefined();
    // On every page.
    expect(
      pdf.text.split(
        `Código de verificação ${code} · confira em http://quilora.test/verificar/${code}`,
      ),
    ).toHaveLength(pdf.pages + 1);

    const issued = (await t.call('GET', `/api/verificacoes/${code}`)).json();
    // The recorded hash must be that of the very bytes downloaded, and the client appears by
    // initials only.
    expect(issued).toMatchObject({
      document: 'Evolução do cliente',
      author: 'Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF',
      clientInitials: 'R. N.',
      sha256: createHash('sha256').update(bytes).digest('hex'),
    });
    const page = (await t.app.inject({ method: 'GET', url: `/verificar/${code}` })).body;
    expect(page).toContain('<dd>Evolução do cliente</dd>');
    expect(page).toContain('A evolução de um cliente: as suas avaliações em ordem de data');
    // The public page must not show the client's name.
    expect(page).not.toContain('Raimundo');

    const kept = await t.db.selectFrom('thumbnails').select('picture_fk').execute();
    // One picture from the first visit and two from the second. All three are the same JPEG, yet
    // each has its own row, so thumbnails are kept per picture and not per content.
    expect(kept).toHaveLength(3);
    // Issuing the document again must reuse the stored thumbnails, leaving the count at three.
    await evolutionPdf(client);
    expect(await t.db.selectFrom('thumbnails').select('picture_fk').execute()).toHaveLength(3);
  });

  it('prints a client with no visits as such, still signed', async () => {
    await start();
    const client = await clientWith([]);
    const pdf = readPdf(await evolutionPdf(client));
    expect(pdf.body).toContain('Período: nenhuma avaliação');
    expect(pdf.body).toMatch(
      /Nenhuma avaliação registrada\..*Escore DET \(0 a 15\) Nenhuma medida registrada\..*Nenhuma fotografia registrada\..*Assinatura e carimbo/,
    );
    // The empty sections and the signature together fit on one page.
    expect(pdf.pages).toBe(1);
  });

  it('leaves out the oldest photographs, and says so, when they do not all fit', async () => {
    // All the visits use this same JPEG, so its thumbnail's length measures each of theirs. A
    // budget of 2.5 times that takes two; a third would need 3.
    const thumbnail = await thumbnailOf(JPEG, { owner: 1 });
    // Room for two thumbnails: the last two visits' photographs.
    await start({
      availability: availability({ reportPictureBytes: Math.floor(thumbnail.length * 2.5) }),
    });
    const client = await clientWith(visits);
    const pdf = readPdf(await evolutionPdf(client));
    // Counting back from the newest, 28/11 and 03/10 take one thumbnail each and 05/09 none. The
    // pictures of 01/08 no longer fit, so the notice names that date and covers the older 04/07 as
    // well.
    expect(pdf.body).toContain(
      'As fotografias das avaliações até 01/08/2026 não couberam neste documento; veja-as na tela "Evolução" do aplicativo.',
    );
    expect(pdf.body).toContain('Avaliação de 03/10/2026 — 1 fotografia');
    expect(pdf.body).toContain('Avaliação de 28/11/2026 — 1 fotografia');
    // The dash matters: it marks a photograph heading, while the date itself still appears in the
    // table and the notice.
    expect(pdf.body).not.toContain('Avaliação de 01/08/2026 —');
    expect(pdf.images.filter((image) => image.type === 'image')).toHaveLength(2);
  });
});

describe('who may have the evolution PDF', () => {
  it('refuses another nurse, an unknown client and no sign-in', async () => {
    await start();
    const client = await clientWith([visits[1]]);
    const bia = await t.user('Bia');
    const asked = (url: string, token?: string) => t.call('GET', url, { token });
    // Another nurse's client gets the same 404 as an id that does not exist, so the status does
    // not tell her that the client is there.
    const other = await asked(`/api/evolution/pdf?client=${client}`, bia.token);
    expect([other.status, other.text]).toEqual([404, 'Cliente não encontrado.']);
    // The database is fresh and holds one client, so an id 99 higher belongs to nobody.
    expect((await asked(`/api/evolution/pdf?client=${client + 99}`, rita.token)).status).toBe(404);
    expect((await asked(`/api/evolution/pdf?client=${client}`)).status).toBe(401);
    expect((await asked('/api/evolution/pdf?client=abc', rita.token)).status).toBe(400);
    // None of the refused requests may leave an issued document on record.
    expect(await t.db.selectFrom('reports').select('key').execute()).toHaveLength(0);
  });
});
