import { openBoardDatabase } from '../db.ts';
import { boardModules } from '../modules.ts';
import { loadSettings } from '../settings.ts';
import { runAlerts } from './runner.ts';

// `npm run alerts:send`: runs every active alert once against the board's data, writing what the
// board would send to its outbox. The board may be running meanwhile.
const { host, port, board } = loadSettings();
const db = openBoardDatabase(board, boardModules);
try {
  const { alerts, messages } = runAlerts(db, { origin: board.publicUrl ?? `http://${host}:${port}` });
  console.log(
    `Job alerts: ${alerts} active, ${messages} ${messages === 1 ? 'message' : 'messages'} written to the outbox.`,
  );
} finally {
  db.close();
}
