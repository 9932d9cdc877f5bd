// The report step's picture entries: a stored picture as the server listed it, or a new capture.
import type { PictureRecord } from '@quilora/domain';

import type { Capture } from './capture';

export type PictureEntry = PictureRecord | Capture;

/** An entry whose `id` counts as set is a stored picture; any other is a new capture. */
export function isStoredPicture(entry: PictureEntry): entry is PictureRecord {
  const id = (entry as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== false;
}
