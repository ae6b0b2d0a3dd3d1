// In a browser the offline copy lives in IndexedDB. A long list's copy is megabytes of text: the
// page's local storage writes it in one piece on the main thread, long enough on a slow phone to
// stall a scroll, and holds only a few megabytes for the whole origin. IndexedDB writes it in the
// background and holds far more. A copy an older version left in local storage is moved over
// when it is first read, and removed with the new one.
import type { CacheStorage } from './types';

export type { CacheStorage } from './types';

const DATABASE = 'kelvaro-cache';
const STORE = 'copies';

let opened: Promise<IDBDatabase> | null = null;

function database(): Promise<IDBDatabase> {
  opened ??= new Promise<IDBDatabase>((resolve, reject) => {
    const request = indexedDB.open(DATABASE, 1);
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => {
      const db = request.result;
      // Another tab with a newer version asks to upgrade: let it, and open again on next use.
      db.onversionchange = () => {
        db.close();
        opened = null;
      };
      resolve(db);
    };
    request.onerror = () => reject(request.error);
  }).catch((error: unknown) => {
    opened = null;
    throw error;
  });
  return opened;
}

/** One request in a transaction of its own, settled once the transaction is. */
async function inStore<T>(
  mode: IDBTransactionMode,
  act: (store: IDBObjectStore) => IDBRequest<T>,
): Promise<T> {
  const db = await database();
  return new Promise<T>((resolve, reject) => {
    const transaction = db.transaction(STORE, mode);
    const request = act(transaction.objectStore(STORE));
    transaction.oncomplete = () => resolve(request.result);
    transaction.onerror = () => reject(transaction.error ?? request.error);
    transaction.onabort = () => reject(transaction.error ?? request.error);
  });
}

/** The copy an older version kept in local storage, if the page can reach it. */
const legacy = {
  get(key: string): string | null {
    try {
      return globalThis.localStorage?.getItem(key) ?? null;
    } catch {
      return null;
    }
  },
  remove(key: string) {
    try {
      globalThis.localStorage?.removeItem(key);
    } catch {
      // Storage the page may not touch holds nothing of ours.
    }
  },
};

export const cacheStorage: CacheStorage = {
  async getItem(key) {
    const kept = await inStore<unknown>('readonly', (store) => store.get(key));
    if (typeof kept === 'string') return kept;
    const older = legacy.get(key);
    if (older !== null) {
      await inStore('readwrite', (store) => store.put(older, key));
      legacy.remove(key);
    }
    return older;
  },
  async setItem(key, value) {
    await inStore('readwrite', (store) => store.put(value, key));
    legacy.remove(key);
  },
  async removeItem(key) {
    legacy.remove(key);
    await inStore('readwrite', (store) => store.delete(key));
  },
};
