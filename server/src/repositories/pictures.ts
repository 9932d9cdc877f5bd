import type { Db } from '../db/database';
import type { Picture } from '../db/schema';

type PictureInfo = Omit<Picture, 'data'>;

function visible(db: Db) {
  return db
    .selectFrom('pictures')
    .innerJoin('procedures', 'procedures.id', 'pictures.procedure_fk')
    .innerJoin('clients', 'clients.id', 'procedures.client_fk')
    .where('clients.deleted_at', 'is', null);
}

const INFO = [
  'pictures.id',
  'pictures.procedure_fk',
  'pictures.position',
  'pictures.key',
  'pictures.mime',
  'pictures.created_at',
  'pictures.taken_at',
] as const;

/** The pictures of one assessment, in the order they were posted (ownership checked by the caller). */
export function listPictures(db: Db, procedureId: number): Promise<PictureInfo[]> {
  return visible(db)
    .select(INFO)
    .where('pictures.procedure_fk', '=', procedureId)
    .orderBy('pictures.position')
    .execute();
}

/** A stored picture, found by its id and its owner only. */
export function findOwnedPicture(db: Db, userId: number, id: number): Promise<Picture | undefined> {
  return visible(db)
    .selectAll('pictures')
    .where('pictures.id', '=', id)
    .where('clients.user_fk', '=', userId)
    .executeTakeFirst();
}

/** A stored picture's thumbnail found by the picture's key: null when not made yet. */
export function findThumbnailByKey(
  db: Db,
  key: string,
): Promise<{ thumbnail: Buffer | null } | undefined> {
  return visible(db)
    .leftJoin('thumbnails', 'thumbnails.picture_fk', 'pictures.id')
    .select('thumbnails.data as thumbnail')
    .where('pictures.key', '=', key)
    .executeTakeFirst();
}

/** A stored picture found by its key, with the nurse who owns it. */
export function findPictureByKey(
  db: Db,
  key: string,
): Promise<(Picture & { owner: number }) | undefined> {
  return visible(db)
    .selectAll('pictures')
    .select('clients.user_fk as owner')
    .where('pictures.key', '=', key)
    .executeTakeFirst();
}
