import { fileURLToPath } from 'node:url';
import { type BoardLog, buildApp } from '../app.ts';
import { openBoardDatabase } from '../db.ts';
import { boardModules } from '../modules.ts';
import { loadSettings } from '../settings.ts';
import { hostileModules } from './index.ts';

/**
 * The board as the browser tests start it: `KESTROVA_LOG_LEVEL` chooses how much it logs (the demo
 * board logs warnings only), and `KESTROVA_HOSTILE=1` fills it with the hostile corpus. A hostile
 * board changes its data for good, so it needs a data folder of its own.
 */
const hostile = process.env.KESTROVA_HOSTILE === '1';
if (hostile && !process.env.KESTROVA_DATA_DIR) {
  throw new Error('A hostile board needs a data folder of its own: set KESTROVA_DATA_DIR.');
}
const LEVELS = ['fatal', 'error', 'warn', 'info', 'debug', 'trace'] as const;
const wanted = process.env.KESTROVA_LOG_LEVEL ?? 'warn';
const level = LEVELS.find((name) => name === wanted);
if (!level) throw new Error(`KESTROVA_LOG_LEVEL is one of ${LEVELS.join(', ')}.`);

const appDir = fileURLToPath(new URL('../../../dist/', import.meta.url));
const { host, port, board } = loadSettings();
const modules = hostile ? hostileModules(boardModules) : boardModules;
const db = openBoardDatabase(board, modules);
const log: BoardLog = { level };
const app = buildApp({ db, settings: board, modules, appDir, log });

await app.listen({ host, port });
const address = app.server.address();
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`Kestrova test board: open http://${host}:${shownPort}/`);

async function stop() {
  await app.close();
  db.close();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
