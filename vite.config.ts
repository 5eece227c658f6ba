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
 * make one chunk (not the alerts' own parts, which come with the alert screens and the set-up's first
 * opening): on a phone's few connections every further file a screen needs costs a round trip.
 * Named by path, folders ending in "/", each checked when the build starts: a part that is moved or gone
 * fails the build instead of quietly leaving the chunk and changing what every screen loads.
 */
const SHARED_PARTS = [
  'app/src/reference/',
  'app/src/scope/send.ts',
  'app/src/dom/scroll.ts',
  'app/src/frame/Pager.tsx',
  'app/src/search/shareLater.ts',
  'shared/rules.ts',
];

/** The form kit, less the blocks of fields the registration, the profile and the quick CV form share. */
const FORM_KIT = { parts: ['app/src/forms/'], except: ['app/src/forms/blocks/'] };

/**
 * A chunk's test from paths below `root`. Style sheets are left out: they come with the screens that
 * show them (the home screen shows none of the shared parts).
 */
function byPath(root: string, parts: string[], except: string[] = []): (id: string) => boolean {
  const resolved = (list: string[]) =>
    list.map((part) => {
      const path = resolve(root, part);
      if (!existsSync(path)) throw new Error(`A chunk names ${part}, which is not there: name where it went`);
      return part.endsWith('/') ? `${path}${sep}` : path;
    });
  const inside = resolved(parts);
  const outside = resolved(except);
  const within = (module: string, part: string) =>
    part.endsWith(sep) ? module.startsWith(part) : module === part;
  return (id) => {
    const module = normalize(id.split('?')[0] ?? id);
    if (module.endsWith('.css')) return false;
    return inside.some((part) => within(module, part)) && !outside.some((part) => within(module, part));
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
        // Search is what the app is for: its results and ads open without a network too.
        offline: ['search-result'],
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
            groups: [
              { name: 'common', test: byPath(projectDir, SHARED_PARTS), minShareCount: 2 },
              // The search forms need none of the field blocks: those are left to the screens that show them.
              { name: 'forms', test: byPath(projectDir, FORM_KIT.parts, FORM_KIT.except), minShareCount: 2 },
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
