/*
 * Checks on the smallest phone screen that the two buttons of the apply screen keep their captions
 * on one line, at normal and at doubled root font size.
 */
import type { Locator } from '@playwright/test';
import { expect, test } from './a11y/fixtures.ts';
import { OPENINGS } from './screens.ts';

/** How many lines a control's caption takes. */
const captionLines = (control: Locator) =>
  control.evaluate((element) => {
    // A range over the contents gives boxes for each line of text. Tops of 100.2 and 100.4 both
    // round to 100 and count as one line, while 100 and 124 count as two.
    const range = document.createRange();
    range.selectNodeContents(element);
    return new Set([...range.getClientRects()].map((box) => Math.round(box.top))).size;
  });

test.describe('member', () => {
  test.use({ who: 'member', viewport: { width: 320, height: 568 } });

  test('the apply screen keeps APPLY and CANCEL whole at double text size', async ({ page, pageErrors }) => {
    await OPENINGS['apply-for-job'].member?.(page);
    const buttons = [
      page.getByRole('button', { name: 'APPLY', exact: true }),
      page.getByRole('button', { name: 'CANCEL', exact: true }),
    ];
    for (const size of ['100%', '200%']) {
      await page.evaluate((fontSize) => {
        document.documentElement.style.fontSize = fontSize;
      }, size);
      for (const button of buttons)
        expect({ size, lines: await captionLines(button) }).toEqual({ size, lines: 1 });
    }
    expect(pageErrors).toEqual([]);
  });
});
