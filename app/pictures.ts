// The report's picture entries: a stored picture as the server listed it, or a new capture.
import type { PictureRecord } from '@quilora/domain';

/** What the camera hands back; anything else it returns goes along unread. */
export interface Capture {
  uri: string;
  base64: string;
  width?: number;
  height?: number;
  /** When it was taken (ISO), set by the camera screen. */
  takenAt?: string;
  [field: string]: unknown;
}

export type PictureEntry = PictureRecord | Capture;

/** An entry whose `id` counts as set is a stored picture; any other is a new capture. */
export function isStoredPicture(entry: PictureEntry): entry is PictureRecord {
  const id = (entry as { id?: unknown }).id;
  return id !== undefined && id !== null && id !== '' && id !== 0 && id !== false;
}
