import { test as journey } from '../fixtures.ts';
import { memberStorageState, type StorageState, track, type Who } from '../screens.ts';

export { expect } from '../fixtures.ts';

/**
 * The journeys' fixtures, plus `who`: a describe block sets `test.use({ who: 'member' })` and its pages
 * start logged in as the demo jobseeker, from one login per worker.
 */
export const test = journey.extend<{ who: Who }, { memberState: StorageState }>({
  who: ['guest', { option: true }],
  memberState: [async ({ board }, use) => use(await memberStorageState(board.url)), { scope: 'worker' }],
  storageState: async ({ who, memberState }, use) => use(who === 'member' ? memberState : undefined),
  reducedMotion: 'reduce',
  page: async ({ page }, use) => {
    track(page);
    await use(page);
  },
});
