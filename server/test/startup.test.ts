// Start-up refuses a data folder it cannot trust: one line, a non-zero exit, no stack trace.
import { spawn } from 'node:child_process';
import { randomBytes } from 'node:crypto';
import {
  chmodSync,
  closeSync,
  mkdirSync,
  mkdtempSync,
  openSync,
  readdirSync,
  rmSync,
  writeFileSync,
  writeSync,
} from 'node:fs';
import { createServer, type AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';

import SQLite from 'better-sqlite3';

import { openDatabase } from '../src/db/database';
import { startOnPort } from './helpers';
import {
  databaseEnv,
  describeOnPostgres,
  freshDatabase,
  itOnSqliteFile,
  onPostgres,
  SHARED_SECRET,
} from './testDatabase';

// Starts the server as a separate process on a temporary data folder and checks how it ends when
// start-up cannot go on. `run` gathers the exit code and both output streams, and the tests
// compare them whole: status 1, nothing on standard output, one line on standard error. Each test
// first puts `dataDir` into the state it needs. Cases about the database file run on SQLite, those
// about the database's address and credentials on PostgreSQL, and the port and restart cases on
// either.
jest.setTimeout(30_000);

const SECRET = 'a-kept-secret-that-is-long-enough-for-hs256';
/** root ignores file modes; the unwritable folder is then tried as "nobody". */
const NOBODY = process.getuid?.() === 0 ? 65534 : undefined;

/**
 * `code` is null when a signal ended the process, as the time limit in `run` does, so a server
 * that keeps running fails a comparison with 1.
 */
interface Run {
  code: number | null;
  stdout: string;
  stderr: string;
}

/** The server from its source, as `npm run server` runs it, until it exits (or 15 s pass). */
function run(dataDir: string, env: Record<string, string> = {}, uid?: number): Promise<Run> {
  // The environment is built from nothing but `PATH` and the values here, so other settings of the
  // test process do not leak in. `env` is spread last, which lets a case replace `PORT` or add
  // database settings.
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(__dirname, '../src/server.ts')],
    {
      env: { PATH: process.env.PATH, PORT: '0', HOST: '127.0.0.1', DATA_DIR: dataDir, ...env },
      stdio: ['ignore', 'pipe', 'pipe'],
      ...(uid === undefined ? {} : { uid, gid: uid }),
    },
  );
  let stdout = '';
  let stderr = '';
  child.stdout.on('data', (chunk) => (stdout += chunk));
  child.stderr.on('data', (chunk) => (stderr += chunk));
  // Shorter than jest's 30 seconds, so a server that starts when it should refuse is stopped and
  // reported through its result, not left running by a timed-out test.
  const timer = setTimeout(() => child.kill('SIGKILL'), 15_000);
  return new Promise((done) =>
    child.once('exit', (code) => {
      clearTimeout(timer);
      done({ code, stdout, stderr });
    }),
  );
}

let dataDir: string;
beforeEach(() => {
  dataDir = mkdtempSync(join(tmpdir(), 'quilora-startup-'));
});
afterEach(() => {
  // One test takes away the write permission, and without it an ordinary user could not remove the
  // folder's entries.
  chmodSync(dataDir, 0o700);
  rmSync(dataDir, { recursive: true, force: true });
});

const keptSecret = () => writeFileSync(join(dataDir, 'jwt-secret'), SECRET, { mode: 0o600 });
/**
 * A function, because `dataDir` changes with each test.
 */
const database = () => join(dataDir, 'quilora.sqlite');

