// Pages as JSON: `{"items":[…],"next":cursor or null}`, written from raw rows like the whole lists.
import { PAGED_CLIENT } from '../repositories/clients';
import { PAGED, procedureCursor } from '../repositories/procedures';
import { clientRowJson, procedureJson, quote } from '../wire';
import { encodeCursor, type Cursor } from './cursor';

/** The rows of a page, read one past its size to learn whether another follows. */
export const PAGE_SIZE = 50;

const CREATED = PAGED.indexOf('created_at');
const PICTURES = PAGED.indexOf('picture_count');

function page(
  rows: unknown[][],
  item: (row: unknown[]) => string,
  cursor: (row: unknown[]) => Cursor,
) {
  const shown = rows.slice(0, PAGE_SIZE);
  const next =
    rows.length > PAGE_SIZE ? quote(encodeCursor(cursor(shown[shown.length - 1]))) : 'null';
  return `{"items":[${shown.map(item).join(',')}],"next":${next}}`;
}

/** A stored assessment as the lists write it, with `created_at` and `pictureCount`. */
const pagedProcedureJson = (row: unknown[]) =>
  `${procedureJson(row).slice(0, -1)},"created_at":${quote(row[CREATED] as string)},"pictureCount":${Number(row[PICTURES])}}`;

export const proceduresPageJson = (rows: unknown[][]) =>
  page(rows, pagedProcedureJson, procedureCursor);

const KEY = PAGED_CLIENT.indexOf('name_key');

export const clientsPageJson = (rows: unknown[][]) =>
  page(rows, clientRowJson, (row) => ({ key: row[KEY] as string, id: Number(row[0]) }));
