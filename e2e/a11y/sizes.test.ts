import { screenStates } from '../screens.ts';
import { expect, test } from './fixtures.ts';
import { layoutProblems, smallTargets } from './layout.ts';

/** The smallest phone screen the app is made for. */
test.use({ viewport: { width: 320, height: 568 } });

for (const state of screenStates()) {
  test.describe(state.who, () => {
    test.use({ who: state.who });
    test(`${state.name} fits 320 × 568 at normal and double text size`, async ({ page }) => {
      await state.reach(page);
      const normal = await page.evaluate(layoutProblems);
      const targets = await page.evaluate(smallTargets);
      // Sizes are in rem, so doubling the root font size is what the phone's large text setting does.
      await page.evaluate(() => {
        document.documentElement.style.fontSize = '200%';
      });
      await page.evaluate(
        () => new Promise((done) => requestAnimationFrame(() => requestAnimationFrame(done))),
      );
      const large = await page.evaluate(layoutProblems);
      expect({ normal, targets, large }).toEqual({ normal: [], targets: [], large: [] });
    });
  });
}
