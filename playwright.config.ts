import { availableParallelism } from 'node:os';
import { defineConfig } from '@playwright/test';
import { findChromium, NO_CHROMIUM } from './e2e/chromium.ts';

const chromium = findChromium();
if (!chromium) throw new Error(NO_CHROMIUM);

export default defineConfig({
  testDir: 'e2e',
  testMatch: '**/*.test.ts',
  globalSetup: './e2e/global-setup.ts',
  // Each worker drives its own Chromium; half the cores leaves room for the board and the build.
  workers: Math.max(2, Math.floor(availableParallelism() / 2)),
  fullyParallel: true,
  // One retry on CI keeps a machine hiccup from failing a run; the report still lists a flaky test.
  retries: process.env.CI ? 1 : 0,
  forbidOnly: Boolean(process.env.CI),
  reporter: 'list',
  outputDir: 'test-results',
  use: {
    browserName: 'chromium',
    launchOptions: {
      executablePath: chromium,
      args: [
        '--disable-gpu',
        '--disable-quic',
        '--no-first-run',
        '--disable-background-networking',
        '--disable-component-update',
        '--disable-sync',
      ],
    },
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
    screenshot: 'only-on-failure',
  },
});
