// The pictures a report names, each distinct one once, within the report's byte budget.
import { toId } from './context';
import type { Db } from './db/database';
import { refuse, TEXTS } from './errors';
import { checkPicture, pdfPicture, pdfPixels, readPicture, type PictureToCheck } from './images';
import type { PicturesToCome } from './pdf/reportPdf';
import type { PictureTurn, PixelBudget } from './pictureWork';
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
  entries: unknown[] | undefined,
  limits: { maxBytes: number; budget: PixelBudget },
  turn: PictureTurn,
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
  const ready = loadPictures(db, [...named.values()], limits, turn);
  // Awaited by whoever renders the report; a refusal must not go unobserved meanwhile.
  ready.catch(() => undefined);
  return { any: named.size > 0, ready };
}

type Named = { kind: 'new'; read: Promise<PictureToCheck | undefined> } | PictureData;

async function loadPictures(
  db: Db,
  references: (number | string)[],
  { maxBytes, budget }: { maxBytes: number; budget: PixelBudget },
  turn: PictureTurn,
): Promise<PictureData[]> {
  let total = 0;
  const named: Named[] = [];
  for (const reference of references) {
    if (typeof reference === 'string') {
      total += (reference.length * 3) / 4;
      named.push({ kind: 'new', read: readPicture(reference) });
    } else {
      const stored = await findOwnedPicture(db, turn.owner, reference);
      if (!stored) {
        await settled(named);
        throw refuse(404, TEXTS.pictureNotFound);
      }
      total += stored.data.length;
      named.push({ mime: stored.mime as PictureData['mime'], data: stored.data });
    }
    if (total > maxBytes) {
      await settled(named);
      throw tooMuch(maxBytes);
    }
  }

  // Headers first: what the work will cost is known, and charged, before any of it starts.
  const pictures: (PictureToCheck | PictureData)[] = [];
  for (const entry of named) {
    const picture = 'kind' in entry ? await entry.read : entry;
    if (!picture) throw refuse(400, TEXTS.badPicture);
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

  const checked = await Promise.all(
    pictures.map((picture) => ('pixels' in picture ? checkPicture(picture, turn) : picture)),
  );
  if (checked.some((picture) => !picture)) throw refuse(400, TEXTS.badPicture);
  return Promise.all((checked as PictureData[]).map((picture) => pdfPicture(picture, turn)));
}

/** A refusal waits for the reads already started, so that refused requests cannot pile them up. */
const settled = (named: Named[]) =>
  Promise.allSettled(named.map((entry) => ('kind' in entry ? entry.read : undefined)));
