import { useLayoutEffect, useRef } from 'preact/hooks';
import { KEYS, type KeyStore } from '../core';
import { useScreen } from '../shell/context';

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

interface Kept {
  sKey: string;
  forms: Partial<Record<DraftForm, unknown>>;
}

/** A region tree comes with its list every time: a draft keeps only what was chosen. */
const withoutTrees = (key: string, value: unknown) => (key === 'tree' ? undefined : value);

/**
 * The profile's forms as typed and not yet saved, by form, for one jobseeker during the run. A section
 * closed and opened again, a screen left and come back to, or opened again when the network returns,
 * fills its form from here and not from the board, so nothing typed is lost; a save that succeeds
 * drops it. Another jobseeker's key empties it.
 */
function formsOf(run: KeyStore, sKey: string): Partial<Record<DraftForm, unknown>> {
  const kept = run.getJson<Kept>(KEYS.profileDrafts);
  if (kept === undefined) return {};
  if (typeof kept === 'object' && kept !== null && kept.sKey === sKey && typeof kept.forms === 'object')
    return kept.forms ?? {};
  run.remove(KEYS.profileDrafts);
  return {};
}

function keepForms(run: KeyStore, sKey: string, forms: Partial<Record<DraftForm, unknown>>): void {
  if (Object.keys(forms).length === 0) run.remove(KEYS.profileDrafts);
  else run.set(KEYS.profileDrafts, JSON.stringify({ sKey, forms } satisfies Kept, withoutTrees));
}

export function keepDraft<T>(run: KeyStore, sKey: string, form: DraftForm, value: T): void {
  if (sKey !== '') keepForms(run, sKey, { ...formsOf(run, sKey), [form]: value });
}

export function takeDraft<T>(run: KeyStore, sKey: string, form: DraftForm): T | undefined {
  return formsOf(run, sKey)[form] as T | undefined;
}

export function dropDraft(run: KeyStore, sKey: string, form: DraftForm): void {
  keepForms(run, sKey, withoutKey(formsOf(run, sKey), form));
}

/**
 * A form's draft: `typed()` from each of the user's own changes on, every new `value` is kept (what
 * the form does itself after that, such as a list choosing the held id, too); `take()` gives the draft
 * to fill the form with at an opening; `drop()` after a successful save, naming the other forms that
 * hold the same record, whose drafts would otherwise bring back what was just saved over.
 */
export function useDraft<T>(form: DraftForm, value: T) {
  const { sKey, store } = useScreen();
  const typing = useRef(false);
  // Kept as soon as it is drawn: a reload or a closed tab right after a change must not lose it.
  useLayoutEffect(() => {
    if (typing.current) keepDraft(store.run, sKey, form, value);
  }, [store, sKey, form, value]);
  return {
    typed() {
      typing.current = true;
    },
    take(): T | undefined {
      const draft = takeDraft<T>(store.run, sKey, form);
      if (draft !== undefined) typing.current = true;
      return draft;
    },
    drop(...overlapping: DraftForm[]) {
      typing.current = false;
      for (const each of [form, ...overlapping]) dropDraft(store.run, sKey, each);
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
