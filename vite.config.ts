import { readFileSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { defineConfig, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { appSettingsDefine, readAppSettings } from './scripts/app-settings.ts';
import { startPagePlugin } from './scripts/start-page.ts';
import { endpointsOf, policyPlugin } from './server/src/csp.ts';

/** Writes .br and .gz beside every text file, so the board sends them compressed without work per request. */
function precompress(): Plugin {
  return {
    name: 'kestrova-precompress',
    apply: 'build',
    writeBundle(options, bundle) {
      const dir = options.dir ?? 'dist';
      for (const name of Object.keys(bundle)) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(name)) continue;
        const path = join(dir, name);
        const data = readFileSync(path);
        writeFileSync(`${path}.gz`, gzipSync(data, { level: 9 }));
        writeFileSync(
          `${path}.br`,
          brotliCompressSync(data, { params: { [constants.BROTLI_PARAM_QUALITY]: 11 } }),
        );
      }
    },
  };
}

/**
 * The lists, rules, send hook, pager and scrolling that screens share; not their style sheets, which
 * come with the screens that show them (the home screen shows none of these).
 */
const SHARED_PARTS =
  /^(?!.*\.css$).*(\/app\/src\/(reference|alerts)\/|\/app\/src\/shell\/(send|scroll|Pager)\.|\/app\/src\/search\/share\.|\/shared\/(rules|alerts\/))/;

/** The form kit, less the blocks of fields the registration, the profile and the quick CV form share. */
const FORM_KIT = /\/app\/src\/forms\/(?!\w+Fields\.|RelocationAreas\.|index\.)/;

const projectDir = fileURLToPath(new URL('.', import.meta.url));

export default defineConfig(({ mode }) => {
  const settings = readAppSettings(mode, projectDir);
  return {
    root: 'app',
    envDir: '..',
    publicDir: 'public',
    plugins: [
      preact(),
      startPagePlugin({
        screens: 'src/shell/screens.ts',
        home: 'index',
        firstView: '/src/shell/firstView.tsx',
        pageStart: 'src/pageStart.ts',
        pageInput: 'src/pageInput.ts',
      }),
      // After the start page, so that the policy allows its inline script by its hash.
      policyPlugin(endpointsOf(settings)),
      precompress(),
    ],
    define: { __APP_VERSION__: JSON.stringify(pkg.version), ...appSettingsDefine(settings) },
    build: {
      outDir: '../dist',
      emptyOutDir: true,
      target: 'es2020',
      modulePreload: { polyfill: false },
      // The start page carries the first view's styles inline; every other screen's come with its code,
      // which waits for them, so a screen never shows unstyled.
      cssCodeSplit: true,
      rolldownOptions: {
        output: {
          codeSplitting: {
            // The small parts several screens share (and what they stand on) make one chunk: on a phone's
            // few connections every further file a screen needs costs a round trip.
            groups: [
              { name: 'common', test: SHARED_PARTS, minShareCount: 2 },
              // The form kit without the registration's, profile's and quick CV's field blocks, which
              // are left to the screens that show them: the search forms need none of them.
              { name: 'forms', test: FORM_KIT, minShareCount: 2 },
            ],
          },
        },
      },
    },
    server: {
      proxy: {
        '/api': 'http://127.0.0.1:8080',
        '/collect': 'http://127.0.0.1:8080',
        '/conversion': 'http://127.0.0.1:8080',
        '/logos': 'http://127.0.0.1:8080',
      },
    },
  };
});
