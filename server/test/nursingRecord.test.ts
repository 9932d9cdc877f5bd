// What makes a report a nursing record: when the assessment began and each photograph was taken,
// kept with the assessment and printed (older records print as they were stored); who signs it,
// with her COREN; and a code anyone can check the issued file against.
import { createHash, randomBytes } from 'node:crypto';
import { mkdtempSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { Migrator } from 'kysely';

import { hashPassword } from '../src/auth/passwords';
import { isPostgresAddress } from '../src/db/database';
import { migrations } from '../src/db/migrations';
import { connectPostgres } from '../src/db/postgres';
import { openSqlite } from '../src/db/sqlite';

import { describeWithPoppler, readPdf } from '../src/pdf/testTools';
import { VERIFICATION_TEXTS } from '../src/routes/verification';
import { SHA256_SOURCE } from '../src/verification/pageScript';
import {
  assessment,
  FAST_SCRYPT,
  fillProfessional,
  JPEG,
  percentEncode,
  PNG,
  startApp,
  testConfig,
  type TestApp,
} from './helpers';
import { databaseOf } from './testDatabase';

// Drives a running app over HTTP, has it render PDF reports and reads their text back, so the
// assertions are about what the printed document shows. Issuing takes two steps throughout:
// /api/report.php answers with a link, and the path of that link serves the bytes. The app, nurse
// and client made in the first beforeAll are shared; the verification suite adds a nurse and a
// client of its own on the same app. The tests that need a tighter limit or an older database
// start a separate app and close it in a finally block.
jest.setTimeout(60_000);

const b64 = (bytes: Buffer) => bytes.toString('base64');

let t: TestApp;
let nurse: { token: string; id: number };
let clientId: number;

// The time zone is fixed so the expected local times can be written as constants: 17:20 UTC prints
// as 14:20.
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
  // The token and the procedure travel together as percent-encoded JSON in the query. The answer
  // is an absolute URL as plain text; only its path is used, because inject reaches the app
  // without a network or a host.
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
    // `pictures` and `pictureTimes` are read in parallel, slot by slot. The middle slot is null in
    // both, and the report later numbers the two remaining photographs 1 and 2 of 2, not 1 and 3.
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
    // The review sent the current time as `startedAt`, yet the stored 17:20 UTC is printed as
    // 14:20. For an assessment that has an id, the stored start wins over the one in the request.
    expect(read.body).toContain(
      'Data da avaliação: 01/01/2027 Início da avaliação: 01/01/2027 14:20',
    );
    // The request carries no `pictureTimes` this time, so 14:32 and 14:35 come with the stored
    // pictures: 17:32 and 17:35 UTC less three hours.
    expect(read.body).toContain('Fotografia 1 de 2 — 01/01/2027 14:32');
    expect(read.body).toContain('Fotografia 2 de 2 — 01/01/2027 14:35');
  });

  it('prints the time the app gives for a run not yet stored, and the server time for none or a later one', async () => {
    // No id is given, so the times come from the request itself: 12:05 UTC prints as 09:05, and
    // the photograph's 12:10 as 09:10.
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

    // Read before the request, to compare with the printed time. A start in the year 2999 lies
    // ahead of the server's clock, so the server prints its own time in its place.
    const before = Date.now();
    const none = await reportOf(
      assessment(clientId, { date: '2/1/2027', startedAt: '2999-01-01T00:00:00.000Z' }),
    );
    const shown = /Início da avaliação: (\d\d)\/(\d\d)\/(\d{4}) (\d\d):(\d\d)/.exec(none.read.body);
    expect(shown).not.toBeNull();
    // The leading comma skips the whole match, which Number turns into NaN. Adding three to the
    // hour below may pass 23, and Date.UTC carries it over: 22:30 becomes hour 25, which is 01:30
    // on the next day.
    const [, d, m, y, hh, mm] = shown!.map(Number);
    // São Paulo is three hours behind UTC all year.
    const printed = Date.UTC(y, m - 1, d, hh + 3, mm);
    // The report prints no seconds, so up to a minute is lost by cutting them off. Two minutes
    // leave room for that and for the request itself.
    expect(Math.abs(printed - before)).toBeLessThan(2 * 60_000);
  });

  it('prints an assessment stored before the times were kept without them', async () => {
    const posted = await t.call('POST', '/api/procedure.php', {
      token: nurse.token,
      body: assessment(clientId, { date: '5/3/2026', pictures: [b64(JPEG)] }),
    });
    const { id } = posted.json();
    // With `started_at` and `taken_at` both null, the rows look like those kept before the times
    // were.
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
    // The text runs straight from the date to the next heading, so not even an empty label stands
    // between them. The caption below is checked the same way: "1 de 1" is followed directly by
    // the next heading, with no dash or time.
    expect(read.body).toContain('Data da avaliação: 05/03/2026 Cliente');
    expect(read.body).not.toContain('Início da avaliação');
    expect(read.body).toContain('Fotografias Fotografia 1 de 1 Responsável');
  });
});

