// Renders the app icons (app/public/icons/*.png) from their SVG sources with Chromium:
// `npx tsx bench/make-icons.ts` after changing an SVG; the PNGs are committed.
import { readFileSync } from 'node:fs';
import { join } from 'node:path';
import { chromium } from 'playwright-core';
import { CHROME_ARGS, chromiumPath, ROOT } from './harness.ts';

/**
 * Each entry of the table becomes one PNG: a single browser serves all five, and a fresh page
 * sized to the entry shows the SVG and is captured into the icons folder.
 */
const ICONS = join(ROOT, 'app/public/icons');
const RENDERS = [
  { source: 'icon.svg', size: 192, file: 'icon-192.png' },
  { source: 'icon.svg', size: 512, file: 'icon-512.png' },
  { source: 'maskable.svg', size: 192, file: 'maskable-192.png' },
  { source: 'maskable.svg', size: 512, file: 'maskable-512.png' },
  { source: 'icon.svg', size: 180, file: 'apple-touch-icon.png', background: '#0b5d4b' },
];

const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
try {
  for (const { source, size, file, background } of RENDERS) {
    // At scale factor 1 one CSS pixel is one image pixel, so size 192 gives a 192 by 192 PNG.
    const page = await browser.newPage({ viewport: { width: size, height: size }, deviceScaleFactor: 1 });
    const svg = readFileSync(join(ICONS, source), 'utf8');
    await page.setContent(
      `<style>html,body{margin:0;background:${background ?? 'transparent'}}svg{display:block;width:${size}px;height:${size}px}</style>${svg}`,
    );
    // Entries without a background keep their transparent areas; the apple-touch-icon entry is
    // painted on its own colour instead.
    await page.screenshot({ path: join(ICONS, file), omitBackground: !background });
    await page.close();
  }
} finally {
  await browser.close();
}
