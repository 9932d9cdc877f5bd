// `npm run backup -- <file>`: a copy of the SQLite database while the server runs, through
// SQLite's online backup, checked and written in one rename.
import { chmodSync, closeSync, existsSync, openSync, renameSync, rmSync, statSync } from 'node:fs';
import { dirname, resolve } from 'node:path';

import SQLite from 'better-sqlite3';

import type { Env } from '../config';
import { CommandError, commandConfig } from './command';
import { checkQuiloraCopy } from './sqliteFile';

// One step for every page: the copy is read under one read lock, so it is the database of one
// moment, and the server's writes meanwhile cannot make it start over.
const ALL_PAGES = 0x7fffffff;

export async function backup(args: string[], env: Env): Promise<string> {
  const [named] = args;
  if (!named) throw new CommandError('informe o arquivo da cópia: npm run backup -- <arquivo>');
  const config = commandConfig(env);
  if (config.databaseUrl) {
    throw new CommandError(
      'com DATABASE_URL os dados estão no PostgreSQL: faça a cópia com pg_dump ' +
        '(veja "Cópias de segurança" no README).',
    );
  }
  const source = config.databaseFile;
  const file = resolve(named);
  if (file === resolve(source)) {
    throw new CommandError('a cópia deve ser outro arquivo, não o próprio banco de dados.');
  }
  if (!existsSync(source)) {
    throw new CommandError(`não há banco de dados em ${source}: confira DATA_DIR.`);
  }
  if (!existsSync(dirname(file))) throw new CommandError(`a pasta ${dirname(file)} não existe.`);

  const partial = `${file}.incompleta`;
  // Clinical data: the copy is readable by its owner only, from its first byte.
  closeSync(openSync(partial, 'w', 0o600));
  try {
    const db = new SQLite(source, { fileMustExist: true });
    try {
      db.pragma('busy_timeout = 5000');
      await db.backup(partial, { progress: () => ALL_PAGES });
    } finally {
      db.close();
    }
    const copy = new SQLite(partial, { fileMustExist: true });
    try {
      // A single file, with no write-ahead log beside it.
      copy.pragma('journal_mode = DELETE');
      await checkQuiloraCopy(copy, source);
    } finally {
      copy.close();
    }
    chmodSync(partial, 0o600);
    renameSync(partial, file);
  } catch (error) {
    rmSync(partial, { force: true });
    if (error instanceof CommandError) throw error;
    throw new CommandError(`a cópia não pôde ser feita: ${(error as Error).message}`);
  }
  const megabytes = (statSync(file).size / 2 ** 20).toFixed(1).replace('.', ',');
  return `Cópia de segurança gravada em ${file} (${megabytes} MB).`;
}
