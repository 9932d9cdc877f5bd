// The pictures a report names, each distinct one once, within the report's byte budget.
import { createHash } from 'node:crypto';

import { toId } from './context';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import { decodePicture, pdfPicture } from './images';
import { findOwnedPicture } from './repositories/pictures';
import type { PictureData } from './repositories/procedures';

const tooMuch = (maxBytes: number) =>
  refuse(
    413,
    `As fotos deste relatório passam de ${Math.round(maxBytes / 2 ** 20)} MB. Envie menos fotos.`,
  );

/**
 * The user's stored pictures (by id) and new Base64 captures that a report names, in their order,
 * a repeated reference or a repeated image counted once, ready for the PDF.
 */
export async function reportPictures(
  db: Db,
  userId: number,
  entries: unknown[] | undefined,
  maxBytes: number,
): Promise<PictureData[]> {
  const named = new Map<unknown, number | string>();
  for (const entry of entries ?? []) {
    if (entry === null) continue;
    if (typeof entry === 'string') named.set(entry, entry);
    else {
      const id = toId((entry as { id?: unknown }).id);
      if (!id) throw refuse(404, TEXTS.pictureNotFound);
      named.set(id, id);
    }
  }

  let total = 0;
  const loaded: Promise<PictureData | undefined>[] = [];
  for (const reference of named.values()) {
    if (typeof reference === 'string') {
      total += (reference.length * 3) / 4;
      loaded.push(decodePicture(reference));
    } else {
      const stored = await findOwnedPicture(db, userId, reference);
      if (!stored) throw refuse(404, TEXTS.pictureNotFound);
      total += stored.data.length;
      loaded.push(Promise.resolve({ mime: stored.mime as PictureData['mime'], data: stored.data }));
    }
    if (total > maxBytes) throw tooMuch(maxBytes);
  }

  const distinct = new Map<string, PictureData>();
  for (const picture of await Promise.all(loaded)) {
    if (!picture) throw refuse(400, TEXTS.badPicture);
    distinct.set(createHash('sha256').update(picture.data).digest('hex'), picture);
  }
  return Promise.all([...distinct.values()].map(pdfPicture));
}
