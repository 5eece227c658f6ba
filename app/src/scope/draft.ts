import { useLayoutEffect, useMemo, useRef } from 'preact/hooks';
import type { KeyStore } from '../core';
import { useScreen } from './context';

/**
 * How a form keeps what was typed into it and not yet sent, the one way for every form:
 *
 *   const draft = useDraft(KEYS.feedbackDraft, { owner: screen.sKey, read: readFeedbackForms });
 *   const [forms, setForms] = useState(() => draft.take() ?? EMPTY);
 *   useLayoutEffect(() => (typed(forms) ? draft.keep(forms) : draft.drop()), [forms]);
 *
 * A draft lives under its key in the per-run store (until the app is closed; a reload of the page keeps
 * it) or in the persisted one (across restarts). It is kept with its owner, and one kept for another
 * owner (another jobseeker, another search) is dropped when it is read, never shown.
 */
export interface DraftOptions<T> {
  /** Whose draft it is: a jobseeker's key ('' for a guest), the search an alert is set up from. */
  owner?: string;
  /** The kept value as a draft, or undefined for one that is not one (it is dropped). */
  read?: (kept: unknown) => T | undefined;
  /** Members never kept, wherever they stand (a region tree comes with its list every time). */
  leaveOut?: readonly string[];
}

export interface Draft<T> {
  /** The owner's kept draft, if there is one. */
  take(): T | undefined;
  keep(value: T): void;
  drop(): void;
  /** When the owner's kept draft was last kept (ms since 1970), if it is owned and says so. */
  savedAt(): number | undefined;
}

interface Owned {
  owner: string;
  draft: unknown;
  savedAt?: number;
}

const isOwned = (kept: unknown): kept is Owned =>
  kept !== null && typeof kept === 'object' && typeof (kept as Partial<Owned>).owner === 'string';

/** The draft under `key` in one of the device's stores (see `DraftOptions`). */
export function draftIn<T>(
  store: KeyStore,
  key: string,
  { owner, read = (kept) => kept as T, leaveOut = [] }: DraftOptions<T> = {},
): Draft<T> {
  const replacer =
    leaveOut.length === 0
      ? undefined
      : (name: string, value: unknown) => (leaveOut.includes(name) ? undefined : value);
  return {
    take() {
      const kept = store.getJson<unknown>(key);
      if (kept === undefined) return undefined;
      const mine =
        owner === undefined ? kept : isOwned(kept) && kept.owner === owner ? kept.draft : undefined;
      const found = mine === undefined ? undefined : read(mine);
      if (found === undefined) store.remove(key);
      return found;
    },
    keep(value) {
      const kept = owner === undefined ? value : { owner, draft: value, savedAt: Date.now() };
      store.set(key, JSON.stringify(kept, replacer));
    },
    drop() {
      store.remove(key);
    },
    savedAt() {
      const kept = store.getJson<unknown>(key);
      return isOwned(kept) && kept.owner === owner && typeof kept.savedAt === 'number'
        ? kept.savedAt
        : undefined;
    },
  };
}

export interface UseDraftOptions<T> extends DraftOptions<T> {
  /** 'run' (the default) or 'persisted'. */
  store?: 'run' | 'persisted';
  /**
   * The form's value, for a form that keeps as it is typed: once `typed()` is called (from the user's
   * first change) or a kept draft was taken, every new value is kept as soon as it is drawn, so that a
   * reload or a closed tab right after a change loses nothing.
   */
  follow?: T;
}

/** The open screen's draft under `key`; the reader is the one of the first draw. */
export function useDraft<T>(
  key: string,
  options: UseDraftOptions<T> = {},
): Draft<T> & { typed(): void; pause(): void } {
  const { store: stores } = useScreen();
  const { owner, store = 'run' } = options;
  const first = useRef(options).current;
  const typing = useRef(false);
  const draft = useMemo(
    () => draftIn(stores[store], key, { ...first, owner }),
    [stores, store, key, owner, first],
  );
  const following = 'follow' in options;
  useLayoutEffect(() => {
    if (following && typing.current) draft.keep(options.follow as T);
  }, [draft, following, options.follow]);
  return useMemo(
    () => ({
      take() {
        const kept = draft.take();
        if (kept !== undefined) typing.current = true;
        return kept;
      },
      keep: draft.keep,
      drop() {
        typing.current = false;
        draft.drop();
      },
      savedAt: draft.savedAt,
      typed() {
        typing.current = true;
      },
      /** Keeps nothing more until the next `typed()`: the form is filled from elsewhere meanwhile. */
      pause() {
        typing.current = false;
      },
    }),
    [draft],
  );
}
