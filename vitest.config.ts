/*
 * Splits the tests by folder into three Vitest projects: app tests run in happy-dom, while server,
 * shared and script tests run in plain Node. `extends: true` gives each project the root plugin
 * and constants, which it would otherwise lack.
 */
import preact from '@preact/preset-vite';
import { defineConfig } from 'vitest/config';
import { appSettingsDefine, readAppSettings } from './scripts/app-settings.ts';

/**
 * `define` pastes values in as source text, so the version needs `JSON.stringify` to become a
 * quoted string. The settings are spread last and win on a duplicate key. A test runs only if an
 * `include` pattern matches: `server/src/a.test.ts` lands in `board`, but `server/src/a.test.tsx`
 * matches no project.
 */
export default defineConfig({
  plugins: [preact()],
  define: {
    __APP_VERSION__: JSON.stringify('0.0.0-test'),
    ...appSettingsDefine(readAppSettings('test', '.')),
  },
  test: {
    globalSetup: ['scripts/test-temp.ts'],
    projects: [
      {
        extends: true,
        test: {
          name: 'app',
          include: ['app/src/**/*.test.{ts,tsx}'],
          environment: 'happy-dom',
          // A screen test waits for screens and lists (see the test setup); allow the sum of its waits.
          testTimeout: 20000,
          setupFiles: ['app/src/test/setup.ts'],
        },
      },
      {
        extends: true,
        test: {
          name: 'board',
          include: ['server/src/**/*.test.ts', 'shared/**/*.test.ts'],
          environment: 'node',
        },
      },
      {
        extends: true,
        test: { name: 'build', include: ['scripts/**/*.test.ts'], environment: 'node' },
      },
    ],
  },
});
