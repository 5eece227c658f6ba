import { useEffect, useRef } from 'preact/hooks';
import type { KeyStore } from '../core';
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

/**
 * The profile's forms as typed and not yet saved, by form, for one jobseeker during the run (they go
 * with the run's store). A section closed and opened again, a screen left and come back to, or opened
 * again when the network returns, fills its form from here and not from the board, so nothing typed is
 * lost; a save that succeeds drops it. Another jobseeker's key empties it.
 */
const drafts = new WeakMap<KeyStore, { sKey: string; forms: Map<DraftForm, unknown> }>();

function formsOf(run: KeyStore, sKey: string): Map<DraftForm, unknown> {
  const kept = drafts.get(run);
  if (kept?.sKey === sKey) return kept.forms;
  const forms = new Map<DraftForm, unknown>();
  drafts.set(run, { sKey, forms });
  return forms;
}

export function keepDraft<T>(run: KeyStore, sKey: string, form: DraftForm, value: T): void {
  if (sKey !== '') formsOf(run, sKey).set(form, value);
}

export function takeDraft<T>(run: KeyStore, sKey: string, form: DraftForm): T | undefined {
  return formsOf(run, sKey).get(form) as T | undefined;
}

export function dropDraft(run: KeyStore, sKey: string, form: DraftForm): void {
  formsOf(run, sKey).delete(form);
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
  useEffect(() => {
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
