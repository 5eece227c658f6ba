import { existsSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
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
 * The lists, rules, send hook, pager and scrolling that several screens share (and what they stand on)
 * make one chunk: on a phone's few connections every further file a screen needs costs a round trip.
 * Named by path, folders ending in "/", each checked when the build starts: a part that is moved or gone
 * fails the build instead of quietly leaving the chunk and changing what every screen loads.
 */
const SHARED_PARTS = [
  'app/src/reference/',
  'app/src/alerts/',
  'app/src/scope/send.ts',
  'app/src/dom/scroll.ts',
  'app/src/frame/Pager.tsx',
  'app/src/search/share.ts',
  'shared/rules.ts',
  'shared/alerts/',
];

function sharedParts(root: string): (id: string) => boolean {
  const parts = SHARED_PARTS.map((part) => {
    const path = resolve(root, part);
    if (!existsSync(path))
      throw new Error(`The common chunk names ${part}, which is not there: name where it went`);
    return part.endsWith('/') ? `${path}${sep}` : path;
  });
  return (id) => {
    const module = normalize(id.split('?')[0] ?? id);
    return parts.some((part) => (part.endsWith(sep) ? module.startsWith(part) : module === part));
  };
}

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
        firstView: '/src/boot/firstView.tsx',
        pageStart: 'src/boot/earlySearch.ts',
        pageInput: 'src/boot/earlyInput.ts',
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
      // One style sheet, which the start page carries inline: no screen waits for its styles.
      cssCodeSplit: false,
      rolldownOptions: {
        output: {
          codeSplitting: {
            groups: [{ name: 'common', test: sharedParts(projectDir), minShareCount: 2 }],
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
