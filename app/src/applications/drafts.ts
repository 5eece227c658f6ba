import { KEYS, type KeyStore } from '../core';
import { draftIn } from '../scope/draft';

/** What an application in progress keeps on the phone. */
export interface Draft {
  careerId: string;
  subject: string;
  coverLetter: string;
  /** Typed texts and chosen Yes/No answers, by question number. */
  answers: Record<string, string>;
  /** The names of the chosen files, by question number: the files themselves are held only for the run. */
  files?: Record<string, string>;
  savedAt: number;
}

/**
 * The chosen files of the drafts, by ad and question number. A page can hold a file the user picked
 * only while it runs; after a restart the draft has its name alone, and the file must be chosen again.
 */
const heldFiles = new Map<string, Map<string, File>>();

/** Holds the files now chosen for the application to this ad (in place of those held before). */
export function holdFiles(careerId: string, files: Record<string, File>): void {
  const entries = Object.entries(files);
  if (entries.length === 0) heldFiles.delete(careerId);
  else heldFiles.set(careerId, new Map(entries));
}

/**
 * The draft's files still held in this run, by question number, and the names of those that must be
 * chosen again. Only a draft still on the phone has files: after a logout nothing is handed back.
 */
export function draftFiles(
  store: KeyStore,
  draft: Draft,
): { held: Record<string, File>; lost: Record<string, string> } {
  const held: Record<string, File> = {};
  const lost: Record<string, string> = {};
  const files = readDraft(store, draft.careerId) ? heldFiles.get(draft.careerId) : undefined;
  for (const [number, name] of Object.entries(draft.files ?? {})) {
    const file = files?.get(number);
    if (file && file.name === name) held[number] = file;
    else lost[number] = name;
  }
  return { held, lost };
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
    typeof draft.answers === 'object' &&
    (draft.files === undefined || (draft.files !== null && typeof draft.files === 'object'))
  );
}

/**
 * The drafts of every ad applied for and not yet sent, newest first, kept on the phone itself (an
 * application is long to type again). One shelf, no owner: a logout empties the persisted store.
 */
const shelf = (store: KeyStore) =>
  draftIn<Draft[]>(store, KEYS.applyDrafts, {
    read: (kept) => (Array.isArray(kept) ? kept.filter(isDraft) : undefined),
  });

const readAll = (store: KeyStore): Draft[] => shelf(store).take() ?? [];

/** The kept draft of the application for this ad, if any. */
export function readDraft(store: KeyStore, careerId: string): Draft | undefined {
  const all = readAll(store);
  // Files of drafts no longer on the phone (sent, cancelled, pushed out, logged out) are let go.
  for (const id of heldFiles.keys()) if (!all.some((draft) => draft.careerId === id)) heldFiles.delete(id);
  return all.find((draft) => draft.careerId === careerId);
}

/** Keeps (or replaces) the draft for its ad, newest first, within the limit. */
export function keepDraft(store: KeyStore, draft: Draft): void {
  const others = readAll(store).filter((kept) => kept.careerId !== draft.careerId);
  shelf(store).keep([draft, ...others].slice(0, DRAFT_LIMIT));
}

export function dropDraft(store: KeyStore, careerId: string): void {
  heldFiles.delete(careerId);
  const all = readAll(store);
  const left = all.filter((kept) => kept.careerId !== careerId);
  if (left.length === all.length) return;
  if (left.length === 0) shelf(store).drop();
  else shelf(store).keep(left);
}

/** Whether a draft holds anything the user typed beyond what the screen fills in by itself. */
export function draftDiffers(draft: Draft, start: { subject: string; coverLetter: string }): boolean {
  return (
    draft.subject !== start.subject ||
    draft.coverLetter !== start.coverLetter ||
    Object.values(draft.answers).some((answer) => answer !== '') ||
    Object.keys(draft.files ?? {}).length > 0
  );
}
