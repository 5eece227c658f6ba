import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { startBoardProcess } from '../server/src/process.ts';

const root = fileURLToPath(new URL('..', import.meta.url));

/**
 * Starts the demo board on a free loopback port with a fresh data folder, serving the built app.
 * Workers inherit the environment set here: the board's address and Chromium's own folders.
 */
export default async function globalSetup() {
  if (!existsSync(join(root, 'dist', 'index.html'))) {
    throw new Error('The app is not built: run "npm run build" first (npm run test:e2e does).');
  }
  const temp = mkdtempSync(join(tmpdir(), 'kestrova-e2e-'));
  for (const [name, folder] of [
    ['XDG_CONFIG_HOME', 'config'],
    ['XDG_CACHE_HOME', 'cache'],
  ] as const) {
    process.env[name] = join(temp, folder);
    mkdirSync(join(temp, folder));
  }

  // Every browser of the run logs in as the demo jobseeker, hundreds of logins in all: each keeps its key.
  const board = await startBoardProcess({
    env: { KESTROVA_DATA_DIR: join(temp, 'data'), KESTROVA_KEYS_PER_ACCOUNT: '100000' },
    startMs: 30_000,
  });
  process.env.KESTROVA_E2E_URL = board.url;
  // Journeys that run the board's own scripts (the job alerts) or read its outbox use its data folder.
  process.env.KESTROVA_E2E_DATA_DIR = join(temp, 'data');

  return async () => {
    await board.stop();
    // A failed operation reaches the page only as a general message: its error is in the board's log.
    const errors = board
      .output()
      .split('\n')
      .filter((line) => /"level":(50|60)\b/.test(line));
    if (errors.length > 0)
      console.error(`The board logged ${errors.length} errors:\n${errors.slice(0, 20).join('\n')}`);
    rmSync(temp, { recursive: true, force: true });
  };
}
