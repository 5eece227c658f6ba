/*
 * Runs the board and the Vite dev server in one process and stops them together on SIGINT or
 * SIGTERM. The data folder is locked before the database is opened, and stopping goes in reverse,
 * so the folder is released only once the database is closed.
 */
import { createServer } from 'vite';
import { buildApp } from './app.ts';
import { lockDataFolder, openBoardDatabase } from './core/db.ts';
import { loadSettings } from './core/settings.ts';
import { boardModules } from './modules.ts';

// Vite serves the app with live reload and proxies /api, /collect and /conversion to the board on 8080.
const BOARD_PORT = 8080;

const { host, board } = loadSettings();
const folder = lockDataFolder(board.dataDir);
const db = openBoardDatabase(board, boardModules);
const app = buildApp({ db, settings: board, modules: boardModules, log: { level: 'warn' } });
// Bound to loopback: the `host` setting applies to Vite alone.
await app.listen({ host: '127.0.0.1', port: BOARD_PORT });

const vite = await createServer({ configFile: 'vite.config.ts', server: { host } });
await vite.listen();
vite.printUrls();

async function stop() {
  await vite.close();
  await app.close();
  db.close();
  folder.release();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
