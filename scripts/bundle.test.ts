import { mkdtempSync, readdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { policyInPage } from '../server/src/csp.ts';
import { APP_SETTINGS, readAppSettings } from './app-settings.ts';

const outDir = mkdtempSync(join(tmpdir(), 'kestrova-bundle-'));
afterAll(() => rmSync(outDir, { recursive: true, force: true }));

// Settings that stay on the board, each with a value that cannot occur in the bundle by chance.
const BOARD_ONLY = [
  'KESTROVA_DEMO_USER',
  'KESTROVA_DEMO_PASSWORD',
  'KESTROVA_DATA_DIR',
  'KESTROVA_PUBLIC_URL',
  'KESTROVA_LOG_LEVEL',
  'KESTROVA_SOME_LATER_SECRET',
];
const canary = (name: string) => `canary-${name.toLowerCase().replaceAll('_', '-')}-7f3a`;

// A real build's endpoints: the board, the conversion report and the collector each on an origin of its own.
const ELSEWHERE = {
  KESTROVA_API_URL: 'https://board.example.co.za/api',
  KESTROVA_CONVERSION_URL: 'https://ads.example.net/conversion?src=app',
  KESTROVA_ANALYTICS_URL: 'https://stats.example.org/collect',
  KESTROVA_FACEBOOK_APP_ID: '424242',
};

it('carries the app settings it is built with, and no other setting’s name or value', async () => {
  const saved = { ...process.env };
  for (const name of [...BOARD_ONLY, 'KESTROVA_SITE_URL']) process.env[name] = canary(name);
  Object.assign(process.env, ELSEWHERE);
  try {
    await build({ logLevel: 'silent', build: { outDir, emptyOutDir: true } });
  } finally {
    process.env = saved;
  }
  const files = (readdirSync(outDir, { recursive: true }) as string[]).filter((name) =>
    /\.(js|html|css|json|webmanifest)$/.test(name),
  );
  const text = files.map((name) => readFileSync(join(outDir, name), 'utf8')).join('\n');
  expect(text).toContain(canary('KESTROVA_SITE_URL'));
  for (const name of BOARD_ONLY) expect(text, name).not.toContain(canary(name));
  const names = new Set(text.match(/KESTROVA_[A-Z0-9_]+/g) ?? []);
  expect([...names].filter((name) => !(APP_SETTINGS as readonly string[]).includes(name))).toEqual([]);
  // Even the app's own settings are put in by value, not looked up by name.
  expect([...names]).toEqual([]);

  // The page policy lets the app reach exactly the origins it was built for, and Facebook's SDK.
  const policy = policyInPage(readFileSync(join(outDir, 'index.html'), 'utf8')) ?? '';
  const directive = (name: string) => policy.split('; ').find((part) => part.startsWith(`${name} `));
  expect(directive('connect-src')).toBe(
    "connect-src 'self' https://board.example.co.za https://stats.example.org https://ads.example.net https://www.facebook.com",
  );
  expect(directive('script-src')).toMatch(
    /^script-src 'self'( 'sha256-[^']+')+ https:\/\/connect\.facebook\.net$/,
  );
  expect(directive('frame-src')).toBe('frame-src https://www.facebook.com');
}, 120_000);

it('reads the settings from .env, .env.local and the environment, the environment winning', () => {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-env-'));
  const saved = { ...process.env };
  try {
    writeFileSync(
      join(dir, '.env'),
      'KESTROVA_API_URL=/api\nKESTROVA_SITE_URL=https://a.example\nKESTROVA_DEMO_USER=x\n',
    );
    writeFileSync(join(dir, '.env.local'), 'KESTROVA_API_URL=https://board.example.co.za/api\n');
    // The test runner puts the project's own .env into the environment.
    for (const name of Object.keys(process.env)) if (name.startsWith('KESTROVA_')) delete process.env[name];
    process.env.KESTROVA_SITE_URL = 'https://b.example';
    expect(readAppSettings('production', dir)).toEqual({
      KESTROVA_API_URL: 'https://board.example.co.za/api',
      KESTROVA_SITE_URL: 'https://b.example',
    });
  } finally {
    process.env = saved;
    rmSync(dir, { recursive: true, force: true });
  }
});
