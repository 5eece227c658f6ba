/*
 * Finds a Chromium executable by testing file permissions, without starting one.
 */
import { accessSync, constants } from 'node:fs';
import { delimiter, join } from 'node:path';

const NAMES = ['chromium', 'chromium-browser', 'google-chrome'];

function runnable(path: string): boolean {
  try {
    accessSync(path, constants.X_OK);
    return true;
  } catch {
    return false;
  }
}

/** The Chromium to drive: `CHROME_PATH` when set, else the first of the usual names on `PATH`. */
export function findChromium(env: NodeJS.ProcessEnv = process.env): string | undefined {
  // A `CHROME_PATH` that cannot be run gives undefined; `PATH` is not tried instead.
  if (env.CHROME_PATH) return runnable(env.CHROME_PATH) ? env.CHROME_PATH : undefined;
  for (const dir of (env.PATH ?? '').split(delimiter)) {
    for (const name of NAMES) {
      const candidate = join(dir, name);
      // An empty `PATH` entry is skipped, as joining it would give a name relative to the working
      // folder.
      if (dir && runnable(candidate)) return candidate;
    }
  }
  return undefined;
}

export const NO_CHROMIUM =
  'No Chromium found: put chromium, chromium-browser or google-chrome on PATH, or set CHROME_PATH. ' +
  'On Debian: apt-get install chromium.';
