import { KEYS, type KeyStore } from '../core';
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
 * network returns, fills its form from here and not from the board, so nothing typed is lost; a save
 * that succeeds drops it. Another jobseeker's key drops it unread.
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

/**
 * A form's draft, kept as it is typed (`useDraft`'s `follow`): `typed()` from each of the user's own
 * changes on; `take()` gives the draft to fill the form with at an opening; `drop()` after a successful
 * save, naming the other forms that hold the same record, whose drafts would otherwise bring back what
 * was just saved over.
 */
export function useFormDraft<T>(form: DraftForm, value: T) {
  const { sKey, store } = useScreen();
  const draft = useDraft<T>(`${KEYS.profileDrafts}.${form}`, {
    owner: sKey,
    leaveOut: TREES,
    ...(sKey === '' ? {} : { follow: value }),
  });
  return {
    typed: draft.typed,
    take: draft.take,
    drop(...overlapping: DraftForm[]) {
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
