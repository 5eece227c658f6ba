import type { KeyStore } from '../core';
import { KEYS } from '../core';
import { type CascadeState, LEVELS, options } from '../reference';

/** One search of the forms, as it is handed to the result screen, with the words it is shown by. */
export interface RecentSearch {
  /** The criteria text (`search_credentials`). */
  criteria: string;
  /** The region choice text (`provinceId`). */
  provinceId: string;
  label: string;
}

export const RECENT_LIMIT = 5;

export const RECENT_TEXTS = {
  heading: 'Recent searches',
  clear: 'Clear recent searches',
  allJobs: 'All jobs',
} as const;

const isRecent = (value: unknown): value is RecentSearch => {
  if (value === null || typeof value !== 'object') return false;
  const entry = value as Partial<RecentSearch>;
  return (
    typeof entry.criteria === 'string' &&
    typeof entry.provinceId === 'string' &&
    typeof entry.label === 'string'
  );
};

/** The searches kept on the phone, newest first; anything unreadable counts as none. */
export function readRecent(store: KeyStore): RecentSearch[] {
  const kept = store.getJson<unknown>(KEYS.recentSearches);
  return Array.isArray(kept) ? kept.filter(isRecent).slice(0, RECENT_LIMIT) : [];
}

/** Keeps a search first; the same search again moves up rather than showing twice. */
export function rememberSearch(store: KeyStore, search: RecentSearch): void {
  const others = readRecent(store).filter(
    (entry) => entry.criteria !== search.criteria || entry.provinceId !== search.provinceId,
  );
  store.setJson(KEYS.recentSearches, [search, ...others].slice(0, RECENT_LIMIT));
}

export function clearRecent(store: KeyStore): void {
  store.remove(KEYS.recentSearches);
}

/** "sales · Sales · Gauteng": what was typed and chosen, in the form's order; "All jobs" for nothing. */
export function searchLabel(parts: readonly (string | undefined)[]): string {
  const given = parts.map((part) => part?.trim() ?? '').filter((part) => part !== '');
  return given.length === 0 ? RECENT_TEXTS.allJobs : given.join(' · ');
}

/** The label of a list's chosen entry; nothing for a placeholder. */
export function chosenLabel(
  choices: readonly { value: string; label: string }[],
  value: string,
): string | undefined {
  if (value === '0' || value === '') return undefined;
  return choices.find((choice) => choice.value === value)?.label;
}

/** The deepest region chosen in a cascade, by its label. */
export function cascadeLabel(state: CascadeState): string | undefined {
  for (const level of [...LEVELS].reverse()) {
    const label = chosenLabel(options(state, level), state.choice[level]);
    if (label !== undefined) return label;
  }
  return undefined;
}
