import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { screenStates } from '../screens.ts';
import { expect, test } from './fixtures.ts';

const TAGS = ['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'wcag22aa', 'best-practice'];

/** The page's own background, as a luminance from 0 (black) to 1 (white). */
function backgroundLuminance(): number {
  const colour = getComputedStyle(document.body).backgroundColor;
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  return (0.2126 * r + 0.7152 * g + 0.0722 * b) / 255;
}

/** Images whose text says nothing: no alt at all, a file name, or a bare word like "logo". */
function mutedImages(): string[] {
  return [...document.images]
    .filter((image) => !image.closest('[aria-hidden="true"]'))
    .filter(
      (image) =>
        !image.hasAttribute('alt') ||
        /\.(png|jpe?g|gif|svg|webp)$|^(logo|image|picture|photo)$/i.test(image.alt.trim()),
    )
    .map((image) => image.outerHTML.slice(0, 160));
}

async function violations(page: Page): Promise<string[]> {
  const { violations } = await new AxeBuilder({ page }).withTags(TAGS).analyze();
  return violations.flatMap((violation) =>
    violation.nodes.map(
      (node) => `${violation.id} (${violation.impact}): ${node.target.join(' ')}\n  ${node.failureSummary}`,
    ),
  );
}

for (const state of screenStates()) {
  test.describe(state.who, () => {
    test.use({ who: state.who, colorScheme: 'light' });
    test(`axe finds nothing on ${state.name}, light and dark`, async ({ page, pageErrors }) => {
      await state.reach(page);
      expect(await page.evaluate(backgroundLuminance)).toBeGreaterThan(0.8);
      const light = await violations(page);

      // The app follows the system's scheme as it changes, without a reload.
      await page.emulateMedia({ colorScheme: 'dark' });
      expect(await page.evaluate(backgroundLuminance)).toBeLessThan(0.2);
      const dark = await violations(page);

      expect({ light, dark }).toEqual({ light: [], dark: [] });
      // A company's logo is read as the company's name.
      expect(await page.evaluate(mutedImages)).toEqual([]);
      expect(pageErrors).toEqual([]);
    });
  });
}