describeWithPoppler('verification', () => {
  let registered: { token: string; id: number };
  let client: number;

  beforeAll(async () => {
    registered = await t.user('Rita Assunção');
    // The COREN and the service that the tests below expect on the page and in the look-up come
    // from this step.
    await fillProfessional(t, registered.token);
    // The name has a particle and accented letters on purpose: "Maria da Conceição Nguyễn" must
    // become "M. C. N.", with "da" left out.
    client = (
      await t.call('POST', '/api/client.php', {
        token: registered.token,
        body: { name: 'Maria da Conceição Nguyễn', cpf: '', burnDate: '' },
      })
    ).json().id;
  });

  // Issues a new report for this suite's client on each call and returns its bytes, its text, the
  // code printed in it and the path that serves it.
  async function issue() {
    const answer = await t.call(
      'GET',
      `/api/report.php?dados=${percentEncode(
        JSON.stringify({
          jwt: registered.token,
          procedure: assessment(client, { date: '2/1/2027' }),
        }),
      )}`,
    );
    expect(answer.status).toBe(200);
    const path = new URL(answer.text).pathname;
    const pdf = (await t.app.inject({ method: 'GET', url: path })).rawPayload;
    const read = readPdf(pdf);
    // Takes the first code found, three groups of four digits or capitals. One is enough here,
    // because the first test counts the footers that carry this same code.
    const code = /Código de verificação ([0-9A-Z]{4}-[0-9A-Z]{4}-[0-9A-Z]{4})/.exec(read.text)?.[1];
    return { pdf, read, code: code!, path };
  }

  it('prints the COREN, the service and the code with its address on every page, and the code answers what was issued', async () => {
    const { pdf, read, code } = await issue();
    expect(read.body).toContain('Serviço: Ambulatório de Estomaterapia — CNES 2077485');
    expect(read.body).toContain(
      'Responsável pela avaliação: Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF',
    );
    // The pattern contains the code itself, so a page with a different code would not count. The
    // number of matches must equal the number of pages.
    const footers = read.text.match(
      new RegExp(
        `Código de verificação ${code} · confira em http://quilora\\.test/verificar/${code}`,
        'g',
      ),
    );
    expect(footers).toHaveLength(read.pages);

    // The code is asked for in lower case and comes back as printed, so letter case does not
    // matter to the look-up.
    const answer = await t.call('GET', `/api/verificacoes/${code.toLowerCase()}`);
    expect(answer.status).toBe(200);
    // toEqual fails on a field not listed here, so new data in this public answer has to be added
    // to the test deliberately. The hash is taken over the exact bytes that were served.
    expect(answer.json()).toEqual({
      code,
      document: 'Relatório de avaliação',
      issuedAt: expect.stringMatching(/^\d{4}-\d\d-\d\dT/),
      issued: expect.stringMatching(/^\d\d\/\d\d\/\d{4} às \d\d:\d\d \(GMT-3\)$/),
      author: 'Rita Assunção — Enfermeiro(a) — COREN-SP-123456-ENF',
      clientInitials: 'M. C. N.',
      sha256: createHash('sha256').update(pdf).digest('hex'),
    });
    // Nothing of the client beyond her initials.
    expect(answer.text).not.toMatch(/Maria|Conceição|Nguy/);
  });

  it('shows the same on the public page, whose check tells the issued file from one with a byte changed', async () => {
    const { pdf, code } = await issue();
    const page = await t.app.inject({ method: 'GET', url: `/verificar/${code}` });
    expect(page.statusCode).toBe(200);
    expect(page.headers['content-type']).toContain('text/html');
    // This policy lets scripts load from the page's own origin and blocks inline ones, which is
    // why the page must refer to its script by `src`, as checked below.
    expect(String(page.headers['content-security-policy'])).toContain("script-src 'self'");
    const html = page.body;
    for (const text of [code, 'Relatório de avaliação', 'COREN-SP-123456-ENF', 'M. C. N.']) {
      expect(html).toContain(text);
    }
    expect(html).not.toMatch(/Maria|Conceição|Nguy/);
    expect(html).toContain('<script src="/verificar/pagina.js" defer></script>');
    const issued = /data-sha256="([0-9a-f]{64})"/.exec(html)?.[1];

    // The page's own hash, the one browsers without WebCrypto use, on the file and on a copy.
    const script = await t.app.inject({ method: 'GET', url: '/verificar/pagina.js' });
    expect(script.headers['content-type']).toContain('text/javascript');
    // SHA256_SOURCE is program text, so it is turned into a function to run under Node. The next
    // line checks that the served script holds the same text, which ties this result to what a
    // browser runs.
    const sha256 = new Function(`${SHA256_SOURCE}; return sha256;`)() as (b: Uint8Array) => string;
    expect(script.body).toContain(SHA256_SOURCE);
    // Buffer.from copies the bytes, so `pdf` stays as issued. XOR with 1 flips the lowest bit of
    // the middle byte, which changes it whatever its value was.
    const edited = Buffer.from(pdf);
    edited[Math.floor(edited.length / 2)] ^= 1;
    expect(sha256(pdf)).toBe(issued);
    expect(sha256(edited)).not.toBe(issued);
  });

  // The lengths sit at the edges of SHA-256 padding. A block is 64 bytes, and padding needs one
  // marker byte and eight for the length: 55 bytes just fit in one block (55 + 1 + 8 = 64), while
  // 56 spill into a second. Zero is the empty message, and 100,003 runs over many blocks and ends
  // partway through one.
  it.each([0, 1, 55, 56, 63, 64, 65, 1000, 100_003])(
    "the page's own SHA-256 agrees with Node's for %i bytes",
    (length) => {
      const sha256 = new Function(`${SHA256_SOURCE}; return sha256;`)() as (
        b: Uint8Array,
      ) => string;
      const bytes = randomBytes(length);
      expect(sha256(bytes)).toBe(createHash('sha256').update(bytes).digest('hex'));
    },
  );

  // The first code has the printed shape and the second has not. Both get the same 404 and text,
  // so a malformed code is not told apart from one that was never issued.
  it.each(['ZZZZ-ZZZZ-ZZZZ', 'nao-e-um-codigo'])(
    'answers an unknown code %s as not found',
    async (code) => {
      const answer = await t.call('GET', `/api/verificacoes/${code}`);
      expect([answer.status, answer.json()]).toEqual([404, VERIFICATION_TEXTS.notFound]);
      const page = await t.app.inject({ method: 'GET', url: `/verificar/${code}` });
      expect(page.statusCode).toBe(404);
      expect(page.body).toContain('Código não encontrado');
    },
  );

  it('keeps the record after the report link has gone, and after the client was deleted', async () => {
    const { code, path } = await issue();
    // Empties the whole table, so links from earlier tests stop working too. The look-up by code
    // still answers, so it does not depend on these rows.
    await t.db.deleteFrom('reports').execute();
    expect((await t.app.inject({ method: 'GET', url: path })).statusCode).toBe(404);
    expect((await t.call('GET', `/api/verificacoes/${code}`)).status).toBe(200);
    // Deletes the client this suite shares, so a test that calls issue() has to stand before this
    // one. The initials still come back afterwards, so they are kept with the verification record.
    const deleted = await t.call('DELETE', '/api/client.php', {
      token: registered.token,
      body: { id: client },
    });
    expect(deleted.status).toBe(200);
    expect((await t.call('GET', `/api/verificacoes/${code}`)).json()).toMatchObject({
      clientInitials: 'M. C. N.',
    });
  });

  it('limits look-ups per address', async () => {
    // Uses its own app so the low limit cannot refuse the other tests' look-ups. The remaining
    // limits are copied from the shared app.
    const tight = await startApp({
      limits: { ...t.config.limits, verification: { perAddress: { max: 3, windowMs: 60_000 } } },
    });
    try {
      const statuses: number[] = [];
      // Even turns ask the API and odd turns the page. The fourth request, to the page, and the
      // fifth, to the API, are both refused, so the two routes draw on one count; counted apart,
      // neither would pass three. Answers of 404 count as well.
      for (let i = 0; i < 5; i++) {
        const url = i % 2 ? '/verificar/ZZZZ-ZZZZ-ZZZZ' : '/api/verificacoes/ZZZZ-ZZZZ-ZZZZ';
        statuses.push((await tight.app.inject({ method: 'GET', url })).statusCode);
      }
      expect(statuses).toEqual([404, 404, 404, 429, 429]);
    } finally {
      await tight.close();
    }
  });
});

