import type { Database } from 'better-sqlite3';
import { receivesAlerts } from '../profile/index.ts';
import { criteriaFrom, MAX_ROWS, runSearch } from '../search/search.ts';
import { boardTime, DAY_MS } from '../search/time.ts';
import { prepared } from '../statements.ts';
import { type AlertRow, type FoundAd, LISTED, writeRunMessages } from './messages.ts';

/** A new alert's first run looks back this far, so it starts with the week's jobs. */
export const FIRST_RUN_DAYS = 7;

export interface RunOptions {
  now?: Date;
  /** The board's address, for the stop links. */
  origin: string;
}

export interface RunReport {
  alerts: number;
  messages: number;
}

/** The parameters the app's "Results" of this alert would send to `search`, read the same way. */
function criteriaOf(alert: AlertRow) {
  return criteriaFrom(
    new URLSearchParams({
      keywords: alert.keywords,
      sectionId: alert.section,
      categoryId: alert.category,
      regionId: alert.region,
      postedId: 'null',
      sort: 'date',
      page: '1',
      rows: String(MAX_ROWS),
    }),
  );
}

function adsOf(db: Database, ids: number[]): FoundAd[] {
  const rows = prepared(
    db,
    `SELECT c.id, c.title, e.name, coalesce(r.label, '') FROM careers c
     JOIN employers e ON e.id = c.employer_id
     LEFT JOIN ref_regions r ON r.id = c.region_id
     WHERE c.id IN (SELECT value FROM json_each(?))`,
    'values',
  ).all(JSON.stringify(ids)) as [number, string, string, string][];
  const byId = new Map(rows.map(([id, title, company, region]) => [id, { id, title, company, region }]));
  return ids.flatMap((id) => byId.get(id) ?? []);
}

/** The instant of a board time (South African time, UTC+2). */
const instantOf = (time: string) => Date.parse(`${time.replace(' ', 'T')}+02:00`);

/** One alert's run: its new matches not sent before, the messages, and the time of this run. */
function runOne(db: Database, alertId: number, now: Date, origin: string): number {
  const alert = prepared(db, "SELECT * FROM alerts WHERE id = ? AND active = '1'").get(alertId) as
    | AlertRow
    | undefined;
  if (!alert) return 0;
  const since =
    alert.last_run_at ?? boardTime(new Date(instantOf(alert.created_at) - FIRST_RUN_DAYS * DAY_MS));
  const reply = runSearch(db, criteriaOf(alert), { now, newerThan: since, featured: false });
  const sent = new Set(
    prepared(db, 'SELECT career_id FROM alert_sent WHERE alert_id = ?', 'first').all(alert.id) as number[],
  );
  const fresh = reply.docs.map((doc) => Number(doc.career_id)).filter((id) => !sent.has(id));
  const total = reply.numFound - (reply.docs.length - fresh.length);
  let written = 0;
  const member =
    alert.jobseeker_id === null
      ? undefined
      : (prepared(db, 'SELECT first_name, email FROM jobseekers WHERE id = ?').get(alert.jobseeker_id) as
          | { first_name: string | null; email: string | null }
          | undefined);
  const wanted = alert.jobseeker_id === null || receivesAlerts(db, alert.jobseeker_id);
  if (fresh.length > 0 && wanted) {
    const ads = adsOf(db, fresh.slice(0, LISTED));
    written = writeRunMessages(db, {
      alert,
      ads,
      total,
      greetingName: member?.first_name,
      email: member?.email,
      origin,
    });
    const record = prepared(db, 'INSERT OR IGNORE INTO alert_sent (alert_id, career_id) VALUES (?, ?)');
    if (written > 0) for (const ad of ads) record.run(alert.id, ad.id);
  }
  prepared(db, 'UPDATE alerts SET last_run_at = ? WHERE id = ?').run(boardTime(now), alert.id);
  return written;
}

/**
 * Runs every active alert once: each looks at the ads changed since its last run (the same search as
 * the app's "Results" of the alert) and writes at most one mail and one text message, naming no ad it
 * named before. Each alert is its own transaction, so two runs at once never send an ad twice.
 */
export function runAlerts(db: Database, { now = new Date(), origin }: RunOptions): RunReport {
  const ids = prepared(db, "SELECT id FROM alerts WHERE active = '1' ORDER BY id", 'first').all() as number[];
  const one = db.transaction((id: number) => runOne(db, id, now, origin));
  let messages = 0;
  for (const id of ids) messages += one.immediate(id);
  // A paused alert is silent, and once resumed it sends only what came after this run.
  prepared(db, "UPDATE alerts SET last_run_at = ? WHERE active = '0'").run(boardTime(now));
  return { alerts: ids.length, messages };
}
