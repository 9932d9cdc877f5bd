// The whole lists, written a slice at a time: a slice of rows is read through the same index as
// the pages, turned into JSON text and handed to the socket, and the event loop is free between
// slices, so that a nurse with twenty thousand assessments neither holds up anyone else's request
// nor holds her whole list in memory.
import { Readable } from 'node:stream';
import { setImmediate as turn } from 'node:timers/promises';

import type { Db } from '../db/database';
import type { Client } from '../db/schema';
import {
  countsByClient,
  procedureCursor,
  proceduresOfClients,
  sliceProcedures,
} from '../repositories/procedures';
import { clientOut, clientText, procedureJson } from '../wire';

/** Rows read and written at a time. */
export const SLICE_ROWS = 500;

/** Lists up to this many characters go out in one piece, as text. */
export const IN_ONE_PIECE = 1 << 20;

/**
 * The list's JSON text: a short list as one text, a longer one as a stream of its pieces, which
 * Fastify writes as the socket takes them.
 */
export async function jsonBody(pieces: AsyncGenerator<string>): Promise<string | Readable> {
  let head = '';
  while (head.length < IN_ONE_PIECE) {
    const next = await pieces.next();
    if (next.done) return head;
    head += next.value;
  }
  async function* all() {
    yield head;
    yield* pieces;
  }
  return Readable.from(all(), { objectMode: false });
}

/**
 * The user's assessments (of one client, when given), newest first, as the JSON list. Each slice
 * reads one row more than it writes, so that the last slice is known as such: a list ends without
 * another turn of the event loop and another query.
 */
export async function* proceduresList(db: Db, userId: number, clientId?: number) {
  yield '[';
  let after;
  for (let first = true; ; first = false) {
    const rows = await sliceProcedures(db, userId, { clientId, after, size: SLICE_ROWS + 1 });
    const written = rows.length > SLICE_ROWS ? rows.slice(0, SLICE_ROWS) : rows;
    if (written.length) yield (first ? '' : ',') + written.map(procedureJson).join(',');
    if (rows.length <= SLICE_ROWS) break;
    after = procedureCursor(written[written.length - 1]);
    await turn();
  }
  yield ']';
}

/**
 * The clients, in the order given, each with its assessments: clients are read together while
 * their assessments fit one slice, and a client with more has them read in slices of its own.
 */
export async function* clientsWithProceduresList(db: Db, userId: number, clients: Client[]) {
  const counts = await countsByClient(db, userId);
  yield '[';
  let batch: Client[] = [];
  let rowsInBatch = 0;
  let first = true;

  async function* flush() {
    if (!batch.length) return;
    const rows = await proceduresOfClients(
      db,
      userId,
      batch.map((client) => client.id),
    );
    const byClient = new Map<number, string[]>();
    for (const row of rows) {
      const id = Number(row[1]);
      const list = byClient.get(id);
      if (list) list.push(procedureJson(row));
      else byClient.set(id, [procedureJson(row)]);
    }
    const items = batch.map((client) =>
      withProcedures(client, (byClient.get(client.id) ?? []).join(',')),
    );
    yield (first ? '' : ',') + items.join(',');
    first = false;
    batch = [];
    rowsInBatch = 0;
    await turn();
  }

  for (const client of clients) {
    const count = counts.get(client.id) ?? 0;
    if (count > SLICE_ROWS) {
      yield* flush();
      const [head, tail] = withProcedures(client, '\u0000').split('\u0000');
      yield (first ? '' : ',') + head;
      first = false;
      for await (const piece of proceduresList(db, userId, client.id)) {
        if (piece !== '[' && piece !== ']') yield piece;
      }
      yield tail;
      continue;
    }
    if (rowsInBatch + count > SLICE_ROWS) yield* flush();
    batch.push(client);
    rowsInBatch += count;
  }
  yield* flush();
  yield ']';
}

/** A client as JSON with `procedures` holding the given JSON items. */
function withProcedures(client: Client, items: string): string {
  return `${clientText(clientOut(client)).slice(0, -1)},"procedures":[${items}]}`;
}
