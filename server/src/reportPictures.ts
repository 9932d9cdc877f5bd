// The pictures a report names, each distinct one once, within the report's byte and pixel budgets.
import { toId } from './context';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import { checkPicture, pdfPicture, pdfPixels, readPicture, type PictureToCheck } from './images';
import { reportedMoment } from './moments';
import type { PicturesToCome } from './pdf/reportPdf';
import type { PictureTurn, PixelBudget } from './pictureWork';
import { findOwnedPicture } from './repositories/pictures';
import type { PictureData } from './repositories/procedures';

const tooMuch = (maxBytes: number) =>
  refuse(
    413,
    `As fotos deste relatório passam de ${Math.round(maxBytes / 2 ** 20)} MB. Envie menos fotos.`,
  );

interface Limits {
  maxBytes: number;
  budget: PixelBudget;
}

/**
 * The user's stored pictures (by id) and new Base64 captures that a report names, in their order,
 * a repeated reference or a repeated image counted once, ready for the PDF: at once, whether
 * there are any (a reference that is no picture id is refused here), and the pictures once
 * loaded and checked, in the turn of the user who asks.
 */
export function reportPictures(
  db: Db,
  entries: unknown[] | undefined,
  limits: Limits,
  turn: PictureTurn,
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
  // Read from the next microtask: whoever renders the report hands it over first.
  const ready = Promise.resolve().then(() => loadPictures(db, [...named.values()], limits, turn));
  // Awaited by whoever renders the report; a refusal must not go unobserved meanwhile.
  ready.catch(() => undefined);
  return { any: named.size > 0, ready };
}

/** A stored picture's id, or a capture's Base64 text with the time it was taken. */
interface Reference {
  picture: number | string;
  takenAt?: Date;
}

/** A capture read as far as its header, or a stored picture. */
type Named = { read: Promise<PictureToCheck | undefined>; takenAt?: Date } | PictureData;
type Found = (PictureToCheck & { takenAt?: Date }) | PictureData;

async function loadPictures(
  db: Db,
  references: Reference[],
  { maxBytes, budget }: Limits,
  turn: PictureTurn,
): Promise<PictureData[]> {
  let total = 0;
  const named: Named[] = [];
  for (const { picture: reference, takenAt } of references) {
    if (typeof reference === 'string') {
      total += (reference.length * 3) / 4;
      named.push({ read: readPicture(reference), takenAt });
    } else {
      const stored = await findOwnedPicture(db, turn.owner, reference);
      if (!stored) {
        await settled(named);
        throw refuse(404, TEXTS.pictureNotFound);
      }
      total += stored.data.length;
      named.push({
        mime: stored.mime as PictureData['mime'],
        data: stored.data,
        takenAt: stored.taken_at ? new Date(stored.taken_at) : undefined,
      });
    }
    if (total > maxBytes) {
      await settled(named);
      throw tooMuch(maxBytes);
    }
  }

  // Headers first: what the work will cost is known, and charged, before any of it starts.
  const pictures: Found[] = [];
  for (const entry of named) {
    const read = 'read' in entry ? await entry.read : entry;
    if (!read) throw refuse(400, TEXTS.badPicture);
    const picture = { ...read, takenAt: entry.takenAt };
    // Bytes are compared only between pictures of the same length.
    if (!pictures.some((kept) => kept.data.equals(picture.data))) pictures.push(picture);
  }
  const costs = await Promise.all(
    pictures.map(
      async (picture) => ('pixels' in picture ? picture.pixels : 0) + (await pdfPixels(picture)),
    ),
  );
  budget.charge(
    turn.owner,
    costs.reduce((sum, cost) => sum + cost, 0),
  );

  return Promise.all(
    pictures.map(async (picture) => {
      const checked = 'pixels' in picture ? await checkPicture(picture, turn) : picture;
      if (!checked) throw refuse(400, TEXTS.badPicture);
      return { ...(await pdfPicture(checked, turn)), takenAt: picture.takenAt };
    }),
  );
}

/** A refusal waits for the reads already started, so that refused requests cannot pile them up. */
const settled = (named: Named[]) =>
  Promise.allSettled(named.map((entry) => ('read' in entry ? entry.read : undefined)));
