import { lazyDatabase } from './database';
import type { CopyEntry, CopyPort, SavedCopy } from './types';

const DATABASE = 'kestrova-copies';
const STORE = 'copies';

/** Copies kept in memory, where the browser offers no IndexedDB (or refuses it). */
export function memoryCopies(): CopyPort {
  const copies = new Map<string, SavedCopy>();
  return {
    get: async (key) => copies.get(key),
    put: async (copy) => void copies.set(copy.key, copy),
    entries: async () =>
      [...copies.values()].map(({ key, value, savedAt }) => ({ key, size: value.length, savedAt })),
    remove: async (keys) => {
      for (const key of keys) copies.delete(key);
    },
    clear: async () => copies.clear(),
  };
}

/**
 * Saved copies in IndexedDB, so that what was seen stays readable without a network. Any failure of
 * the database (storage switched off, full, a private window) reads as "no copy" and saves nothing.
 */
export function indexedDbCopies(): CopyPort {
  if (typeof indexedDB === 'undefined') return memoryCopies();
  const run = lazyDatabase(DATABASE, STORE, 'key', 'the saved copies');
  return {
    get: (key) => run(async (store) => (await store.get(key)) as SavedCopy | undefined, undefined),
    put: (copy) => run((store) => store.put(copy), undefined),
    entries: () =>
      run(async (store) => {
        const all = (await store.getAll()) as SavedCopy[];
        return all.map(({ key, value, savedAt }): CopyEntry => ({ key, size: value.length, savedAt }));
      }, []),
    remove: (keys) => run((store) => store.delete(keys), undefined),
    clear: () => run((store) => store.clear(), undefined),
  };
}
