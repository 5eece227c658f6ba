import { useRef, useState } from 'preact/hooks';
import { KEYS, type KeyStore } from '../core';
import type { OfferedDraft } from '../forms';
import { useScreen } from '../scope/context';
import { draftIn, useDraft } from '../scope/draft';

/** The profile's forms that keep what was typed into them until it is saved. */
export type DraftForm =
  | 'personal'
  | 'latest'
  | 'wanted'
  | 'quick-cv'
  | 'qualifications'
  | 'history'
  | 'cv-entries'
  | 'communication-screen'
  | 'communication-section';

/** A region tree comes with its list every time: a draft keeps only what was chosen. */
const TREES = ['tree'];

/**
 * The profile's forms as typed and not yet saved, each under its own key, for one jobseeker during the
 * run. A section closed and opened again, a screen left and come back to, or opened again when the
 * network returns, shows the stored record and offers the draft above it (Restore, Discard), so that
 * nothing typed is lost and nothing unsaved comes back unasked; a save that succeeds drops it. Another
 * jobseeker's key drops it unread.
 */
const formDraft = (run: KeyStore, sKey: string, form: DraftForm) =>
  draftIn(run, `${KEYS.profileDrafts}.${form}`, { owner: sKey, leaveOut: TREES });

export function keepDraft<T>(run: KeyStore, sKey: string, form: DraftForm, value: T): void {
  if (sKey !== '') formDraft(run, sKey, form).keep(value);
}

export function takeDraft<T>(run: KeyStore, sKey: string, form: DraftForm): T | undefined {
  return formDraft(run, sKey, form).take() as T | undefined;
}

export function dropDraft(run: KeyStore, sKey: string, form: DraftForm): void {
  formDraft(run, sKey, form).drop();
}

/** A second draft of a form, kept elsewhere (the CV's texts, on the phone itself). */
interface Besides {
  savedAt(): number | undefined;
  drop(): void;
}

/** Forms whose kept draft the user asked back (Restore): the next opening fills them with it. */
const asked = new Set<string>();

/**
 * A form's draft, kept as it is typed (`useDraft`'s `follow`): `typed()` from each of the user's own
 * changes on; `take(reopen)` at an opening gives the draft only when the user asked it back, and
 * otherwise nothing: the form shows the stored record, and `offer` (drawn by `DraftOffer` above the form)
 * offers the draft back, whose Restore opens the form again (`reopen`) filled with it; `drop()` after a
 * successful save, naming the other forms that hold the same record, whose drafts would otherwise bring
 * back what was just saved over.
 */
export function useFormDraft<T>(form: DraftForm, value: T) {
  const { sKey, store } = useScreen();
  const draft = useDraft<T>(`${KEYS.profileDrafts}.${form}`, {
    owner: sKey,
    leaveOut: TREES,
    ...(sKey === '' ? {} : { follow: value }),
  });
  const [offer, setOffer] = useState<OfferedDraft>();
  const restored = useRef(false);
  const mark = `${sKey} ${form}`;
  return {
    offer,
    /** Whether the last `take` was the user's Restore (a draft kept beside this one comes back too). */
    restored: () => restored.current,
    typed() {
      // Typing over the stored record starts a new draft in place of the one offered.
      setOffer(undefined);
      draft.typed();
    },
    /** `besides`: a draft of the same form kept elsewhere, offered, restored and discarded with this one. */
    take(reopen: () => void, besides?: Besides): T | undefined {
      if (asked.has(mark)) {
        asked.delete(mark);
        restored.current = true;
        return draft.take();
      }
      restored.current = false;
      // The stored record fills the form; the draft stays as it was until it is answered or typed over.
      draft.pause();
      const times = [draft.savedAt(), besides?.savedAt()].filter((time) => time !== undefined);
      const savedAt = times.length > 0 ? Math.max(...times) : undefined;
      setOffer(
        savedAt === undefined
          ? undefined
          : {
              savedAt,
              restore() {
                asked.add(mark);
                setOffer(undefined);
                reopen();
              },
              discard() {
                draft.drop();
                besides?.drop();
                setOffer(undefined);
              },
            },
      );
      return undefined;
    },
    drop(...overlapping: DraftForm[]) {
      setOffer(undefined);
      draft.drop();
      for (const each of overlapping) dropDraft(store.run, sKey, each);
    },
  };
}

/**
 * The board's list with the entries typed into and not saved shown over it, and those entries by `key`
 * (the id unless told): one the list no longer holds is dropped.
 */
export function typedOverList<T extends { id: string }>(
  list: readonly T[],
  kept: Record<string, T> | undefined,
  key: (entry: T) => string = (entry) => entry.id,
): { shown: T[]; changed: Record<string, T> } {
  const changed = Object.fromEntries(
    Object.entries(kept ?? {}).filter(([at]) => list.some((entry) => key(entry) === at)),
  );
  return { shown: list.map((entry) => changed[key(entry)] ?? entry), changed };
}

/** The record without one of its keys. */
export function withoutKey<R extends Record<string, unknown>>(record: R, key: keyof R & string): R {
  const { [key]: _gone, ...others } = record;
  return others as R;
}
