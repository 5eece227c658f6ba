/**
 * Renders every screen of the app in every state the journeys know (guest and logged in, light and
 * dark) at 360 × 640 from a fresh demo board, into PNG files under screenshots/ (a long screen also
 * whole), with an index.html that shows them side by side. Builds the app first.
 */
import { mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import { findChromium, NO_CHROMIUM } from '../e2e/chromium.ts';
import startBoard from '../e2e/global-setup.ts';
import { memberStorageState, type ScreenState, screenStates, track } from '../e2e/screens.ts';

const root = fileURLToPath(new URL('..', import.meta.url));
const out = join(root, 'screenshots');
const PARALLEL = 4;

/**
 * Turns a state's name into a part of a file name: "Job search (new)" becomes "job-search-new-"
 * and then "job-search-new". Each run of other characters is already one hyphen, so trimming one
 * at either end is enough.
 */
const slug = (text: string) =>
  text
    .toLowerCase()
    .replace(/[^a-z0-9]+/g, '-')
    .replace(/^-|-$/g, '');

async function main() {
  const executablePath = findChromium();
  if (!executablePath) throw new Error(NO_CHROMIUM);
  await build({ configFile: join(root, 'vite.config.ts'), logLevel: 'warn' });
  const stopBoard = await startBoard();
  const browser = await chromium.launch({ executablePath, args: ['--disable-gpu', '--no-first-run'] });
  try {
    const boardUrl = process.env.KESTROVA_E2E_URL ?? '';
    const member = await memberStorageState(boardUrl);
    // The old pictures go only once the build, the board, the browser and the member's login have
    // all worked; a failure before this line leaves the last set in place.
    rmSync(out, { recursive: true, force: true });
    mkdirSync(out, { recursive: true });

    // Each state keeps its index, because several are rendered at once and may finish in any
    // order; the index sets both the file number and the place in `shots`.
    const states = screenStates().map((state, index) => ({ state, index }));
    const shots: { name: string; files: string[] }[] = [];
    const failures: string[] = [];

    // Gives each state a browser context of its own, so nothing stored by one reaches another. An
    // error is noted in `failures` instead of thrown, so the remaining states are still rendered.
    async function render(state: ScreenState, index: number) {
      const context = await browser.newContext({
        baseURL: boardUrl,
        viewport: { width: 360, height: 640 },
        deviceScaleFactor: 2,
        isMobile: true,
        hasTouch: true,
        colorScheme: 'light',
        reducedMotion: 'reduce',
        storageState: state.who === 'member' ? member : undefined,
      });
      try {
        const page = await context.newPage();
        track(page);
        await state.reach(page);
        // Index 0 with the name "Job search" for a guest gives `01-job-search-guest`, and the
        // first picture is `01-job-search-guest-light.png`.
        const base = `${String(index + 1).padStart(2, '0')}-${slug(state.name)}-${state.who}`;
        const files: string[] = [];
        for (const colorScheme of ['light', 'dark'] as const) {
          await page.emulateMedia({ colorScheme });
          const file = `${base}-${colorScheme}.png`;
          await page.screenshot({ path: join(out, file) });
          files.push(file);
        }
        // A screen longer than the phone's is also shown whole, on a screen as long as it is, so the
        // pinned header and footer sit where they belong instead of over the middle.
        const length = await page.evaluate(() => document.documentElement.scrollHeight);
        if (length > 640) {
          // The loop above ended in dark, so light is set again. A page 900 long gets a 360 × 900
          // viewport, which at scale factor 2 makes a picture of 720 × 1800 pixels.
          await page.emulateMedia({ colorScheme: 'light' });
          await page.setViewportSize({ width: 360, height: length });
          const file = `${base}-whole.png`;
          await page.screenshot({ path: join(out, file) });
          files.push(file);
        }
        // Reached only when all the state's pictures are written; a failed state leaves a hole
        // here, which the filter below drops from the index page.
        shots[index] = { name: `${state.name} (${state.who})`, files };
      } catch (error) {
        failures.push(`${state.name} (${state.who}): ${error instanceof Error ? error.message : error}`);
      } finally {
        await context.close();
      }
    }

    const queue = [...states];
    await Promise.all(
      Array.from({ length: PARALLEL }, async () => {
        // Each of the `PARALLEL` loops takes the next state when its last one is done. `shift`
        // runs without a pause in between, so no two loops get the same state, and `undefined`
        // from the empty queue ends them.
        for (let next = queue.shift(); next; next = queue.shift()) await render(next.state, next.index);
      }),
    );

    const rendered = shots.filter(Boolean);
    const figures = rendered
      .map(
        (shot) =>
          `<figure><figcaption>${shot.name}</figcaption>${shot.files.map((file) => `<img src="${file}" alt="${shot.name}, ${file.replace(/^.*-(\w+)\.png$/, '$1')}" loading="lazy">`).join('')}</figure>`,
      )
      .join('\n');
    writeFileSync(
      join(out, 'index.html'),
      `<!doctype html><html lang="en"><meta charset="utf-8"><title>Kestrova screens</title>
<style>body{font:14px system-ui;margin:1rem;background:#ddd}figure{display:inline-block;vertical-align:top;margin:0 1rem 1.5rem 0}
figcaption{font-weight:700;margin-bottom:.25rem}img{width:180px;margin-right:.5rem;vertical-align:top;box-shadow:0 1px 4px #0004}</style>
${figures}</html>\n`,
    );
    const pictures = rendered.reduce((sum, shot) => sum + shot.files.length, 0);
    console.log(
      `${rendered.length} states, ${pictures} pictures in screenshots/ (open screenshots/index.html)`,
    );
    // Sets the exit code instead of exiting at once, so the `finally` below still closes the
    // browser and stops the board.
    if (failures.length > 0) {
      console.error(`Not rendered:\n${failures.join('\n')}`);
      process.exitCode = 1;
    }
  } finally {
    await browser.close();
    await stopBoard();
  }
}

await main();
