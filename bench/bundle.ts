import { existsSync, readFileSync } from 'node:fs';
import { join, posix } from 'node:path';
import { gzipSync } from 'node:zlib';
import { SCREENS } from '../app/src/shell/screens.ts';
import type { Figure } from './figures.ts';
import { ROOT } from './harness.ts';

interface Chunk {
  file: string;
  src?: string;
  isEntry?: boolean;
  imports?: string[];
  dynamicImports?: string[];
  css?: string[];
}

const DIST = join(ROOT, 'dist');
const KB = 1024;

/** The module a screen's lazy import loads, as the Vite manifest names it (relative to app/). */
function screenSource(load: () => unknown): string | undefined {
  const path = /import\(\s*["'`]([^"'`]+)["'`]\s*\)/.exec(String(load))?.[1];
  return path ? posix.join('src/shell', path) : undefined;
}

/**
 * From the Vite manifest of the build: the JavaScript the first screen needs before it shows (the entry,
 * the home screen's chunk and everything they import statically), whether every screen of the router is
 * a chunk of its own, and the whole app.
 */
export function bundleFigures(): Figure[] {
  const manifest = JSON.parse(readFileSync(join(DIST, '.vite/manifest.json'), 'utf8')) as Record<
    string,
    Chunk
  >;
  const gzipSize = new Map<string, number>();
  const gz = (file: string) => {
    let size = gzipSize.get(file);
    if (size === undefined) {
      size = gzipSync(readFileSync(join(DIST, file))).length;
      gzipSize.set(file, size);
    }
    return size;
  };
  const keyOfSource = (source: string) =>
    Object.keys(manifest).find((key) => key === source || key.replace(/\.[jt]sx?$/, '') === source);

  /** The files a chunk needs at once: itself and its static imports, transitively. */
  const closure = (key: string, into = new Set<string>()) => {
    const chunk = manifest[key];
    if (!chunk || into.has(chunk.file)) return into;
    into.add(chunk.file);
    for (const imported of chunk.imports ?? []) closure(imported, into);
    return into;
  };
  const sum = (files: Iterable<string>) =>
    [...files].filter((f) => f.endsWith('.js')).reduce((t, f) => t + gz(f), 0);

  const entryKey = Object.keys(manifest).find((key) => manifest[key]?.isEntry);
  if (!entryKey) throw new Error('The Vite manifest has no entry');
  const entryFiles = closure(entryKey);

  const figures: Figure[] = [];
  const screenFiles = new Map<string, string>();
  const problems: string[] = [];
  for (const [id, load] of Object.entries(SCREENS)) {
    const source = screenSource(load);
    const key = source ? keyOfSource(source) : undefined;
    const chunk = key ? manifest[key] : undefined;
    if (!key || !chunk) {
      problems.push(`${id}: no chunk found`);
      continue;
    }
    const shared = [...screenFiles].find(([, file]) => file === chunk.file);
    if (entryFiles.has(chunk.file)) problems.push(`${id}: inside the first screen's bundle`);
    else if (shared) problems.push(`${id}: shares a chunk with ${shared[0]}`);
    screenFiles.set(id, chunk.file);
    const own = closure(key);
    for (const file of entryFiles) own.delete(file);
    figures.push({
      group: 'Bundle',
      name: `screen ${id}: its chunks (gzip)`,
      value: sum(own) / KB,
      unit: 'KB',
    });
  }

  const homeKey = keyOfSource(screenSource(SCREENS.index) ?? '');
  const first = homeKey ? closure(homeKey, new Set(entryFiles)) : entryFiles;
  const allJs = Object.values(manifest).map((chunk) => chunk.file);
  const css = new Set(Object.values(manifest).flatMap((chunk) => chunk.css ?? []));
  // The board sends the .br copy the build writes beside each file to browsers that take it.
  const servedFirst = [...first]
    .filter((f) => f.endsWith('.js'))
    .reduce((t, f) => {
      const path = join(DIST, f);
      return t + readFileSync(existsSync(`${path}.br`) ? `${path}.br` : path).length;
    }, 0);
  return [
    {
      group: 'Bundle',
      name: 'first screen JS (gzip)',
      value: sum(first) / KB,
      unit: 'KB',
      target: { max: 35 },
    },
    {
      group: 'Bundle',
      name: 'first screen JS (as served, brotli)',
      value: servedFirst / KB,
      unit: 'KB',
    },
    {
      group: 'Bundle',
      name: 'screens that load as their own chunk',
      value: Object.keys(SCREENS).length - problems.length,
      unit: `of ${Object.keys(SCREENS).length}`,
      target: { min: Object.keys(SCREENS).length },
      ...(problems.length ? { note: problems.join('; ') } : {}),
    },
    {
      group: 'Bundle',
      name: 'whole app JS (gzip)',
      value: sum(new Set(allJs)) / KB,
      unit: 'KB',
      target: { max: 150 },
    },
    { group: 'Bundle', name: 'CSS (gzip)', value: [...css].reduce((t, f) => t + gz(f), 0) / KB, unit: 'KB' },
    ...figures,
  ];
}
