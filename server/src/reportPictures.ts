// The pictures a report names, each distinct one once, within the report's byte budget.
import { toId } from './context';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import { decodePicture, pdfPicture } from './images';
import { reportedMoment } from './moments';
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
  /** When each new capture was taken, by its place in `entries`. */
  times: unknown[] = [],
): PicturesToCome {
  const named = new Map<unknown, Reference>();
  const now = new Date();
  (entries ?? []).forEach((entry, at) => {
    if (entry === null) return;
    if (typeof entry === 'string') {
      if (!named.has(entry))
        named.set(entry, { picture: entry, takenAt: reportedMoment(times[at], now) });
    } else {
      const id = toId((entry as { id?: unknown }).id);
      if (!id) throw refuse(404, TEXTS.pictureNotFound);
      named.set(id, { picture: id });
    }
  });
  const ready = loadPictures(db, userId, [...named.values()], maxBytes);
  // Awaited by whoever renders the report; a refusal must not go unobserved meanwhile.
  ready.catch(() => undefined);
  return { any: named.size > 0, ready };
}

/** A stored picture's id, or a capture's Base64 text with the time it was taken. */
interface Reference {
  picture: number | string;
  takenAt?: Date;
}

async function loadPictures(
  db: Db,
  userId: number,
  references: Reference[],
  maxBytes: number,
): Promise<PictureData[]> {
  let total = 0;
  const loaded: Promise<PictureData | undefined>[] = [];
  // A refusal waits for the checks already started, so that refused requests cannot pile them up.
  const settled = () => Promise.allSettled(loaded);
  for (const { picture: reference, takenAt } of references) {
    if (typeof reference === 'string') {
      total += (reference.length * 3) / 4;
      loaded.push(decodePicture(reference).then((decoded) => decoded && { ...decoded, takenAt }));
    } else {
      const stored = await findOwnedPicture(db, userId, reference);
      if (!stored) {
        await settled();
        throw refuse(404, TEXTS.pictureNotFound);
      }
      total += stored.data.length;
      loaded.push(
        Promise.resolve({
          mime: stored.mime as PictureData['mime'],
          data: stored.data,
          takenAt: stored.taken_at ? new Date(stored.taken_at) : undefined,
        }),
      );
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
  return Promise.all(
    distinct.map(async (picture) => ({ ...(await pdfPicture(picture)), takenAt: picture.takenAt })),
  );
}
