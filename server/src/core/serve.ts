import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import type { Database } from 'better-sqlite3';
import { type BoardLog, buildApp } from '../app.ts';
import type { BoardModule } from './board.ts';
import { isStartProblem, lockDataFolder, openBoardDatabase } from './db.ts';
import { sweepUploads } from './files.ts';
import { loadSettings } from './settings.ts';

const appDir = fileURLToPath(new URL('../../../dist/', import.meta.url));

/** Opens the database, serves the API and the built app, prints the address, and stops on a signal. */
export async function serve(modules: BoardModule[], log: BoardLog, name: string): Promise<void> {
  const { host, port, board } = loadSettings();
  let folder: { release(): void };
  let db: Database;
  try {
    // Before anything in the folder is touched: the sweep below would take a running board's uploads.
    folder = lockDataFolder(board.dataDir);
    db = openBoardDatabase(board, modules);
  } catch (err) {
    if (!isStartProblem(err)) throw err;
    console.error(err.message);
    process.exit(1);
  }
  sweepUploads(db, board, modules);
  const app = buildApp({ db, settings: board, modules, appDir, log });

  if (!existsSync(`${appDir}index.html`))
    console.warn('The app is not built yet: run "npm run build" (npm start does).');

  await app.listen({ host, port });
  const address = app.server.address();
  const shownPort = typeof address === 'object' && address ? address.port : port;
  board.publicUrl ??= `http://${host}:${shownPort}`;
  console.log(`${name}: open http://${host}:${shownPort}/`);

  async function stop() {
    await app.close();
    db.close();
    folder.release();
    process.exit(0);
  }
  process.once('SIGINT', stop);
  process.once('SIGTERM', stop);
}
