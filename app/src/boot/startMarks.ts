import { KEYS, type PersistBackend } from '../core';

/** On the web, persisted keys live in localStorage under this prefix. */
export const STORAGE_PREFIX = 'kestrova:';

/**
 * In the phone shell the phone keeps the login, out of the page's reach; this entry in the web view's
 * own storage says that there is one (never the key itself).
 */
export const SHELL_MEMBER_MARK = 'kestrova-shell:member';

/** What the start page reads before any script runs: the web's stored login, or the shell's mark of one. */
export const MEMBER_MARKS = [STORAGE_PREFIX + KEYS.jobseekerId, SHELL_MEMBER_MARK];

/** The phone's store, keeping the shell's mark in step with the login it holds. */
export function markingMember(backend: PersistBackend, storage: () => Storage): PersistBackend {
  const mark = (member: boolean) => {
    try {
      if (member) storage().setItem(SHELL_MEMBER_MARK, '1');
      else storage().removeItem(SHELL_MEMBER_MARK);
    } catch {
      // Without the web view's storage the start page draws the guest's header, as before.
    }
  };
  return {
    async load() {
      const values = await backend.load();
      mark(Boolean(values[KEYS.jobseekerId]));
      return values;
    },
    async set(key, value) {
      await backend.set(key, value);
      if (key === KEYS.jobseekerId) mark(value !== '');
    },
    async remove(key) {
      await backend.remove(key);
      if (key === KEYS.jobseekerId) mark(false);
    },
    async clear() {
      await backend.clear();
      mark(false);
    },
  };
}
