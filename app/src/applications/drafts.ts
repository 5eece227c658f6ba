import { KEYS, type KeyStore } from '../core';

/** What an application in progress keeps on the phone (chosen files are not kept: they stay on the phone). */
export interface Draft {
  careerId: string;
  subject: string;
  coverLetter: string;
  /** Typed texts and chosen Yes/No answers, by question number. */
  answers: Record<string, string>;
  savedAt: number;
}

/** Drafts kept at most; the newest stay. */
export const DRAFT_LIMIT = 5;

function isDraft(value: unknown): value is Draft {
  if (value === null || typeof value !== 'object') return false;
  const draft = value as Partial<Draft>;
  return (
    typeof draft.careerId === 'string' &&
    typeof draft.subject === 'string' &&
    typeof draft.coverLetter === 'string' &&
    typeof draft.savedAt === 'number' &&
    draft.answers !== null &&
    typeof draft.answers === 'object'
  );
}

function readAll(store: KeyStore): Draft[] {
  const value = store.getJson<unknown>(KEYS.applyDrafts);
  return Array.isArray(value) ? value.filter(isDraft) : [];
}

/** The kept draft of the application for this ad, if any. */
export function readDraft(store: KeyStore, careerId: string): Draft | undefined {
  return readAll(store).find((draft) => draft.careerId === careerId);
}

/** Keeps (or replaces) the draft for its ad, newest first, within the limit. */
export function keepDraft(store: KeyStore, draft: Draft): void {
  const others = readAll(store).filter((kept) => kept.careerId !== draft.careerId);
  store.setJson(KEYS.applyDrafts, [draft, ...others].slice(0, DRAFT_LIMIT));
}

export function dropDraft(store: KeyStore, careerId: string): void {
  const all = readAll(store);
  const left = all.filter((kept) => kept.careerId !== careerId);
  if (left.length === all.length) return;
  if (left.length === 0) store.remove(KEYS.applyDrafts);
  else store.setJson(KEYS.applyDrafts, left);
}

/** Whether a draft holds anything the user typed beyond what the screen fills in by itself. */
export function draftDiffers(draft: Draft, start: { subject: string; coverLetter: string }): boolean {
  return (
    draft.subject !== start.subject ||
    draft.coverLetter !== start.coverLetter ||
    Object.values(draft.answers).some((answer) => answer !== '')
  );
}
