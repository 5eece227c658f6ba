import type { Database } from 'better-sqlite3';
import { isStartProblem, openBoardDatabase } from '../core/db.ts';
import { loadSettings } from '../core/settings.ts';
import { boardModules } from '../modules.ts';
import { runAlerts } from './runner.ts';

// `npm run alerts:send`: runs every active alert once against the board's data, writing what the
// board would send to its outbox. The board may be running meanwhile.
const { host, port, board } = loadSettings();
let db: Database;
try {
  db = openBoardDatabase(board, boardModules);
} catch (err) {
  if (!isStartProblem(err)) throw err;
  console.error(err.message);
  process.exit(1);
}
try {
  const origin = board.publicUrl ?? `http://${host}:${port}`;
  const { alerts, messages } = runAlerts(db, { origin, jobsAt: board.appUrl ?? origin });
  console.log(
    `Job alerts: ${alerts} active, ${messages} ${messages === 1 ? 'message' : 'messages'} written to the outbox.`,
  );
} finally {
  db.close();
}
