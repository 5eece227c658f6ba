import { existsSync } from 'node:fs';
import { fileURLToPath } from 'node:url';
import { buildApp } from './app.ts';
import { openBoardDatabase } from './db.ts';
import { boardModules } from './modules.ts';
import { loadSettings } from './settings.ts';

const appDir = fileURLToPath(new URL('../../dist/', import.meta.url));

const { host, port, board } = loadSettings();
const db = openBoardDatabase(board, boardModules);
const app = buildApp({ db, settings: board, modules: boardModules, appDir, log: { level: 'warn' } });

if (!existsSync(`${appDir}index.html`))
  console.warn('The app is not built yet: run "npm run build" (npm start does).');

await app.listen({ host, port });
const address = app.server.address();
const shownPort = typeof address === 'object' && address ? address.port : port;
console.log(`Kestrova demo board: open http://${host}:${shownPort}/`);

async function stop() {
  await app.close();
  db.close();
  process.exit(0);
}
process.once('SIGINT', stop);
process.once('SIGTERM', stop);
