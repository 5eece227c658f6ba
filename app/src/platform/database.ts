import type { IDBPDatabase } from 'idb';
import { logFault } from '../core/log';

/**
 * One IndexedDB database of one store, opened at its first use (its code comes then too, not with the
 * first screen). `run` gives `otherwise` whenever the database fails (storage switched off, full, a
 * private window), so a failure reads as nothing kept.
 */
export function lazyDatabase(name: string, store: string, keyPath: string, what: string) {
  let database: Promise<IDBPDatabase | undefined> | undefined;
  const open = () => {
    database ??= import('idb')
      .then(({ openDB }) =>
        openDB(name, 1, {
          upgrade(db) {
            db.createObjectStore(store, { keyPath });
          },
        }),
      )
      .catch((fault) => {
        logFault(`opening ${what}`, fault);
        return undefined;
      });
    return database;
  };
  return async function run<T>(work: (db: IDBPDatabase) => Promise<T>, otherwise: T): Promise<T> {
    try {
      const db = await open();
      return db ? await work(db) : otherwise;
    } catch (fault) {
      logFault(what, fault);
      return otherwise;
    }
  };
}
