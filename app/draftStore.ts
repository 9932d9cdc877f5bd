// Phones: one file per user in the app's own document folder, which only the app can read and
// the system does not clear.
import { Directory, File, Paths } from 'expo-file-system';

import { dataUri, type DraftStore } from './draftStoreTypes';

export type { DraftStore } from './draftStoreTypes';

const folder = () => new Directory(Paths.document, 'drafts');
const fileOf = (user: string) => new File(folder(), `${encodeURIComponent(user)}.json`);

export const draftStore: DraftStore = {
  async read(user) {
    const file = fileOf(user);
    return file.exists ? file.text() : null;
  },
  async write(user, text) {
    folder().create({ idempotent: true, intermediates: true });
    // Written beside and moved over, so that a crash mid-write leaves the previous draft whole.
    const next = new File(folder(), `${encodeURIComponent(user)}.next`);
    next.write(text);
    next.move(fileOf(user), { overwrite: true });
  },
  async remove(user) {
    const file = fileOf(user);
    if (file.exists) file.delete();
  },
};

let restored = 0;

/**
 * A file address for a photograph restored from a draft: the image tools read files. The data
 * address serves when the file cannot be written.
 */
export function restoredPictureUri(base64: string): string {
  try {
    restored += 1;
    const file = new File(Paths.cache, `draft-photo-${Date.now()}-${restored}.jpg`);
    file.write(base64, { encoding: 'base64' });
    return file.uri;
  } catch {
    return dataUri(base64);
  }
}
