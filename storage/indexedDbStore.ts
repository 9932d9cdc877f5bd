// One IndexedDB object store in a database of its own, for the web modules (browser only).
// Each call opens the database, runs one request in a transaction and closes it again; it
// settles once the transaction has committed, so a read that follows sees the write.
export type StoreRequest = <T>(
  mode: IDBTransactionMode,
  work: (store: IDBObjectStore) => IDBRequest<T>,
) => Promise<T>;

export function objectStore(databaseName: string, storeName: string): StoreRequest {
  const open = () =>
    new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(databaseName, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName);
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('IndexedDB bloqueado'));
    });

  return async (mode, work) => {
    const db = await open();
    try {
      const transaction = db.transaction(storeName, mode);
      const request = work(transaction.objectStore(storeName));
      return await new Promise((resolve, reject) => {
        transaction.oncomplete = () => resolve(request.result);
        transaction.onerror = () => reject(transaction.error ?? request.error);
        transaction.onabort = () => reject(transaction.error ?? new Error('IndexedDB abortado'));
      });
    } finally {
      db.close();
    }
  };
}
