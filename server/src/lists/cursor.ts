// Page cursors: the last row's sort key and id, as one opaque text the next request hands back.
import { refuse } from '../errors';

export interface Cursor {
  key: string;
  id: number;
}

export const encodeCursor = ({ key, id }: Cursor) =>
  Buffer.from(JSON.stringify([key, id])).toString('base64url');

/** The cursor in `text`; a refusal when it is not one this server made. */
export function decodeCursor(text: string): Cursor {
  let value: unknown;
  try {
    value = JSON.parse(Buffer.from(text, 'base64url').toString('utf8'));
  } catch {
    value = undefined;
  }
  if (
    Array.isArray(value) &&
    value.length === 2 &&
    typeof value[0] === 'string' &&
    Number.isSafeInteger(value[1]) &&
    value[1] > 0
  ) {
    return { key: value[0], id: value[1] };
  }
  throw refuse(400, 'Dados inválidos: cursor.');
}
