import { mkdtempSync, readdirSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { build } from 'vite';
import { afterAll, expect, it } from 'vitest';
import { APP_SETTINGS } from './app-settings.ts';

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

it('carries the app settings it is built with, and no other setting’s name or value', async () => {
  const saved = { ...process.env };
  for (const name of [...BOARD_ONLY, 'KESTROVA_SITE_URL']) process.env[name] = canary(name);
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
}, 120_000);
