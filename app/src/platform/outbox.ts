import { logFault } from '../core/log';
import { lazyDatabase } from './database';
import type { OutboxEntry, OutboxPort } from './types';

const DATABASE = 'kestrova-outbox';
const STORE = 'sends';
/** The tag of the browser's background sync that wakes the app for its waiting sends. */
export const OUTBOX_SYNC = 'kestrova-outbox';

/** Sends kept in memory: where the browser offers no database, they last as long as the page. */
export function memoryOutbox(): OutboxPort & { woken: number } {
  const entries = new Map<string, OutboxEntry>();
  return {
    woken: 0,
    all: async () => [...entries.values()],
    put: async (entry) => {
      entries.set(entry.id, entry);
      return true;
    },
    remove: async (id) => void entries.delete(id),
    wakeWhenOnline() {
      this.woken += 1;
    },
  };
}

interface SyncRegistration {
  sync?: { register(tag: string): Promise<void> };
}

/** Sends kept in IndexedDB (files too), so that they outlive a closed or killed page. */
export function indexedDbOutbox(): OutboxPort {
  if (typeof indexedDB === 'undefined') return memoryOutbox();
  const run = lazyDatabase(DATABASE, STORE, 'id', 'the waiting sends');
  return {
    all: () => run(async (store) => (await store.getAll()) as OutboxEntry[], []),
    put: (entry) => run((store) => store.put(entry).then(() => true), false),
    remove: (id) => run((store) => store.delete([id]), undefined),
    wakeWhenOnline() {
      if (!('serviceWorker' in navigator)) return;
      navigator.serviceWorker.ready
        .then((registration) => (registration as SyncRegistration).sync?.register(OUTBOX_SYNC))
        .catch((fault) => logFault('asking for a background sync', fault));
    },
  };
}