/** A database of some 600 pages, 200 of them past the first overwritten with noise. */
function damagedDatabase(file: string): void {
  const sqlite = new SQLite(file);
  // SQLite takes this setting on a new database only before the first table is made.
  sqlite.pragma('auto_vacuum = INCREMENTAL');
  sqlite.exec('CREATE TABLE notes (id INTEGER PRIMARY KEY, body TEXT)');
  const insert = sqlite.prepare('INSERT INTO notes (body) VALUES (?)');
  // `nota 1234 ` has 10 characters, so its row holds 1000 bytes; 2000 rows come to nearly 2 MB.
  for (let i = 0; i < 2000; i++) insert.run(`nota ${i} `.repeat(100));
  const pageSize = sqlite.pragma('page_size', { simple: true }) as number;
  // Closed before the file is changed from outside, so that no open connection can write over the
  // noise.
  sqlite.close();
  const fd = openSync(file, 'r+');
  // Starts 100 pages in and covers 200: with pages of 4096 bytes, from byte 409600 up to 1228800.
  // The header in the first page stays as it was, so the file still opens as a database.
  writeSync(fd, randomBytes(200 * pageSize), 0, 200 * pageSize, 100 * pageSize);
  closeSync(fd);
}

/**
 * Shared by the missing and the empty database, which get the same answer. Not anchored at the
 * start, because the message follows a common opening.
 */
const LOST =
  /jwt-secret existe, mas o banco de dados .*quilora\.sqlite está ausente ou vazio: restaure o banco de dados de uma cópia de segurança ou remova .*jwt-secret para começar do zero\.$/;

// Each row holds a title, the preparation and the message expected. The preparation is a function
// run inside the test, as `dataDir` does not exist yet when the table is built.
(onPostgres ? it.skip : it).each<[string, () => Record<string, string> | void, RegExp]>([
  ['a kept secret without its database', keptSecret, LOST],
  [
    'a kept secret beside an empty database',
    () => {
      keptSecret();
      writeFileSync(database(), '');
    },
    LOST,
  ],
  [
    'a database file that is not one',
    () => {
      keptSecret();
      writeFileSync(database(), 'Isto não é um banco de dados. '.repeat(200));
    },
    /quilora\.sqlite não é um banco de dados SQLite ou está corrompido \(.+\): restaure-o de uma cópia de segurança\.$/,
  ],
  [
    'a database damaged inside, its header intact',
    () => {
      keptSecret();
      damagedDatabase(database());
    },
    /o banco de dados .*quilora\.sqlite está danificado \(PRAGMA quick_check: .+\): pare o servidor e restaure-o da última cópia de segurança \(veja o README\)\.$/,
  ],
  [
    'a database that cannot be read',
    () => {
      keptSecret();
      // A folder in the file's place cannot be opened as a database even by root, who would ignore
      // a file mode.
      mkdirSync(database());
    },
    /o banco de dados .*quilora\.sqlite não pode ser lido \(SQLITE_CANTOPEN\): verifique o arquivo e as permissões do servidor sobre ele\.$/,
  ],
])('refuses %s (SQLite file)', async (_what, prepare, line) => {
  prepare();
  // Listed after the preparation, so that the comparison at the end shows what the server itself
  // added or removed.
  const before = readdirSync(dataDir).sort();
  const result = await run(dataDir);
  expect(result).toEqual({
    code: 1,
    stdout: '',
    stderr: expect.stringMatching(/^O Quilora não pôde iniciar: [^\n]+\n$/),
  });
  // Trimmed because the patterns end in `$`, which without the `m` flag does not match before a
  // final line break.
  expect(result.stderr.trim()).toMatch(line);
  expect(readdirSync(dataDir).sort()).toEqual(before);
});

itOnSqliteFile('opens a damaged file when the start-up check is switched off', async () => {
  damagedDatabase(database());
  // The same file is refused with the check and opened without it, so the difference comes from
  // the option alone.
  await expect(openDatabase(database())).rejects.toThrow(/está danificado/);
  // The damage lies in a table of its own, which the server never reads.
  await (await openDatabase(database(), { quickCheck: false })).destroy();
});

itOnSqliteFile('refuses a data folder it cannot write (SQLite file)', async () => {
  chmodSync(dataDir, 0o555);
  const result = await run(dataDir, {}, NOBODY);
  expect(result).toEqual({
    code: 1,
    stdout: '',
    stderr: expect.stringMatching(
      /^O Quilora não pôde iniciar: a pasta de dados .+ não pode ser gravada \(EACCES\): dê ao servidor permissão de escrita nela ou escolha outra com DATA_DIR\.\n$/,
    ),
  });
});

