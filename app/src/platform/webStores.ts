import { STORAGE_PREFIX } from '../boot/startMarks';
import type { PersistBackend } from '../core';

/** Keys under the prefix in one of the browser's stores; a store that is switched off keeps nothing. */
function storageBackend(storage: () => Storage): PersistBackend {
  return {
    async load() {
      const values: Record<string, string> = {};
      try {
        const store = storage();
        for (let i = 0; i < store.length; i += 1) {
          const key = store.key(i);
          if (key?.startsWith(STORAGE_PREFIX))
            values[key.slice(STORAGE_PREFIX.length)] = store.getItem(key) ?? '';
        }
      } catch {
        // Storage can be switched off; the app then runs with an empty store.
      }
      return values;
    },
    async set(key, value) {
      storage().setItem(STORAGE_PREFIX + key, value);
    },
    async remove(key) {
      storage().removeItem(STORAGE_PREFIX + key);
    },
    async clear() {
      const store = storage();
      for (const key of Object.keys(store)) if (key.startsWith(STORAGE_PREFIX)) store.removeItem(key);
    },
  };
}

export const localPersist = storageBackend(() => localStorage);
/** The per-run store lives as long as the browser tab, so a reload of the page is the same run. */
export const tabPersist = storageBackend(() => sessionStorage);
