import { KEYS, type Outcome, type PersistedStore } from '../core';
import type { Screen } from '../shell/scope';
import {
  type Criteria,
  homeCriteria,
  readCriteria,
  readSavedSearch,
  searchCriteria,
  searchParams,
} from './criteria';
import { careerOf, isJobItem } from './records';

/** Without handed-over criteria (a login hand-off begun in an earlier run): every job, newest first. */
export const ALL_JOBS = homeCriteria({ keywords: '', sectionId: '0', regionId: '0' });

/** `currentPage` while an ad waits in `job` and `career` for the screen that shows it again. */
export const JOB_DETAILS = 'jobdetails';

/** The screen reopens on an ad only when all of it was handed over with "jobdetails". */
export function reopensAd(persisted: PersistedStore): boolean {
  return (
    persisted.equals(KEYS.currentPage, JOB_DETAILS) &&
    isJobItem(persisted.getJson(KEYS.job)) &&
    careerOf(persisted.getJson(KEYS.career)) !== undefined
  );
}

/** The result screen's first search, sent the moment the screen opens. */
export interface StartedSearch {
  criteria: Criteria;
  page: number;
  outcome: Promise<Outcome>;
}

/**
 * The criteria handed over and their search, sent while the screen's code is still on its way; the
 * screen takes it over when it draws. A search saved with an ad that reopens wins; it is taken away
 * either way.
 */
export function startSearch(screen: Screen): StartedSearch {
  const { persisted, run } = screen.store;
  let criteria = searchCriteria(readCriteria(run.get(KEYS.searchCredentials)) ?? ALL_JOBS);
  let page = 1;
  if (!reopensAd(persisted)) persisted.remove(KEYS.search);
  else if (persisted.isSet(KEYS.search)) {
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
