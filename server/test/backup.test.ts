// npm run backup copies the SQLite database while the server takes assessments; npm run restore
// puts a copy back, with the server stopped, and refuses what is not a Quilora copy it can use.
import { spawn } from 'node:child_process';
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join } from 'node:path';

import SQLite from 'better-sqlite3';

import { runCommand } from '../src/cli';
import { openDatabase } from '../src/db/database';
import { assessment, JPEG, PNG, signedInWithClient, startOnPort } from './helpers';
import { itOnSqliteFile, onPostgres } from './testDatabase';

jest.setTimeout(90_000);

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(join(tmpdir(), 'quilora-backup-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** The command as an operator runs it: its own process, beside the running server. */
function command(
  args: string[],
  env: Record<string, string>,
): Promise<{ code: number | null; output: string }> {
  const child = spawn(
    process.execPath,
    ['--require', require.resolve('tsx/cjs'), join(__dirname, '../src/cli.ts'), ...args],
    { env: { PATH: process.env.PATH, ...env }, stdio: ['ignore', 'pipe', 'pipe'] },
  );
  let output = '';
  child.stdout.on('data', (chunk) => (output += chunk));
  child.stderr.on('data', (chunk) => (output += chunk));
  return new Promise((done) => child.once('exit', (code) => done({ code, output })));
}

const json = { 'Content-Type': 'application/json' };

/** What the server gives back of an assessment: its record and the bytes of its pictures. */
async function whole(url: string, token: string, id: number) {
  const auth = { Authorization: `Bearer ${token}` };
  const pictures = (await (
    await fetch(`${url}api/picture.php?procedure=${id}`, { headers: { ...json, ...auth } })
  ).json()) as {
    link: string;
  }[];
  const bytes = await Promise.all(
    pictures.map(async ({ link }) =>
      Buffer.from(await (await fetch(link)).arrayBuffer()).toString('base64'),
    ),
  );
  return { bytes };
}

(onPostgres ? describe.skip : describe)('a backup taken while assessments arrive', () => {
  it('restores into a new folder with every assessment acknowledged before it started, whole', async () => {
    const dataDir = join(folder, 'clinica');
    const server = await startOnPort(dataDir);
    const { token, clientId, email, password } = await signedInWithClient(server.url);
    const acknowledged: { id: number; at: number; report: string }[] = [];
    let stop = false;
    let sent = 0;
    const post = async () => {
      while (!stop) {
        const report = `Avaliação ${++sent}: pele íntegra & sem dor`;
        const answer = await fetch(`${server.url}api/procedure.php`, {
          method: 'POST',
          headers: { ...json, Authorization: `Bearer ${token}` },
          body: JSON.stringify(
            assessment(clientId, {
              report,
              pictures: [JPEG.toString('base64'), PNG.toString('base64')],
            }),
          ),
        });
        if (answer.status !== 200) throw new Error(`post refused: ${await answer.text()}`);
        acknowledged.push({
          id: ((await answer.json()) as { id: number }).id,
          at: Date.now(),
          report,
        });
      }
    };
    // Two senders: the newest assessments are still in the write-ahead log (a checkpoint waits
    // for a thousand pages), where a plain copy of the file would miss them.
    const streams = [post(), post()];
    try {
      while (acknowledged.length < 10) await new Promise((done) => setTimeout(done, 20));
      const file = join(folder, 'copia.sqlite');
      const startedAt = Date.now();
      const made = await command(['backup', file], { DATA_DIR: dataDir });
      const endedAt = Date.now();
      expect(made).toEqual({
        code: 0,
        output: expect.stringMatching(
          /^Cópia de segurança gravada em .*copia\.sqlite \(\d+,\d MB\)\.\n$/,
        ),
      });
      // The stream went on while the copy was made.
      expect(
        acknowledged.filter(({ at }) => at > startedAt && at < endedAt).length,
      ).toBeGreaterThan(0);
      expect(statSync(file).mode & 0o777).toBe(0o600);
      expect(readdirSync(folder).sort()).toEqual(['clinica', 'copia.sqlite']);
      stop = true;
      await Promise.all(streams);

      const before = acknowledged.filter(({ at }) => at < startedAt);
      const served = new Map<number, unknown>();
      for (const { id } of before) served.set(id, await whole(server.url, token, id));
      const listed = async (url: string, session: string) =>
        (await (
          await fetch(`${url}api/procedure.php?client_fk=${clientId}`, {
            headers: { Authorization: `Bearer ${session}` },
          })
        ).json()) as { id: number }[];
      const records = new Map(
        (await listed(server.url, token)).map((record) => [record.id, record]),
      );
      await server.close();

      const elsewhere = join(folder, 'outra-maquina');
      const restored = await runCommand(['restore', file], { DATA_DIR: elsewhere });
      expect(restored).toBe(
        `Banco de dados restaurado de ${file} em ${join(elsewhere, 'quilora.sqlite')}. Inicie o servidor.`,
      );
      const again = await startOnPort(elsewhere);
      try {
        const login = await fetch(`${again.url}api/login.php`, {
          method: 'POST',
          headers: json,
          body: JSON.stringify({ email, password }),
        });
        const session = await login.text();
        const back = new Map(
          (await listed(again.url, session)).map((record) => [record.id, record]),
        );
        for (const { id, report } of before) {
          expect(back.get(id)).toEqual(records.get(id));
          expect(back.get(id)).toMatchObject({ report });
          expect(await whole(again.url, session, id)).toEqual(served.get(id));
        }
      } finally {
        await again.close();
      }
    } finally {
      stop = true;
      await Promise.allSettled(streams);
      await server.close();
    }
  });
});

describe('refusals', () => {
  const dataDir = () => join(folder, 'dados');
  const env = () => ({ DATA_DIR: dataDir() });
  /** A Quilora database, as the current server leaves it. */
  const quiloraFile = async (file: string) => {
    mkdirSync(dirname(file), { recursive: true });
    await (await openDatabase(file)).destroy();
  };

  it.each<[string, (file: string) => Promise<void> | void, RegExp]>([
    ['a file that does not exist', () => undefined, /o arquivo .*copia\.sqlite não existe\.$/],
    [
      'a text file',
      (file) => writeFileSync(file, 'Não é um banco de dados. '.repeat(100)),
      /copia\.sqlite não é um banco de dados do Quilora\.$/,
    ],
    [
      "another program's SQLite database",
      (file) => new SQLite(file).exec('create table notas (texto text)').close(),
      /copia\.sqlite não é um banco de dados do Quilora\.$/,
    ],
    [
      'a copy from a newer version',
      async (file) => {
        await quiloraFile(file);
        const db = new SQLite(file);
        db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run(
          '9999_futuro',
          'x',
        );
        db.close();
      },
      /copia\.sqlite vem de uma versão mais nova do Quilora \(9999_futuro\): atualize este servidor/,
    ],
  ])('restore refuses %s and leaves the database as it was', async (_what, make, message) => {
    const target = join(dataDir(), 'quilora.sqlite');
    await quiloraFile(target);
    const before = statSync(target).mtimeMs;
    const file = join(folder, 'copia.sqlite');
    await make(file);
    await expect(runCommand(['restore', file], env())).rejects.toThrow(message);
    expect(readdirSync(dataDir())).toEqual(['quilora.sqlite']);
    expect(statSync(target).mtimeMs).toBe(before);
  });

  itOnSqliteFile(
    'restore refuses while the server has the database open, and goes ahead once it stopped',
    async () => {
      const file = join(folder, 'copia.sqlite');
      await quiloraFile(file);
      const server = await startOnPort(dataDir());
      try {
        await expect(runCommand(['restore', file], env())).rejects.toThrow(
          `o banco de dados ${join(dataDir(), 'quilora.sqlite')} está em uso: pare o servidor do Quilora e restaure de novo.`,
        );
      } finally {
        await server.close();
      }
      const done = await runCommand(['restore', file], env());
      const kept = readdirSync(dataDir()).find((name) =>
        name.startsWith('quilora.sqlite.antes-da-restauracao-'),
      );
      expect(done).toContain(
        `O banco de dados anterior foi guardado em ${join(dataDir(), kept!)}.`,
      );
    },
  );

  itOnSqliteFile(
    'the server itself refuses to start on a database from a newer version',
    async () => {
      const target = join(dataDir(), 'quilora.sqlite');
      await quiloraFile(target);
      const db = new SQLite(target);
      db.prepare('insert into kysely_migration (name, timestamp) values (?, ?)').run(
        '9999_futuro',
        new Date().toISOString(),
      );
      db.close();
      await expect(startOnPort(dataDir())).rejects.toThrow(
        `o banco de dados ${target} foi atualizado por uma versão mais nova do Quilora (9999_futuro): inicie essa versão ou restaure a cópia feita antes da atualização.`,
      );
    },
  );

  it.each<[string, string[], Record<string, string>, RegExp]>([
    ['backup without a file', ['backup'], {}, /informe o arquivo da cópia/],
    [
      'backup with no database yet',
      ['backup', 'x.sqlite'],
      {},
      /não há banco de dados em .*quilora\.sqlite: confira DATA_DIR/,
    ],
    [
      'backup on PostgreSQL',
      ['backup', 'x.sqlite'],
      { DATABASE_URL: 'postgres://q:s@db.example/quilora' },
      /PostgreSQL: faça a cópia com pg_dump/,
    ],
    [
      'restore on PostgreSQL',
      ['restore', 'x.sqlite'],
      { DATABASE_URL: 'postgres://q:s@db.example/quilora' },
      /PostgreSQL: restaure com pg_restore/,
    ],
  ])('refuses %s', async (_what, args, extra, message) => {
    await expect(runCommand(args, { ...env(), ...extra })).rejects.toThrow(message);
  });
});
