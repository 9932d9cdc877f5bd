// Web: drafts live in IndexedDB, sealed (AES-GCM) with the non-extractable key of the token.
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

const DB_NAME = 'quilora-drafts';
const DB_STORE = 'drafts';

function openDraftDatabase(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(DB_STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
    request.onblocked = () => reject(new Error('IndexedDB bloqueado'));
  });
}

async function transact<T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await openDraftDatabase();
  try {
    const transaction = db.transaction(DB_STORE, mode);
    const request = work(transaction.objectStore(DB_STORE));
    // Settled once the transaction has committed, so a read that follows sees the write.
    return await new Promise<T>((resolve, reject) => {
      transaction.oncomplete = () => resolve(request.result);
      transaction.onerror = () => reject(transaction.error ?? request.error);
      transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB abortado'));
    });
  } finally {
    db.close();
  }
}

export const indexedDbDrafts: SealedRecords = {
  get: (key) => transact('readonly', (store) => store.get(key)),
  put: async (key, value) => {
    await transact('readwrite', (store) => store.put(value, key));
  },
  delete: async (key) => {
    await transact('readwrite', (store) => store.delete(key));
  },
};

export const draftStore: DraftStore = createWebDraftStore(tokenKeySealer, indexedDbDrafts);

/** The browser shows a restored photograph from its data address. */
export const restoredPictureUri = dataUri;
