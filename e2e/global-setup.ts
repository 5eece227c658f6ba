import { spawn } from 'node:child_process';
import { existsSync, mkdirSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { fileURLToPath } from 'node:url';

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

  const board = spawn(process.execPath, ['--import', 'tsx', 'server/src/main.ts'], {
    cwd: root,
    env: { ...process.env, HOST: '127.0.0.1', PORT: '0', KESTROVA_DATA_DIR: join(temp, 'data') },
    stdio: ['ignore', 'pipe', 'pipe'],
  });
  const exited = new Promise<void>((done) => board.once('exit', () => done()));

  let errors = '';
  board.stderr.on('data', (chunk) => {
    errors += chunk;
  });
  const url = await new Promise<string>((resolve, reject) => {
    let output = '';
    const timer = setTimeout(
      () => reject(new Error(`The demo board did not start in time.\n${errors}`)),
      30_000,
    );
    board.stdout.on('data', (chunk) => {
      output += chunk;
      const address = /open (http:\/\/\S+)/.exec(output)?.[1];
      if (address) {
        clearTimeout(timer);
        resolve(address);
      }
    });
    board.once('exit', (code) => {
      clearTimeout(timer);
      reject(new Error(`The demo board stopped (exit ${code}).\n${errors}`));
    });
  });
  process.env.KESTROVA_E2E_URL = url;

  return async () => {
    board.kill('SIGTERM');
    await exited;
    rmSync(temp, { recursive: true, force: true });
  };
}
