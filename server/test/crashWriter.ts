// Posts assessments with three pictures each, without end, until it is killed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';

import { openDatabase } from '../src/db/database';
import { insertProcedure } from '../src/repositories/procedures';

/**
 * Takes the database location and a client's id as arguments, and prints each assessment's id only
 * after its insert resolved, so the output lists the ones reported as stored.
 */
const [file, clientId] = process.argv.slice(2);
const jpeg = readFileSync(join(__dirname, 'fixtures', 'stoma.jpg'));
/**
 * The added zeros bring each assessment's pictures to over 3 MiB.
 */
const big = Buffer.concat([jpeg, Buffer.alloc(1024 * 1024)]);

(async () => {
  const db = await openDatabase(file);
  for (;;) {
    const stored = await insertProcedure(
      db,
      { client_fk: Number(clientId), date: '1/1/2026', report: '', causa: null } as never,
      [0, 1, 2].map(() => ({ mime: 'image/jpeg' as const, data: big })),
    );
    process.stdout.write(`${stored.id}\n`);
  }
})();