describeWithPoppler('records stored before these fields', () => {
  it('open and print as they were once the database is migrated', async () => {
    const dataDir = mkdtempSync(join(tmpdir(), 'quilora-old-'));
    // The same settings serve the old connection here and the app started later, so both open one
    // database.
    const settings = await databaseOf(dataDir);
    const config = testConfig(dataDir, settings);
    const location = config.databaseUrl ?? config.databaseFile;
    // The database as the version before kept it, with a nurse, a client and an assessment.
    const old = isPostgresAddress(location)
      ? await connectPostgres(location)
      : openSqlite(location);
    // Stops at the named migration, so whatever later ones add does not exist yet when the rows go
    // in. Migrator returns a failure in `error` and does not throw it, hence the check that
    // follows.
    const migrated = await new Migrator({ db: old, provider: migrations }).migrateTo(
      '0005_list_keys',
    );
    expect(migrated.error).toBeUndefined();
    const created = '2026-03-05T12:00:00.000Z';
    // `as never` gets past the table types, which do not fit a row of the older schema. The
    // password is really hashed, because the sign-in below has to succeed with it.
    const user = await old
      .insertInto('users')
      .values({
        name: 'Antiga',
        email: 'antiga@x.test',
        profession: 'Enfermeira',
        password_hash: await hashPassword('senha-antiga-1', FAST_SCRYPT),
        recovered_password: 0,
        created_at: created,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    const client = await old
      .insertInto('clients')
      .values({
        user_fk: user.id,
        name: 'Zélia Prado',
        cpf: '',
        burnDate: '',
        created_at: created,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    const procedure = await old
      .insertInto('procedures')
      .values({
        client_fk: client.id,
        user_fk: user.id,
        date: '5/3/2026',
        report: 'Antigo.',
        created_at: created,
      } as never)
      .returning('id')
      .executeTakeFirstOrThrow();
    await old
      .insertInto('pictures')
      .values({
        procedure_fk: procedure.id,
        position: 0,
        key: 'k'.repeat(43),
        mime: 'image/jpeg',
        data: JPEG,
        created_at: created,
      } as never)
      .execute();
    // Ends the old connection before the app opens the same database.
    await old.destroy();

    // The test runs no further migrations itself; bringing the schema up to date is left to the
    // app's start.
    const later = await startApp({ dataDir, ...settings, timeZone: 'America/Sao_Paulo' });
    try {
      const login = await later.call('POST', '/api/login.php', {
        body: { email: 'antiga@x.test', password: 'senha-antiga-1' },
      });
      expect(login.status).toBe(200);
      // The sign-in answers with a token of parts joined by dots, and the second part is the
      // payload as base64url JSON. An account with no category must not have that key in it.
      const payload = JSON.parse(Buffer.from(login.text.split('.')[1], 'base64url').toString());
      expect(Object.keys(payload)).not.toEqual(expect.arrayContaining(['category']));
      const pictures = (
        await later.call('GET', `/api/picture.php?procedure=${procedure.id}`, { token: login.text })
      ).json();
      const answer = await later.call(
        'GET',
        `/api/report.php?dados=${percentEncode(
          JSON.stringify({
            jwt: login.text,
            procedure: {
              client_fk: client.id,
              id: procedure.id,
              date: '5/3/2026',
              report: 'Antigo.',
              pictures,
            },
          }),
        )}`,
      );
      expect(answer.status).toBe(200);
      const pdf = (await later.app.inject({ method: 'GET', url: new URL(answer.text).pathname }))
        .rawPayload;
      const { body } = readPdf(pdf);
      // The profession prints as it was stored, the missing COREN is stated as not given, and no
      // start time appears between the date and the client.
      expect(body).toContain(
        'Responsável pela avaliação: Antiga — Enfermeira — COREN não informado Data da avaliação: 05/03/2026 Cliente',
      );
      expect(body).toContain('Fotografias Fotografia 1 de 1 Responsável');
    } finally {
      await later.close();
    }
  });
});
