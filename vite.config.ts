import { existsSync, readdirSync, readFileSync, writeFileSync } from 'node:fs';
import { join, normalize, resolve, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { brotliCompressSync, constants, gzipSync } from 'node:zlib';
import preact from '@preact/preset-vite';
import { defineConfig, minify, type Plugin } from 'vite';
import pkg from './package.json' with { type: 'json' };
import { appSettingsDefine, readAppSettings } from './scripts/app-settings.ts';
import { startPagePlugin } from './scripts/start-page.ts';
import { endpointsOf, policyPlugin } from './server/src/csp.ts';

/**
 * Writes .br and .gz beside every text file of the build (its public files too), so the board sends them
 * compressed without work per request.
 */
function precompress(): Plugin {
  let outDir = 'dist';
  return {
    name: 'kestrova-precompress',
    apply: 'build',
    configResolved(config) {
      outDir = resolve(config.root, config.build.outDir);
    },
    closeBundle() {
      const names = readdirSync(outDir, { recursive: true, encoding: 'utf8' });
      for (const name of names) {
        if (!/\.(js|css|html|svg|json|webmanifest)$/.test(name)) continue;
        const path = join(outDir, name);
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
 * The offline worker, minified, at the top of the app's folder: its address is its scope, so it carries
 * no hash in its name (the page asks for it with the build's name instead).
 */
function serviceWorker(source: string): Plugin {
  return {
    name: 'kestrova-service-worker',
    apply: 'build',
    async generateBundle() {
      const { code, errors } = await minify('sw.js', readFileSync(source, 'utf8'));
      if (errors.length) throw new Error(`sw.js: ${errors.map((error) => error.message).join('; ')}`);
      this.emitFile({ type: 'asset', fileName: 'sw.js', source: code });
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

/** Shared by the screens that take a date of birth only: they load it, not every screen. */
const SHARED_EXCEPT = ['app/src/reference/dob.ts'];

/**
 * The form kit, less the blocks of fields the registration, the profile and the quick CV form share, and
 * less the fields the search forms never show (files, dates, a kept draft's offer): those come with the
 * screens that show them.
 */
const FORM_KIT = {
  parts: ['app/src/forms/'],
  except: [
    'app/src/forms/blocks/',
    'app/src/forms/FileField.tsx',
    'app/src/forms/DateField.tsx',
    'app/src/forms/DobPicker.tsx',
    'app/src/forms/dates.ts',
    'app/src/forms/DraftOffer.tsx',
  ],
};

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

const DECLARES_ONLY = new RegExp(
  `^${projectDir.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}app[\\/]src[\\/](forms|reference)[\\/][^\\/]+\\.tsx?$`,
);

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
        pageStart: { module: 'src/boot/earlySearch.ts', screens: ['search-result', 'view-employer-profile'] },
        pageInput: 'src/boot/earlyInput.ts',
        // Search is what the app is for: its results and ads open without a network too.
        offline: ['search-result'],
      }),
      // After the start page, so that the policy allows its inline script by its hash.
      policyPlugin(endpointsOf(settings)),
      serviceWorker(join(projectDir, 'app', 'sw.js')),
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
        // The form kit's and the lists' modules only declare: a screen that imports one of them through
        // their folder's index does not load the rest for what they would do on loading.
        treeshake: { moduleSideEffects: (id: string) => !DECLARES_ONLY.test(normalize(id)) },
        output: {
          codeSplitting: {
            groups: [
              {
                name: 'common',
                test: byPath(projectDir, SHARED_PARTS, SHARED_EXCEPT),
                minShareCount: 2,
              },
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
