// `npm run restore -- <file>`: puts a backup in place of the SQLite database, with the server
// stopped. The file is checked on a copy first; the database it replaces is kept beside it.
import { chmodSync, copyFileSync, existsSync, mkdirSync, renameSync, rmSync } from 'node:fs';
import { resolve } from 'node:path';

import SQLite from 'better-sqlite3';

import type { Env } from '../config';
import { CommandError, commandConfig } from './command';
import { checkQuiloraCopy, looksLikeSqlite } from './sqliteFile';

/**
 * Refuses while a server has the database open: leaving write-ahead logging needs the file to
 * itself. Once out of it, the database is one file that can be moved aside whole.
 */
function takeOver(file: string): void {
  const db = new SQLite(file, { fileMustExist: true });
  try {
    db.pragma('busy_timeout = 1000');
    let mode: unknown;
    try {
      mode = db.pragma('journal_mode = DELETE', { simple: true });
    } catch {
      mode = undefined;
    }
    if (mode !== 'delete') {
      throw new CommandError(
        `o banco de dados ${file} está em uso: pare o servidor do Quilora e restaure de novo.`,
      );
    }
  } finally {
    db.close();
  }
}

const stamp = () => new Date().toISOString().replace(/[:.]/g, '-');

export async function restore(args: string[], env: Env): Promise<string> {
  const [named] = args;
  if (!named) throw new CommandError('informe a cópia a restaurar: npm run restore -- <arquivo>');
  const config = commandConfig(env);
  if (config.databaseUrl) {
    throw new CommandError(
      'com DATABASE_URL os dados estão no PostgreSQL: restaure com pg_restore ' +
        '(veja "Cópias de segurança" no README).',
    );
  }
  const from = resolve(named);
  if (!existsSync(from)) throw new CommandError(`o arquivo ${from} não existe.`);
  if (!looksLikeSqlite(from)) throw new CommandError(`${from} não é um banco de dados do Quilora.`);

  const target = config.databaseFile;
  mkdirSync(config.dataDir, { recursive: true, mode: 0o700 });
  const staged = `${target}.restaurando`;
  let kept: string | undefined;
  try {
    copyFileSync(from, staged);
    chmodSync(staged, 0o600);
    const copy = new SQLite(staged, { fileMustExist: true });
    try {
      copy.pragma('journal_mode = DELETE');
      await checkQuiloraCopy(copy, from);
    } catch (error) {
      if (error instanceof CommandError) throw error;
      throw new CommandError(`${from} não é um banco de dados do Quilora.`);
    } finally {
      copy.close();
    }
    if (existsSync(target)) {
      takeOver(target);
      kept = `${target}.antes-da-restauracao-${stamp()}`;
      renameSync(target, kept);
    }
    renameSync(staged, target);
  } finally {
    rmSync(staged, { force: true });
  }
  const before = kept ? ` O banco de dados anterior foi guardado em ${kept}.` : '';
  return `Banco de dados restaurado de ${from} em ${target}.${before} Inicie o servidor.`;
}
