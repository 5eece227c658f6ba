/*
 * Opens each listed screen as a member and compares the computed text-transform of its main
 * heading with the table.
 */
import type { ScreenId } from '../../app/src/shell/screens.ts';
import { OPENINGS } from '../screens.ts';
import { expect, test } from './fixtures.ts';

/** Screens whose visible title shows in capitals, and some whose title shows as written. */
const TITLES: [screen: ScreenId, capitals: boolean][] = [
  ['apply-for-job', true],
  ['job-basket', true],
  ['job-applications', true],
  ['companies-hiring', true],
  ['feedback', true],
  ['manage-alerts', false],
  ['communication-options', false],
];

test.use({ who: 'member' });

for (const [screen, capitals] of TITLES) {
  test(`the title of ${screen} shows ${capitals ? 'in capitals' : 'as written'}`, async ({ page }) => {
    await OPENINGS[screen].member?.(page);
    const title = page.locator('main h1').first();
    await expect(title).toBeVisible();
    // The computed style gives the value in effect, inherited or not. The heading's text content
    // would keep its source case whatever the stylesheet does.
    const shown = await title.evaluate((element) => getComputedStyle(element).textTransform);
    expect(shown).toBe(capitals ? 'uppercase' : 'none');
  });
}
