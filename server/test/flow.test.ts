// A nurse's whole day over HTTP against the real server on a real port, with a local SMTP listener.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, readdirSync, rmSync, writeFileSync } from 'node:fs';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import { SMTPServer } from 'smtp-server';

import { popplerFound } from '../src/pdf/testTools';
import type { RunningServer } from '../src/server';
import {
  assessment,
  JPEG,
  mailText,
  percentEncode,
  PNG,
  startOnPort,
  temporaryPasswordIn,
  tokenPayload,
  until,
} from './helpers';

// The single test below makes dozens of requests and may poll up to 10 s for its e-mail, more than
// Jest's default 5 s; the limit also covers the hooks.
jest.setTimeout(60_000);

let server: RunningServer;
let smtp: SMTPServer;
let dataDir: string;
/**
 * Raw messages in order of arrival, filled by the SMTP listener and read by waitForMail.
 */
const mails: string[] = [];

// The listener comes up first because its port is part of the smtpUrl the server is started with.
beforeAll(async () => {
  smtp = new SMTPServer({
    authOptional: true,
    disabledCommands: ['STARTTLS', 'AUTH'],
    logger: false,
    // Decoding as latin1 maps each byte to one character, so a chunk boundary can't damage a UTF-8
    // letter and mailText can recover the bytes later. The message is stored before done() accepts
    // it.
    onData(stream, _session, done) {
      let raw = '';
      stream.on('data', (chunk: Buffer) => (raw += chunk.toString('latin1')));
      stream.on('end', () => {
        mails.push(raw);
        done();
      });
    },
  });
  // Port 0 lets the system choose a free port, which can be read only once listening has begun.
  await new Promise<void>((done) => smtp.listen(0, '127.0.0.1', done));
  const smtpPort = (smtp.server.address() as AddressInfo).port;

  dataDir = mkdtempSync(join(tmpdir(), 'quilora-flow-'));
  server = await startOnPort(dataDir, { smtpUrl: `smtp://127.0.0.1:${smtpPort}` });
});

afterAll(async () => {
  // The server is unset if beforeAll failed early, hence the optional call. It stops before its
  // mail listener and before its data folder is removed.
  await server?.close();
  await new Promise<void>((done) => smtp.close(() => done()));
  rmSync(dataDir, { recursive: true, force: true });
});

async function http(
  method: string,
  path: string,
  options: { body?: unknown; token?: string } = {},
) {
  // server.url ends in a slash, so paths are given without a leading one. fetch resolves for error
  // statuses too, which lets callers assert a 401.
  const answer = await fetch(server.url + path, {
    method,
    headers: {
      Accept: 'application/json',
      'Content-Type': 'application/json',
      ...(options.token ? { Authorization: `Bearer ${options.token}` } : {}),
    },
    body: options.body === undefined ? undefined : JSON.stringify(options.body),
  });
  // A response body can be read once, so text and json both come from these bytes. json parses on
  // demand because sign-in, for one, answers with plain text.
  const bytes = Buffer.from(await answer.arrayBuffer());
  return {
    status: answer.status,
    type: answer.headers.get('content-type') ?? '',
    bytes,
    text: bytes.toString('utf8'),
    json: () => JSON.parse(bytes.toString('utf8')),
  };
}

/**
 * Counts from 1: waitForMail(1) polls mails[0], undefined until the message is in, and fails once
 * until's 10 s have passed.
 */
const waitForMail = (count: number) => until(`e-mail ${count}`, () => mails[count - 1]);

function pdfTools(pdf: Buffer) {
  const dir = mkdtempSync(join(tmpdir(), 'quilora-pdf-'));
  const file = join(dir, 'report.pdf');
  writeFileSync(file, pdf);
  const text = spawnSync('pdftotext', [file, '-'], { encoding: 'utf8' });
  const list = spawnSync('pdfimages', ['-list', file], { encoding: 'utf8' });
  // With -all a JPEG is written out as it is embedded, which makes the byte comparison in
  // checkReport possible. The img prefix separates the output from report.pdf, and sorting the
  // numbered names restores the image order.
  spawnSync('pdfimages', ['-all', file, join(dir, 'img')]);
  const extracted = readdirSync(dir)
    .filter((name) => name.startsWith('img'))
    .sort()
    .map((name) => readFileSync(join(dir, name)));
  // Cleaning up before the expectations leaves no folder behind when one of them fails.
  rmSync(dir, { recursive: true, force: true });
  expect(text.status).toBe(0);
  expect(list.status).toBe(0);
  // pdfimages -list: two header lines, then "page num type width height ..." per image.
  const images = list.stdout
    .trim()
    .split('\n')
    .slice(2)
    .map((line) => line.trim().split(/\s+/))
    .map((cols) => ({ type: cols[2], width: Number(cols[3]), height: Number(cols[4]) }));
  // Runs of whitespace become one space, so a phrase matches even where the layout wraps it or the
  // report has a line break, as before "Retorno em 15 dias."
  return { text: text.stdout.replace(/\s+/g, ' '), images, extracted };
}

