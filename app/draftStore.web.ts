// Web: drafts live in IndexedDB, sealed (AES-GCM) with the non-extractable key of the token.
import { objectStore } from '@/storage/indexedDbStore';
import { tokenKeySealer, type SealedBytes, type Sealer } from '@/signin/tokenStorage.web';

import { dataUri, type DraftStore } from './draftStoreTypes';

export type { DraftStore } from './draftStoreTypes';

/** Where the sealed drafts live, by user (the shape of an IndexedDB object store). */
export interface SealedRecords {
  get(key: string): Promise<unknown>;
  put(key: string, value: SealedBytes): Promise<void>;
  delete(key: string): Promise<void>;
}

function isSealed(value: unknown): value is SealedBytes {
  const sealed = value as Partial<SealedBytes> | null;
  return (
    typeof sealed === 'object' &&
    sealed !== null &&
    sealed.iv instanceof Uint8Array &&
    sealed.data instanceof Uint8Array
  );
}

export function createWebDraftStore(sealer: Sealer, records: SealedRecords): DraftStore {
  return {
    async read(user) {
      const value = await records.get(user);
      return isSealed(value) ? sealer.open(value) : null;
    },
    async write(user, text) {
      await records.put(user, await sealer.seal(text));
    },
    remove: (user) => records.delete(user),
  };
}

const drafts = objectStore('quilora-drafts', 'drafts');

export const indexedDbDrafts: SealedRecords = {
  get: (key) => drafts('readonly', (store) => store.get(key)),
  put: async (key, value) => {
    await drafts('readwrite', (store) => store.put(value, key));
  },
  delete: async (key) => {
    await drafts('readwrite', (store) => store.delete(key));
  },
};

export const draftStore: DraftStore = createWebDraftStore(tokenKeySealer, indexedDbDrafts);

/** The browser shows a restored photograph from its data address. */
export const restoredPictureUri = dataUri;
