import { execFileSync } from 'node:child_process';
import { mkdtempSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { type Browser, type BrowserContext, chromium } from 'playwright-core';
import { findChromium, NO_CHROMIUM } from '../e2e/chromium.ts';
import { startBoardProcess } from '../server/src/core/process.ts';

export const ROOT = fileURLToPath(new URL('..', import.meta.url));

/** The browser the journeys use (CHROME_PATH, else Chromium on PATH). */
export function chromiumPath(): string {
  const path = findChromium();
  if (!path) throw new Error(NO_CHROMIUM);
  return path;
}

export function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer();
    server.once('error', reject);
    server.listen(0, '127.0.0.1', () => {
      const address = server.address();
      const port = typeof address === 'object' && address ? address.port : 0;
      server.close(() => resolve(port));
    });
  });
}

/** A temporary folder that `cleanup()` removes. */
export function tempDir(prefix: string): string {
  const dir = mkdtempSync(join(tmpdir(), `kestrova-${prefix}-`));
  cleanups.push(() => rmSync(dir, { recursive: true, force: true }));
  return dir;
}

const cleanups: (() => void | Promise<void>)[] = [];

export async function cleanup(): Promise<void> {
  for (const work of cleanups.splice(0).reverse()) {
    try {
      await work();
    } catch {
      // Go on with the rest; a leftover temp folder is harmless.
    }
  }
}

/** Chromium, Lighthouse and friends keep state under XDG folders: give them throwaway ones. */
export function isolateXdg(): void {
  process.env.XDG_CONFIG_HOME = tempDir('config');
  process.env.XDG_CACHE_HOME = tempDir('cache');
}

export function buildApp(): void {
  // The manifest maps each source module to its chunk, for the bundle figures.
  execFileSync(process.execPath, [join(ROOT, 'node_modules/vite/bin/vite.js'), 'build', '--manifest'], {
    cwd: ROOT,
    stdio: ['ignore', 'ignore', 'inherit'],
  });
}

export interface Board {
  origin: string;
  /** The board's process, for its CPU figures. */
  pid: number;
  stop(): Promise<void>;
}

/** The demo board serving the built app, on a free loopback port with a fresh data folder. */
export async function startBoard(): Promise<Board> {
  const board = await startBoardProcess({ env: { KESTROVA_DATA_DIR: tempDir('board') }, startMs: 120_000 });
  cleanups.push(board.stop);
  return { origin: new URL(board.url).origin, pid: board.pid, stop: board.stop };
}

export const CHROME_ARGS = [
  '--disable-gpu',
  '--disable-quic',
  '--no-first-run',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
];

export async function launchBrowser(): Promise<Browser> {
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: CHROME_ARGS });
  cleanups.push(() => browser.close());
  return browser;
}

/** A phone: the same profile as the browser journeys. */
export function phoneContext(browser: Browser): Promise<BrowserContext> {
  return browser.newContext({
    viewport: { width: 390, height: 844 },
    deviceScaleFactor: 3,
    isMobile: true,
    hasTouch: true,
  });
}

/** Runs `work` and gives up after `ms`, so no figure can hang the run. */
export async function bounded<T>(what: string, ms: number, work: () => Promise<T>): Promise<T> {
  let timer: NodeJS.Timeout | undefined;
  const limit = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} took longer than ${ms / 1000} s`)), ms);
  });
  try {
    return await Promise.race([work(), limit]);
  } finally {
    clearTimeout(timer);
  }
}
