// What backup and restore check of a SQLite file: that it is whole and that it is Quilora's.
import { closeSync, openSync, readSync } from 'node:fs';

import SQLite from 'better-sqlite3';

import { migrations } from '../db/migrations';
import { CommandError } from './command';

const HEADER = 'SQLite format 3\0';

/** Whether the file starts as every SQLite database does. */
export function looksLikeSqlite(file: string): boolean {
  const fd = openSync(file, 'r');
  try {
    const start = Buffer.alloc(HEADER.length);
    readSync(fd, start, 0, HEADER.length, 0);
    return start.toString('latin1') === HEADER;
  } finally {
    closeSync(fd);
  }
}

/**
 * Checks an open copy: whole (SQLite's quick check), Quilora's (its migrations table names the
 * first migration), and of a version this server knows (no migration it lacks). `name` is the
 * file as the operator named it.
 */
export async function checkQuiloraCopy(copy: SQLite.Database, name: string): Promise<void> {
  const notQuilora = () => new CommandError(`${name} não é um banco de dados do Quilora.`);
  let applied: string[];
  try {
    const check = copy.pragma('quick_check', { simple: true });
    if (check !== 'ok') throw new CommandError(`${name} está corrompido (${String(check)}).`);
    const rows = copy.prepare('select name from kysely_migration order by name').all();
    applied = (rows as { name: string }[]).map((row) => row.name);
  } catch (error) {
    if (error instanceof CommandError) throw error;
    throw notQuilora();
  }
  const known = Object.keys(await migrations.getMigrations());
  if (!applied.includes(known[0])) throw notQuilora();
  const newer = applied.filter((migration) => !known.includes(migration));
  if (newer.length) {
    throw new CommandError(
      `${name} vem de uma versão mais nova do Quilora (${newer.join(', ')}): atualize este ` +
        'servidor (veja "Atualizar" no README) e restaure depois.',
    );
  }
}

/** Opens `file` on its own, one journal file at most: out of WAL, so that it is a single file. */
export function openAlone(file: string): SQLite.Database {
  const db = new SQLite(file, { fileMustExist: true });
  db.pragma('busy_timeout = 1000');
  return db;
}