it('refuses a port in use', async () => {
  // Port 0 lets the system choose a free port, and the listener holds it while the server tries to
  // start.
  const holder = createServer();
  await new Promise<void>((done) => holder.listen(0, '127.0.0.1', done));
  const { port } = holder.address() as AddressInfo;
  try {
    // On PostgreSQL the server also gets a working database, which leaves the port as the only
    // obstacle.
    const result = await run(dataDir, { PORT: String(port), ...(await databaseEnv(dataDir)) });
    expect(result).toEqual({
      code: 1,
      stdout: '',
      stderr: `O Quilora não pôde iniciar: o endereço 127.0.0.1:${port} já está em uso por outro programa: pare-o ou escolha outra porta com PORT.\n`,
    });
  } finally {
    holder.close();
  }
});

it('starts again on the data it made, with its secret, database and sessions', async () => {
  const first = await startOnPort(dataDir, { env: {} });
  const nurse = {
    name: 'Ana',
    email: 'ana@x.test',
    profession: 'Enf.',
    password: 'senha-segura-1',
  };
  const post = (path: string, body: object) =>
    fetch(`${first.url}${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    });
  await post('api/user.php', nurse);
  const token = await (await post('api/login.php', nurse)).text();
  await first.close();

  // The old token passes only if both the secret that signed it and its session row outlived the
  // first server.
  const again = await startOnPort(dataDir, { env: {} });
  try {
    expect((await fetch(`${again.url}api/client.php?jwt=${token}`)).status).toBe(200);
  } finally {
    await again.close();
  }
});

describeOnPostgres('on PostgreSQL', () => {
  /** One line on standard error, and status 1. */
  const refuses = async (env: Record<string, string>, line: string) => {
    const result = await run(dataDir, env);
    expect(result).toEqual({ code: 1, stdout: '', stderr: `${line}\n` });
    return result.stderr;
  };

  it('refuses to start without JWT_SECRET, which every instance must share', async () => {
    // The database address is valid, so the missing secret is the only thing left to refuse.
    await refuses(
      { DATABASE_URL: await freshDatabase() },
      'Configuração inválida: com DATABASE_URL, defina JWT_SECRET (32 caracteres ou mais), o ' +
        'mesmo em todas as instâncias que usam o banco de dados',
    );
  });

  it('names a wrong password without writing it', async () => {
    // Starts from an address that works and changes the password alone; the next test does the
    // same with the database name.
    const address = new URL(await freshDatabase());
    address.password = 'senha-errada-do-banco';
    const line = await refuses(
      { DATABASE_URL: address.toString(), JWT_SECRET: SHARED_SECRET },
      `O Quilora não pôde iniciar: o PostgreSQL em ${address.host} recusou o usuário ` +
        `${address.username} (senha incorreta ou acesso não permitido): corrija DATABASE_URL.`,
    );
    expect(line).not.toContain('senha-errada-do-banco');
  });

  it('names a database that does not exist', async () => {
    const address = new URL(await freshDatabase());
    address.pathname = '/quilora_inexistente';
    await refuses(
      { DATABASE_URL: address.toString(), JWT_SECRET: SHARED_SECRET },
      `O Quilora não pôde iniciar: o banco de dados quilora_inexistente não existe no ` +
        `PostgreSQL em ${address.host}: crie-o ou corrija DATABASE_URL.`,
    );
  });

  it('names a server that does not answer', async () => {
    const closed = createServer();
    await new Promise<void>((done) => closed.listen(0, '127.0.0.1', done));
    const { port } = closed.address() as AddressInfo;
    // Once the listener has closed, nothing answers on its port and a connection is refused at
    // once.
    await new Promise((done) => closed.close(done));
    await refuses(
      { DATABASE_URL: `postgres://quilora:x@127.0.0.1:${port}/quilora`, JWT_SECRET: SHARED_SECRET },
      `O Quilora não pôde iniciar: o PostgreSQL em 127.0.0.1:${port} não responde ` +
        '(ECONNREFUSED): verifique se ele está no ar ou corrija DATABASE_URL.',
    );
  });
});
