// The pictures a report names, each distinct one once, within the report's byte budget.
import { toId } from './context';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import { decodePicture, pdfPicture } from './images';
import type { PicturesToCome } from './pdf/reportPdf';
import { findOwnedPicture } from './repositories/pictures';
import type { PictureData } from './repositories/procedures';

const tooMuch = (maxBytes: number) =>
  refuse(
    413,
    `As fotos deste relatório passam de ${Math.round(maxBytes / 2 ** 20)} MB. Envie menos fotos.`,
  );

/**
 * The user's stored pictures (by id) and new Base64 captures that a report names, in their order,
 * a repeated reference or a repeated image counted once, ready for the PDF: at once, whether
 * there are any (a reference that is no picture id is refused here), and the pictures once
 * loaded and checked.
 */
export function reportPictures(
  db: Db,
  userId: number,
  entries: unknown[] | undefined,
  maxBytes: number,
): PicturesToCome {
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
  const ready = loadPictures(db, userId, [...named.values()], maxBytes);
  // Awaited by whoever renders the report; a refusal must not go unobserved meanwhile.
  ready.catch(() => undefined);
  return { any: named.size > 0, ready };
}

async function loadPictures(
  db: Db,
  userId: number,
  references: (number | string)[],
  maxBytes: number,
): Promise<PictureData[]> {
  let total = 0;
  const loaded: Promise<PictureData | undefined>[] = [];
  // A refusal waits for the checks already started, so that refused requests cannot pile them up.
  const settled = () => Promise.allSettled(loaded);
  for (const reference of references) {
    if (typeof reference === 'string') {
      total += (reference.length * 3) / 4;
      loaded.push(decodePicture(reference));
    } else {
      const stored = await findOwnedPicture(db, userId, reference);
      if (!stored) {
        await settled();
        throw refuse(404, TEXTS.pictureNotFound);
      }
      total += stored.data.length;
      loaded.push(Promise.resolve({ mime: stored.mime as PictureData['mime'], data: stored.data }));
    }
    if (total > maxBytes) {
      await settled();
      throw tooMuch(maxBytes);
    }
  }

  const distinct: PictureData[] = [];
  for (const picture of await Promise.all(loaded)) {
    if (!picture) throw refuse(400, TEXTS.badPicture);
    // Bytes are compared only between pictures of the same length.
    if (!distinct.some((kept) => kept.data.equals(picture.data))) distinct.push(picture);
  }
  return Promise.all(distinct.map(pdfPicture));
}
