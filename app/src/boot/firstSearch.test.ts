/*
 * Checks which criteria and page the result screen's first search takes from the two stores. Each
 * case fills a persisted and a per-run backend, builds a device store over them and compares the
 * search chosen. The persisted entries are compared again afterwards.
 */
import { describe, expect, it } from 'vitest';
import { createDeviceStore, KEYS, memoryBackend } from '../core';
import { readCriteria, searchCriteria } from '../search/criteria';
import { ALL_JOBS, firstSearch, JOB_DETAILS } from './firstSearch';

const nurse = searchCriteria(readCriteria('nurse-0-null-0-null-date') ?? ALL_JOBS);
/**
 * Page 3 differs from the default page 1, so a result shows whether the page came from the saved
 * search too.
 */
const saved = {
  keywords: 'sales',
  sectionId: '4',
  categoryId: 'null',
  regionId: '5',
  postedId: 'null',
  sort: 'date',
  page: 3,
};
/**
 * An ad reopens only when all three entries are there; with one gone, the handed-over criteria win
 * over the saved search, at page 1.
 */
const reopened = {
  [KEYS.currentPage]: JOB_DETAILS,
  [KEYS.job]: JSON.stringify({ career_id: '7' }),
  [KEYS.career]: JSON.stringify({ status: 'success', data: { pkIdxCareerId: '7' } }),
};

describe('the search the result screen begins with', () => {
  it.each([
    ['nothing handed over: every job', {}, {}, { criteria: searchCriteria(ALL_JOBS), page: 1 }],
    [
      'the criteria of a search form',
      {},
      { [KEYS.searchCredentials]: 'nurse-0-null-0-null-date' },
      { criteria: nurse, page: 1 },
    ],
    [
      'a saved search without the ad it came with: the criteria handed over',
      { [KEYS.search]: JSON.stringify(saved) },
      { [KEYS.searchCredentials]: 'nurse-0-null-0-null-date' },
      { criteria: nurse, page: 1 },
    ],
    [
      'the search saved with an ad that reopens, on its page',
      { ...reopened, [KEYS.search]: JSON.stringify(saved) },
      { [KEYS.searchCredentials]: 'nurse-0-null-0-null-date' },
      { criteria: searchCriteria(saved), page: 3 },
    ],
  ])('%s', async (_case, persisted, run, expected) => {
    const backend = memoryBackend(persisted);
    const store = await createDeviceStore(backend, memoryBackend(run));
    const { criteria, page } = firstSearch(store);
    expect({ criteria, page }).toEqual(expected);
    // The page asks with it before the app is there: it only reads.
    expect(Object.fromEntries(backend.values)).toEqual(persisted);
  });
});