/** The report's text and pictures, read back with poppler. */
function checkReport(pdf: Buffer) {
  const { text, images, extracted } = pdfTools(pdf);
  for (const expected of [
    'Quilora',
    'Relatório de avaliação',
    'Zélia Prado Lima',
    '111.222.333-96',
    '03/03/1950',
    'Data da avaliação: 05/03/2026',
    'Protrusão: 2 cm',
    'Localização: QIE',
    'Prolapso: Sim',
    'Retraído: Não',
    'Eritema: Sim',
    'Pele dolorosa: Não',
    'Tipo de fezes: Pastosa',
    'Dermatite irritativa',
    'Troca a cada 3 dias; pele com eritema leve. Retorno em 15 dias.',
    'Responsável pela avaliação: Márcia Conceição — Enfermeira',
  ]) {
    expect(text).toContain(expected);
  }
  // Also fixes the order: the stored JPEG first, then the PNG sent with the report request.
  expect(images.map(({ width, height }) => [width, height])).toEqual([
    [48, 32],
    [20, 30],
  ]);
  // The JPEG must be embedded without recompression. The PNG is checked by size alone, since
  // pdfimages builds a new file for it.
  expect(extracted[0]).toEqual(JPEG);
}

it('signs up, keeps clients and assessments with photographs, renders the PDF, recovers the password', async () => {
  const nurse = {
    name: 'Márcia Conceição',
    email: 'Marcia@Clinica.test',
    profession: 'Enfermeira',
    password: 'ostomia-2026',
  };
  expect((await http('POST', 'api/user.php', { body: nurse })).status).toBe(200);

  const login = await http('POST', 'api/login.php', {
    body: { email: nurse.email, password: nurse.password },
  });
  expect(login.status).toBe(200);
  expect(login.type).toMatch(/^text\/plain/);
  const token = login.text;
  const payload = tokenPayload(token);
  expect(payload).toMatchObject({
    name: nurse.name,
    email: 'marcia@clinica.test',
    profession: nurse.profession,
    recoveredpassword: 0,
  });
  // toMatchObject ignores extra keys, so the exact key list is compared as well: a new field in
  // the token fails here.
  expect(Object.keys(payload).sort()).toEqual(
    [
      'device',
      'email',
      'exp',
      'iat',
      'id',
      'iss',
      'name',
      'profession',
      'recoveredpassword',
      'sid',
      'sub',
    ].sort(),
  );
  const owner = payload.id as number;

  // Clients: two created, one edited, one deleted.
  const created = [];
  for (const client of [
    { name: 'Zélia Prado', cpf: '111.222.333-96', burnDate: '02/03/1950' },
    { name: 'Ana Luíza', cpf: '555.666.777-20', burnDate: '10/11/1972' },
  ]) {
    const saved = await http('POST', 'api/client.php', {
      body: { user_fk: owner, ...client },
      token,
    });
    expect(saved.status).toBe(200);
    created.push(saved.json());
  }
  const [zelia, ana] = created;
  expect(zelia).toEqual({
    id: expect.any(Number),
    user_fk: owner,
    name: 'Zélia Prado',
    cpf: '111.222.333-96',
    burnDate: '02/03/1950',
  });

  const edited = {
    id: zelia.id,
    user_fk: owner,
    name: 'Zélia Prado Lima',
    cpf: zelia.cpf,
    burnDate: '03/03/1950',
  };
  expect((await http('PUT', 'api/client.php', { body: edited, token })).status).toBe(200);
  const listed = await http('GET', `api/client.php?jwt=${token}`);
  // Zélia was created first but Ana is listed first, so the list doesn't follow creation order.
  expect(listed.json().map((c: { name: string }) => c.name)).toEqual([
    'Ana Luíza',
    'Zélia Prado Lima',
  ]);
  expect((await http('GET', `api/client.php?id=${zelia.id}`, { token })).json()).toEqual([edited]);

  // An assessment with two photographs (and the null a stored picture leaves behind).
  const posted = await http('POST', 'api/procedure.php', {
    token,
    body: assessment(String(zelia.id), {
      pictures: [JPEG.toString('base64'), null, PNG.toString('base64')],
    }),
  });
  expect(posted.status).toBe(200);
  // One for the client that is deleted next: it must leave every list.
  const hidden = await http('POST', 'api/procedure.php', {
    token,
    body: assessment(ana.id, { pictures: [PNG.toString('base64')] }),
  });
  expect(hidden.status).toBe(200);
  // Ana goes while she still has an assessment, so the lists below show that a client's deletion
  // hides her records too.
  expect((await http('DELETE', 'api/client.php', { body: { id: ana.id }, token })).status).toBe(
    200,
  );
  expect((await http('GET', `api/client.php?jwt=${token}`)).json()).toEqual([edited]);

  const byProcedure = (await http('GET', `api/procedure.php?method=procedure&jwt=${token}`)).json();
  expect(byProcedure).toHaveLength(1);
  const [stored] = byProcedure;
  // Flags posted as booleans come back as the strings TRUE and FALSE, and client_fk, posted as a
  // string, comes back as a number.
  expect(stored).toMatchObject({
    id: posted.json().id,
    client_fk: zelia.id,
    date: '5/3/2026',
    report: 'Orientado sobre a troca da bolsa.',
    causa: 'irritativa',
    protrusao: '2 cm',
    prolapso: 'TRUE',
    retraido: 'FALSE',
    eritema: 'TRUE',
    client: { id: zelia.id, name: 'Zélia Prado Lima', cpf: zelia.cpf, burnDate: '03/03/1950' },
  });

  const byClient = (await http('GET', `api/procedure.php?method=client&jwt=${token}`)).json();
  expect(byClient).toEqual([{ ...edited, procedures: [stored] }]);
  expect((await http('GET', `api/procedure.php?client_fk=${zelia.id}`, { token })).json()).toEqual([
    stored,
  ]);

  // The stored pictures, in order, at their own addresses.
  const pictures = (await http('GET', `api/picture.php?procedure=${stored.id}`, { token })).json();
  // Three entries were posted; the null between the photographs takes no place.
  expect(pictures).toHaveLength(2);
  // Each link is a complete address, so it goes to fetch directly instead of through http, which
  // would prefix server.url.
  const files = await Promise.all(
    pictures.map((picture: { link: string }) =>
      fetch(picture.link).then(async (answer) => ({
        type: answer.headers.get('content-type'),
        bytes: Buffer.from(await answer.arrayBuffer()),
      })),
    ),
  );
  expect(files).toEqual([
    { type: 'image/jpeg', bytes: JPEG },
    { type: 'image/png', bytes: PNG },
  ]);

  // The PDF of a review: the first stored picture by its record, a new PNG capture as Base64.
  const client = (await http('GET', `api/client.php?id=${zelia.id}`, { token })).json()[0];
  const procedure = {
    ...assessment(zelia.id, {
      report: 'Troca a cada 3 dias; pele com eritema leve.\nRetorno em 15 dias.',
    }),
    id: stored.id,
    date: stored.date,
    pictures: [pictures[0], PNG.toString('base64')],
  };
  // The token travels inside the JSON here. Encoding is essential: the assessment's observacao
  // contains "&", which would otherwise end the dados parameter.
  const dados = percentEncode(JSON.stringify({ jwt: token, procedure, client }));
  const link = await http('GET', `api/report.php?dados=${dados}`);
  expect(link.status).toBe(200);
  expect(link.type).toMatch(/^text\/plain/);
  expect(link.text).toMatch(new RegExp(`^${server.url}media/reports/[A-Za-z0-9_-]{43}\\.pdf$`));

  const pdf = await fetch(link.text);
  expect(pdf.headers.get('content-type')).toBe('application/pdf');
  // The name is built from client and date: "Zélia Prado Lima" loses its accent and capitals, and
  // the day-first 5/3/2026 becomes 2026-03-05.
  expect(pdf.headers.get('content-disposition')).toBe(
    'inline; filename="relatorio-zelia-prado-lima-2026-03-05.pdf"',
  );
  const bytes = Buffer.from(await pdf.arrayBuffer());
  expect(bytes.subarray(0, 5).toString()).toBe('%PDF-');
  if (popplerFound) checkReport(bytes);

  // Recovery: the e-mail arrives; the old password works until the temporary one is used.
  const recovery = await http('POST', 'api/recoverPassword.php', { body: { email: nurse.email } });
  expect(recovery.status).toBe(200);
  expect(recovery.type).toMatch(/^text\/plain/);
  const mail = await waitForMail(1);
  expect(mail).toMatch(/^To: marcia@clinica\.test/m);
  expect(mailText(mail)).toContain('30 minutos');
  const temporary = temporaryPasswordIn(mail);

  const signIn = (password: string) =>
    http('POST', 'api/login.php', { body: { email: nurse.email, password } });
  // The order of these sign-ins matters: the old password is tried before the temporary one, whose
  // first use ends both, as the two 401 answers show.
  expect(tokenPayload((await signIn(nurse.password)).text).recoveredpassword).toBe(0);
  const forced = await signIn(temporary);
  expect(forced.status).toBe(200);
  const record = tokenPayload(forced.text);
  expect(record.recoveredpassword).toBe(1);
  expect((await signIn(temporary)).status).toBe(401);
  expect((await signIn(nurse.password)).status).toBe(401);

  // The forced change sends the stored record back with a new password.
  const changed = await http('PUT', 'api/user.php', {
    token: forced.text,
    body: {
      ...record,
      email: 'outro@clinica.test',
      password: 'nova-senha-segura',
      recoveredpassword: 0,
    },
  });
  // The body repeats the token's whole record with a different e-mail. The change succeeds, but
  // the sign-in below still uses the first address and finds it in the token.
  expect(changed.status).toBe(200);
  const again = await signIn('nova-senha-segura');
  expect(again.status).toBe(200);
  expect(tokenPayload(again.text)).toMatchObject({
    id: owner,
    email: 'marcia@clinica.test',
    recoveredpassword: 0,
  });
});
