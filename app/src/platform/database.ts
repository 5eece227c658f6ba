import { logFault } from '../core/log';

/** The few things the app asks of one store of a browser database. */
export interface Store {
  get(key: string): Promise<unknown>;
  getAll(): Promise<unknown[]>;
  put(value: unknown): Promise<void>;
  delete(keys: readonly string[]): Promise<void>;
  clear(): Promise<void>;
}

function done<T>(request: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function finished(transaction: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    transaction.oncomplete = () => resolve();
    transaction.onerror = () => reject(transaction.error);
    transaction.onabort = () => reject(transaction.error);
  });
}

/**
 * One IndexedDB database of one store, opened at its first use, with the browser's own API: no code
 * to fetch first, so it works from the first use without a network too. `run` gives `otherwise`
 * whenever the database fails (storage switched off, full, a private window), so a failure reads as
 * nothing kept.
 */
export function lazyDatabase(name: string, storeName: string, keyPath: string, what: string) {
  let database: Promise<IDBDatabase | undefined> | undefined;
  const open = () => {
    database ??= new Promise<IDBDatabase>((resolve, reject) => {
      const request = indexedDB.open(name, 1);
      request.onupgradeneeded = () => request.result.createObjectStore(storeName, { keyPath });
      request.onsuccess = () => resolve(request.result);
      request.onerror = () => reject(request.error);
      request.onblocked = () => reject(new Error('the database is held by an older page'));
    }).catch((fault) => {
      logFault(`opening ${what}`, fault);
      return undefined;
    });
    return database;
  };
  const storeOf = (db: IDBDatabase): Store => {
    const reading = () => db.transaction(storeName, 'readonly').objectStore(storeName);
    const writing = async (work: (store: IDBObjectStore) => void) => {
      const transaction = db.transaction(storeName, 'readwrite');
      work(transaction.objectStore(storeName));
      await finished(transaction);
    };
    return {
      get: (key) => done(reading().get(key)),
      getAll: () => done(reading().getAll()),
      put: (value) => writing((store) => store.put(value)),
      delete: (keys) =>
        writing((store) => {
          for (const key of keys) store.delete(key);
        }),
      clear: () => writing((store) => store.clear()),
    };
  };
  return async function run<T>(work: (store: Store) => Promise<T>, otherwise: T): Promise<T> {
    try {
      const db = await open();
      return db ? await work(storeOf(db)) : otherwise;
    } catch (fault) {
      logFault(what, fault);
      return otherwise;
    }
  };
}
