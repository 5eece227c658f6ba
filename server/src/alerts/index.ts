import type { Database } from 'better-sqlite3';
import type { BoardModule, BoardSettings } from '../core/board.ts';
import { boardTime } from '../search/time.ts';
import { pullalerts, pushalertsOperation, pushguestalertsOperation } from './operations.ts';
import { alertMigrations } from './schema.ts';
import { guestLinkRoutes } from './stop.ts';

type Clock = () => number;

/** The demo jobseeker's alert: accounting jobs in Gauteng, never run, so the first run finds the week's. */
function seed(db: Database, settings: BoardSettings, now: Clock) {
  db.prepare(
    `INSERT INTO alerts (jobseeker_id, name, keywords, region, section, category, active, alert_email, created_at)
     SELECT id, 'Accounting jobs in Gauteng', 'null', '15', '14', '0', '1', '1', ? FROM jobseekers WHERE username = ?`,
  ).run(boardTime(new Date(now())), settings.demoUser);
}

/** Job alerts of jobseekers and guests, and the links of guest alerts' mails. `now` is the board's clock. */
export function createAlertsModule({ now = Date.now }: { now?: Clock } = {}): BoardModule {
  return {
    name: 'alerts',
    migrations: alertMigrations,
    seed: (db, settings) => seed(db, settings, now),
    operations: {
      pullalerts,
      pushalerts: pushalertsOperation(now),
      pushguestalerts: pushguestalertsOperation(now),
    },
    routes: guestLinkRoutes(now),
  };
}

export const alertsModule = createAlertsModule();
