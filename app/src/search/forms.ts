import { KEYS } from '../core';
import type { Choice } from '../reference';
import type { Screen } from '../scope/scope';
import { loadView } from '../shell/screens';
import { type Criteria, criteriaText } from './criteria';
import { rememberSearch } from './recent';

export const HOME_INDUSTRY_PLACEHOLDERS: readonly Choice[] = [
  { value: '0', label: 'Industry' },
  { value: '0', label: 'All Industries' },
];
export const INDUSTRY_PLACEHOLDERS: readonly Choice[] = [{ value: '0', label: 'Industry' }];
export const SUB_INDUSTRY_PLACEHOLDERS: readonly Choice[] = [{ value: '0', label: 'Sub Industry' }];

export const AGES: readonly Choice[] = [
  { value: '3', label: 'Time placed' },
  { value: '0', label: 'Last 2 Days' },
  { value: '1', label: 'Last Week' },
  { value: '2', label: 'Last 2 Weeks' },
];

export const SORTS = [
  ['date', 'Date'],
  ['relevance', 'Relevance'],
] as const;

/** The pause between a search and the result screen, once the keyboard has closed. */
export const OPEN_DELAY_MS = 500;

/**
 * Hands a search to the result screen: the criteria and the region choice go to the per-run store,
 * the saved search of an earlier application goes, the keyboard closes, and the result screen opens a moment later.
 * The search is kept among the recent ones on the phone, shown by `label`.
 */
export function handOverSearch(screen: Screen, criteria: Criteria, province: string, label: string): void {
  const text = criteriaText(criteria);
  rememberSearch(screen.store.persisted, { criteria: text, provinceId: province, label });
  screen.store.run.set(KEYS.searchCredentials, text);
  // A search left behind by an application must not run in place of this one.
  screen.store.persisted.remove(KEYS.search);
  screen.store.run.set(KEYS.provinceId, province);
  if (document.activeElement instanceof HTMLElement) document.activeElement.blur();
  // A second tap while the screen is about to change only updates what is handed over.
  if (leaving.has(screen)) return;
  leaving.add(screen);
  // The result screen's code comes during the pause, so the search is not held up by it.
  // Ahead of time only: should it fail, the screen's own opening asks again and tells it.
  void loadView('search-result').catch(() => {});
  screen.after(OPEN_DELAY_MS, () => screen.open('search-result'));
}

const leaving = new WeakSet<Screen>();
