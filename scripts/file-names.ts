import { readdirSync } from 'node:fs';
import { join } from 'node:path';

/** A file's name without its last extension (a leading dot belongs to the name: `.env`). */
const stem = (name: string) => {
  const dot = name.lastIndexOf('.');
  return dot > 0 ? name.slice(0, dot) : name;
};

/**
 * The names of one folder that a case-insensitive file system cannot tell apart from another's once
 * the extension is left off, as an import without one is (`./Preview` finds `preview.ts` on macOS).
 * `alerts.ts` beside `alerts.css` is fine: they differ by extension alone.
 */
export function caseClashes(names: readonly string[]): string[][] {
  const byKey = new Map<string, string[]>();
  for (const name of names) {
    const key = stem(name).toLowerCase();
    byKey.set(key, [...(byKey.get(key) ?? []), name]);
  }
  return [...byKey.values()]
    .filter((group) => new Set(group.map(stem)).size > 1)
    .map((group) => [...group].sort());
}

const SKIPPED = new Set(['node_modules', 'dist', 'data', 'test-results', 'playwright-report', 'screenshots']);

/** Every clash in the folders below `root`, each as the paths of the files that clash. */
export function caseClashesBelow(root: string): string[][] {
  const found: string[][] = [];
  const walk = (dir: string) => {
    const entries = readdirSync(dir, { withFileTypes: true });
    for (const group of caseClashes(entries.map((entry) => entry.name)))
      found.push(group.map((name) => join(dir, name)));
    for (const entry of entries)
      if (entry.isDirectory() && !SKIPPED.has(entry.name) && !entry.name.startsWith('.'))
        walk(join(dir, entry.name));
  };
  walk(root);
  return found;
}
