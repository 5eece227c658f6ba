import AxeBuilder from '@axe-core/playwright';
import { screenStates } from '../screens.ts';
import { expect, test } from './fixtures.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The page's own background, as a luminance from 0 (black) to 1 (white). */
function backgroundLuminance(): number {
  const colour = getComputedStyle(document.body).backgroundColor;
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

for (const colorScheme of ['light', 'dark'] as const) {
  test.describe(`${colorScheme} scheme`, () => {
    test.use({ colorScheme });
    for (const state of screenStates()) {
      test.describe(state.who, () => {
        test.use({ who: state.who });
        test(`axe finds nothing on ${state.name}`, async ({ page, pageErrors }) => {
          await state.reach(page);
          const luminance = await page.evaluate(backgroundLuminance);
          if (colorScheme === 'dark') expect(luminance).toBeLessThan(0.2);
          else expect(luminance).toBeGreaterThan(0.8);

          const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
          const found = violations.flatMap((violation) =>
            violation.nodes.map(
              (node) =>
                `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n  ${node.failureSummary}`,
            ),
          );
          expect(found, found.join('\n')).toEqual([]);
          expect(pageErrors).toEqual([]);
        });
      });
    }
  });
}
