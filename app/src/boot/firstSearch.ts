import { type DeviceStore, KEYS, type Outcome, type PersistedStore } from '../core';
import type { Screen } from '../scope/scope';
import {
  type Criteria,
  homeCriteria,
  readCriteria,
  readSavedSearch,
  searchCriteria,
  searchParams,
} from '../search/criteria';
import { careerOf, isJobItem } from '../search/records';
import { adOfDetail } from '../shell/jobAddress';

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
  /** Not sent while the screen opens on an ad: the screen sends it once the ad shows. */
  outcome: Promise<Outcome> | undefined;
}

/**
 * The result screen opens on an ad (handed back whole, or named by the address): the ad is what it
 * shows first, so the list behind it waits until the ad is on the screen and takes nothing from it.
 */
export function opensOnAd(screen: Pick<Screen, 'store' | 'detail'>): boolean {
  return reopensAd(screen.store.persisted) || adOfDetail(screen.detail) !== undefined;
}

/**
 * The search the screen begins with: the criteria handed over, or the search saved with an ad that
 * reopens. It only reads, so the page can send it before the app's code arrives (see earlySearch.ts).
 */
export function firstSearch(store: DeviceStore): { criteria: Criteria; page: number } {
  const { persisted, run } = store;
  const handed = searchCriteria(readCriteria(run.get(KEYS.searchCredentials)) ?? ALL_JOBS);
  const saved = reopensAd(persisted) ? readSavedSearch(persisted.getJson(KEYS.search)) : undefined;
  if (!saved) return { criteria: handed, page: 1 };
  const { page, ...criteria } = saved;
  return { criteria, page };
}

/**
 * The first search, sent while the screen's code is still on its way (unless the screen opens on an
 * ad); the screen takes it over when it draws. The saved search is taken away either way.
 */
export function startSearch(screen: Screen): StartedSearch {
  const { criteria, page } = firstSearch(screen.store);
  const adFirst = opensOnAd(screen);
  screen.store.persisted.remove(KEYS.search);
  const outcome = adFirst ? undefined : screen.api.send('search', searchParams(criteria, page));
  return { criteria, page, outcome };
}
