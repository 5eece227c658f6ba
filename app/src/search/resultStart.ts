import { KEYS, type Outcome } from '../core';
import type { Screen } from '../shell/scope';
import {
  type Criteria,
  homeCriteria,
  readCriteria,
  readSavedSearch,
  searchCriteria,
  searchParams,
} from './criteria';

/** Without handed-over criteria (a login hand-off begun in an earlier run): every job, newest first. */
export const ALL_JOBS = homeCriteria({ keywords: '', sectionId: '0', regionId: '0' });

/** The result screen's first search, sent the moment the screen opens. */
export interface StartedSearch {
  criteria: Criteria;
  page: number;
  outcome: Promise<Outcome>;
}

/**
 * The criteria handed over (a saved search of a hand-off wins, and is taken away) and their search,
 * sent while the screen's code is still on its way; the screen takes it over when it draws.
 */
export function startSearch(screen: Screen): StartedSearch {
  const { persisted, run } = screen.store;
  let criteria = searchCriteria(readCriteria(run.get(KEYS.searchCredentials)) ?? ALL_JOBS);
  let page = 1;
  if (persisted.isSet(KEYS.search)) {
    const saved = readSavedSearch(persisted.getJson(KEYS.search));
    persisted.remove(KEYS.search);
    if (saved) {
      const { page: savedPage, ...rest } = saved;
      criteria = rest;
      page = savedPage;
    }
  }
  return { criteria, page, outcome: screen.api.send('search', searchParams(criteria, page)) };
}
