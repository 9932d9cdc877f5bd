// What travels around the routes: logs, size limits, caching headers, the web app, CORS, start and stop.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { Writable } from 'node:stream';
import { deflateSync } from 'node:zlib';

import type { RunningServer } from '../src/server';
import {
  assessment,
  exchange,
  signedInWithClient,
  startOnPort,
  JPEG,
  percentEncode,
  PNG,
  ROOMY_LIMITS,
  startApp,
  type TestApp,
} from './helpers';
import { databaseEnv } from './testDatabase';

// Checks what surrounds the routes: what reaches the logs, how large a request may be, caching and
// cross-origin headers, the web app's files, and the life of the server process. Some groups call
// an app made by `startApp`; others send hand-written requests to a listening server through
// `exchange`, because oversized lines and unsent bodies need control over the exact bytes. The
// last group runs the server as a process of its own to see its output and its exit code.
// Temporary folders are removed only after the server using them has stopped or been told to.
jest.setTimeout(60_000);

describe('logs', () => {
  it('hold no token, password, report query or picture address', async () => {
    let output = '';
    const stream = new Writable({
      // Collects the log in memory. `done` must be called for each piece, or the stream would hold
      // back everything after the first.
      write(chunk, _encoding, done) {
        output += chunk.toString();
        done();
      },
    });
    // The `debug` level lets more through than the higher ones, so the absence of a secret is
    // tested on a fuller log.
    const t = await startApp({}, { log: { level: 'debug', stream } });
    try {
      const user = await t.user();
      const secrets = [user.token, user.password, 'senha-errada-123'];
      // The closing brace is missing, so parsing fails with the password in the body: an error
      // that quoted its input would put it in the log.
      await t.call('POST', '/api/login.php', {
        raw: `{"email":"${user.email}","password":"senha-errada-123"`,
      });
      await t.call('POST', '/api/login.php', {
        body: { email: user.email, password: 'senha-errada-123' },
      });
      await t.call('PUT', '/api/user.php', {
        token: user.token,
        body: { password: 'senha-errada-123' },
      });
      const client = (
        await t.call('POST', '/api/client.php', { token: user.token, body: { name: 'Sigilo' } })
      ).json();
      await t.call('GET', `/api/client.php?jwt=${user.token}`);
      const stored = (
        await t.call('POST', '/api/procedure.php', {
          token: user.token,
          body: assessment(client.id, { pictures: [JPEG.toString('base64')] }),
        })
      ).json();
      const [picture] = (
        await t.call('GET', `/api/picture.php?procedure=${stored.id}`, { token: user.token })
      ).json();
      await t.call('GET', new URL(picture.link).pathname);
      const dados = percentEncode(
        JSON.stringify({
          jwt: user.token,
          procedure: assessment(client.id, { report: 'relato-sigiloso' }),
        }),
      );
      const link = (await t.call('GET', `/api/report.php?dados=${dados}`)).text;
      await t.call('GET', new URL(link).pathname);
      // The same test for a query: its JSON is broken after the token, so the failure happens with
      // the token in the text being parsed.
      await t.call(
        'GET',
        `/api/report.php?dados=${percentEncode(`{"jwt":"${user.token}", broken`)}`,
      );
      // These are known only now. The last part of a link matters because the requests above open
      // the file with the address alone, and `dados=` catches a report query in whatever encoding.
      secrets.push(
        picture.link.split('/').pop(),
        link.split('/').pop()!,
        'relato-sigiloso',
        'dados=',
      );

      // Shows that these requests were logged at all; on an empty log the checks below would pass
      // without proving anything. The report's query is cut off and the picture's name replaced.
      expect(output).toContain('"url":"/api/report.php"');
      expect(output).toContain('"url":"/media/pictures/…"');
      for (const secret of secrets) expect(output).not.toContain(secret);
    } finally {
      await t.close();
    }
  });
});

describe('over a real port', () => {
  let server: RunningServer;
  let dataDir: string;
  let token: string;
  let clientId: number;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quilora-port-'));
    server = await startOnPort(dataDir, { limits: ROOMY_LIMITS });
    // The parentheses are needed to destructure into variables that already exist; a line starting
    // with a brace would be read as a block.
    ({ token, clientId } = await signedInWithClient(server.url));
  });
  afterAll(async () => {
    // `server` is undefined if `beforeAll` failed before the start finished, and the folder must
    // still be removed.
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  /** A valid PNG carrying `size` bytes of text, so that its Base64 fills the request line. */
  function bigPng(size: number): Buffer {
    // The lookup table for CRC-32, the checksum that ends each PNG chunk. JavaScript's bit
    // operations give signed numbers, and `>>> 0` turns them back into unsigned ones.
    const crcTable = Array.from({ length: 256 }, (_, n) => {
      let c = n;
      for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
      return c >>> 0;
    });
    const crc = (data: Buffer) => {
      let c = 0xffffffff;
      for (const byte of data) c = crcTable[(c ^ byte) & 0xff] ^ (c >>> 8);
      // CRC-32 starts from all ones and inverts the result at the end. It must be unsigned here,
      // as `writeUInt32BE` refuses a negative number.
      return (c ^ 0xffffffff) >>> 0;
    };
    const chunk = (type: string, data: Buffer) => {
      const typed = Buffer.concat([Buffer.from(type, 'latin1'), data]);
      // Four bytes each for length, type and checksum make the 12 beyond the data. The length
      // counts the data alone, while the checksum covers type and data. An empty chunk such as
      // IEND therefore takes 12 bytes, with its checksum at offset 8.
      const out = Buffer.alloc(12 + data.length);
      out.writeUInt32BE(data.length, 0);
      typed.copy(out, 4);
      out.writeUInt32BE(crc(typed), 8 + data.length);
      return out;
    };
    const header = Buffer.alloc(13);
    header.writeUInt32BE(4, 0);
    header.writeUInt32BE(4, 4);
    // Eight bits per channel and colour type 2, plain RGB, after a width and height of 4; the
    // zeros choose the standard compression and filtering and no interlacing.
    header.set([8, 2, 0, 0, 0], 8);
    // Each of the 4 rows is a filter byte and 4 pixels of 3 bytes, 13 bytes in all. The bytes at
    // 0, 13, 26 and 39 are set to 0, meaning no filter; the others stay at 0x80, a mid grey.
    const pixels = deflateSync(
      Buffer.alloc(4 * (1 + 4 * 3), 0x80).map((v, i) => (i % 13 === 0 ? 0 : v)),
    );
    // The first 8 bytes of any PNG are its signature. The text chunk is stored uncompressed, so
    // the file grows by exactly `size` bytes while the image stays 4 by 4.
    return Buffer.concat([
      PNG.subarray(0, 8),
      chunk('IHDR', header),
      chunk('tEXt', Buffer.concat([Buffer.from('Comment\0'), Buffer.alloc(size, 'a')])),
      chunk('IDAT', pixels),
      chunk('IEND', Buffer.alloc(0)),
    ]);
  }

  const reportPath = (...pngs: Buffer[]) =>
    `/api/report.php?dados=${percentEncode(JSON.stringify({ jwt: token, procedure: assessment(clientId, { pictures: pngs.map((png) => png.toString('base64')) }) }))}`;
  // Each header passed in must bring its own line ending; the last `\r\n` is then the blank line
  // that closes the head.
  const get = (path: string, headers = '') =>
    `GET ${path} HTTP/1.1\r\nHost: localhost\r\n${headers}\r\n`;

  it('accepts a report request line of nearly 4 MiB', async () => {
    // Base64 turns 3 bytes into 4, so two pictures of 1.45 MiB become about 3.87 MiB of text: over
    // the 3.8 checked below and still under the limit of 4.
    const half = bigPng(Math.round(1.45 * 2 ** 20));
    const path = reportPath(half, half);
    expect(path.length).toBeGreaterThan(3.8 * 2 ** 20);
    const [answer] = await exchange(server.url, [get(path, 'Connection: close\r\n')]);
    expect([answer.status, answer.body]).toEqual([
      200,
      expect.stringMatching(/^http:\/\/127\.0\.0\.1:\d+\/media\/reports\//),
    ]);
  });

  // Two pictures of 1.6 MiB give about 4.27 MiB of Base64, over 4 MiB; the pads of 17000 and 20000
  // characters exceed 16384. The 90 headers are about 208 bytes each, over 18000 together, so it
  // is their sum that must be counted. The requests are functions because `token` and `clientId`
  // are set only in `beforeAll`, after the table is built.
  it.each([
    [
      'a report request line over 4 MiB',
      () => get(reportPath(bigPng(1.6 * 2 ** 20), bigPng(1.6 * 2 ** 20))),
      414,
      'text/plain',
      'Pedido grande demais: o endereço passa de 4 MB.',
    ],
    [
      'any other request line over 16 KiB',
      () => get(`/api/client.php?id=1&pad=${'a'.repeat(20_000)}`),
      414,
      'application/json',
      '"Endereço grande demais."',
    ],
    [
      'headers over 16 KiB on the report path',
      () => get('/api/report.php?dados=%7B%7D', `X-Pad: ${'a'.repeat(17_000)}\r\n`),
      431,
      'text/plain',
      'Pedido grande demais: os cabeçalhos passam de 16 KB.',
    ],
    [
      'many small headers over 16 KiB in all',
      () =>
        get('/', Array.from({ length: 90 }, (_, i) => `X-${i}: ${'b'.repeat(200)}\r\n`).join('')),
      431,
      'text/plain',
      'Pedido grande demais: os cabeçalhos passam de 16 KB.',
    ],
  ])('refuses %s clearly', async (_what, request, status, type, body) => {
    const [answer] = await exchange(server.url, [request()]);
    expect([answer.status, answer.type, answer.body]).toEqual([
      status,
      expect.stringContaining(type),
      body,
    ]);
  });

  it.each([
    [
      'a long line on another path',
      () => get(`/api/client.php?jwt=${token}&pad=${'c'.repeat(17_000)}`),
      414,
    ],
    [
      'long headers',
      () => get(`/api/client.php?jwt=${token}`, `X-Pad: ${'d'.repeat(17_000)}\r\n`),
      431,
    ],
  ])(
    'guards each request of a kept-alive connection by its own path: %s',
    async (_what, last, status) => {
      // The report line of over 20000 characters is allowed on its own path, but that allowance
      // must not carry over: the last request on the connection is again held to the 16 KiB limit.
      const answers = await exchange(server.url, [
        get(`/api/client.php?jwt=${token}`),
        get(reportPath(bigPng(20_000))),
        get(`/api/client.php?jwt=${token}`),
        last(),
      ]);
      expect(answers.map((answer) => answer.status)).toEqual([200, 200, 200, status]);
    },
  );
});

describe('signed-in routes without a valid token', () => {
  let server: RunningServer;
  let dataDir: string;

  beforeAll(async () => {
    dataDir = mkdtempSync(join(tmpdir(), 'quilora-body-'));
    server = await startOnPort(dataDir);
  });
  afterAll(async () => {
    await server?.close();
    rmSync(dataDir, { recursive: true, force: true });
  });

  it.each([
    ['POST', '/api/client.php', ''],
    ['PUT', '/api/client.php', 'Authorization: Bearer not-a-token\r\n'],
    ['DELETE', '/api/client.php', ''],
    ['POST', '/api/procedure.php', 'Authorization: Bearer a.b.c\r\n'],
    ['PUT', '/api/user.php', ''],
  ])('%s %s is refused on its headers, its 10 MB body never sent', async (method, path, auth) => {
    // Announces 10000000 bytes and ends at the blank line, so no byte of the body follows. `auth`
    // is either empty or a whole header line with its ending.
    const head =
      `${method} ${path} HTTP/1.1\r\nHost: localhost\r\nContent-Type: application/json\r\n` +
      `Content-Length: 10000000\r\n${auth}\r\n`;
    const answers = await exchange(server.url, [head]);
    // A server that read the body before checking the token would still be waiting, with nothing
    // to answer.
    expect(answers).toEqual([
      {
        status: 401,
        type: 'application/json; charset=utf-8',
        body: '"Sessão inválida ou expirada. Entre novamente."',
      },
    ]);
  });
});

describe('answers', () => {
  let t: TestApp;
  let user: { token: string; id: number };
  beforeAll(async () => {
    t = await startApp();
    user = await t.user();
  });
  afterAll(() => t.close());

  it.each([
    ['a token', 'POST', '/api/login.php', { body: { email: 'x@x.test', password: 'y' } }],
    ['a list', 'GET', '/api/client.php', {}],
    ['a refusal', 'GET', '/api/client.php?id=abc', {}],
    ['a record', 'POST', '/api/client.php', { body: { name: 'C' } }],
    ['an unknown address', 'GET', '/api/none.php', {}],
  ])('are never cached: %s', async (_what, method, url, options) => {
    // The token goes with each case, including the login, so the refusal and the unknown address
    // are tested for a signed-in caller too.
    const answer = await t.call(method, url, { token: user.token, ...options });
    expect(answer.headers['cache-control']).toBe('no-store');
  });

  it('serve the care-algorithms PDF at the root, rendered once', async () => {
    const first = await t.call('GET', '/algoritmos.pdf');
    const second = await t.call('GET', '/algoritmos.pdf');
    expect([first.status, first.headers['content-type'], first.text.slice(0, 5)]).toEqual([
      200,
      'application/pdf',
      '%PDF-',
    ]);
    expect(second.text).toBe(first.text);
  });
});

describe('the web app', () => {
  // Made while the tests are being collected, before `beforeAll` fills it; the app is started only
  // once its files are there.
  const webDir = mkdtempSync(join(tmpdir(), 'quilora-web-'));
  let t: TestApp;
  beforeAll(async () => {
    writeFileSync(join(webDir, 'index.html'), '<!doctype html><title>Quilora</title>');
    mkdirSync(join(webDir, '_expo'));
    writeFileSync(join(webDir, '_expo', 'app.js'), 'console.log(1)');
    t = await startApp({ webDir, corsOrigins: ['http://localhost:8081'] });
  });
  afterAll(async () => {
    await t.close();
    rmSync(webDir, { recursive: true, force: true });
  });

  // `/clients` gets the page although no file has that name, while a missing script gets 404, so a
  // browser is not handed HTML where it expects code. Unknown addresses answer in JSON under
  // `/api` and in plain text elsewhere.
  it.each([
    ['/', 200, 'text/html', '<!doctype html>'],
    ['/clients', 200, 'text/html', '<!doctype html>'],
    ['/clients/123', 404, 'text/plain', 'Endereço não encontrado.'],
    ['/_expo/app.js', 200, 'javascript', 'console.log(1)'],
    ['/_expo/missing.js', 404, 'text/plain', 'Endereço não encontrado.'],
    ['/../package.json', 404, 'text/plain', 'Endereço não encontrado.'],
    ['/api/none.php', 404, 'application/json', '"Endereço não encontrado."'],
    ['/media/pictures/x', 404, 'text/plain', 'Foto não encontrada.'],
  ])('GET %s', async (url, status, type, start) => {
    // Asks for HTML as a browser does when opening a page, so the 404s cannot be put down to the
    // `Accept` header.
    const answer = await t.call('GET', url, { headers: { accept: 'text/html' } });
    expect([
      answer.status,
      answer.headers['content-type'],
      answer.text.slice(0, start.length),
    ]).toEqual([status, expect.stringContaining(type), start]);
  });

  it.each([
    ['http://localhost:8081', 'http://localhost:8081'],
    ['http://evil.test', undefined],
  ])('lets %s call the API from another origin: %s', async (origin, allowed) => {
    // The preflight a browser sends before a cross-origin POST with these headers. For an origin
    // not in `corsOrigins` the allowing header is absent, and the browser then does not send the
    // POST.
    const answer = await t.call('OPTIONS', '/api/client.php', {
      headers: {
        origin,
        'access-control-request-method': 'POST',
        'access-control-request-headers': 'authorization,content-type',
      },
    });
    expect(answer.headers['access-control-allow-origin']).toBe(allowed);
  });

  it('says how to build it when it is missing', async () => {
    // An app of its own, without `webDir`, and closed here because the group's `afterAll` closes
    // only `t`.
    const bare = await startApp();
    try {
      const answer = await bare.call('GET', '/');
      expect([answer.status, answer.text]).toEqual([
        404,
        'O aplicativo web não foi gerado. Rode npm run build:web ou npm start.',
      ]);
    } finally {
      await bare.close();
    }
  });
});

describe('npm run server', () => {
  it.each(['SIGTERM', 'SIGINT'] as const)(
    'prints its address once ready and stops cleanly on %s',
    async (signal) => {
      const dataDir = mkdtempSync(join(tmpdir(), 'quilora-run-'));
      const child = spawn(
        process.execPath,
        ['--require', require.resolve('tsx/cjs'), join(__dirname, '../src/server.ts')],
        {
          env: {
            PATH: process.env.PATH,
            NODE_ENV: 'production',
            PORT: '0',
            HOST: '127.0.0.1',
            DATA_DIR: dataDir,
            SCRYPT_N: '1024',
            ...(await databaseEnv(dataDir)),
          },
          stdio: ['ignore', 'pipe', 'pipe'],
        },
      );
      try {
        let output = '';
        // Both streams go into one text, so anything on standard error also breaks the comparisons
        // below.
        child.stderr.on('data', (chunk) => (output += chunk));
        // Output may arrive in pieces, so this waits for a line break and not for the first piece.
        const line = await new Promise<string>((done) => {
          child.stdout.on('data', (chunk) => {
            output += chunk;
            if (output.includes('\n')) done(output);
          });
        });
        // With `PORT` 0 the system picks the port, and the printed line is the only place to learn
        // it.
        const url = /(http:\/\/127\.0\.0\.1:\d+\/)/.exec(line)?.[1];
        expect(line).toMatch(/^Quilora pronto em http:\/\/127\.0\.0\.1:\d+\/ \(dados em .+\)\n$/);
        expect((await fetch(`${url}api/client.php`)).status).toBe(401);
        // Listens before the signal is sent, so that a quick exit is not missed.
        const exit = new Promise<number | null>((done) => child.once('exit', (code) => done(code)));
        child.kill(signal);
        // A process ended by the signal itself reports null, so 0 shows that the server caught the
        // signal and finished on its own.
        expect(await exit).toBe(0);
        // Nothing more may be printed while stopping.
        expect(output).toBe(line);
      } finally {
        // Needed when a check above fails and the server is still running; after a normal exit it
        // does nothing.
        child.kill('SIGKILL');
        rmSync(dataDir, { recursive: true, force: true });
      }
    },
  );
});
