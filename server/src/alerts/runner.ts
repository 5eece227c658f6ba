import type { Database } from 'better-sqlite3';
import { prepared } from '../core/statements.ts';
import { receivesAlerts } from '../profile/index.ts';
import { keywordsProblem } from '../search/keywords.ts';
import { criteriaFrom, MAX_ROWS, runSearch } from '../search/search.ts';
import { boardTime, DAY_MS } from '../search/time.ts';
import { askUnasked, lapseUnconfirmed } from './guests.ts';
import { type AlertRow, type FoundAd, LISTED, writeRunMessages } from './messages.ts';

/** A new alert's first run looks back this far, so it starts with the week's jobs. */
export const FIRST_RUN_DAYS = 7;

export interface RunOptions {
  now?: Date;
  /** The board's address, for the stop links. */
  origin: string;
  /** The web app's address, under which each job has its own (default: the board's, which serves the app). */
  jobsAt?: string;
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

/** What one alert's run would send, as read before anything is written. */
interface Plan {
  alert: AlertRow;
  fresh: number[];
  total: number;
  member?: { first_name: string | null; email: string | null };
}

/**
 * One alert's new matches not sent before. Only reads: the search, the long part of a run, takes no
 * lock that the board's writes would wait for.
 */
function planOne(db: Database, alertId: number, now: Date): Plan | undefined {
  const alert = prepared(db, "SELECT * FROM alerts WHERE id = ? AND active = '1'").get(alertId) as
    | AlertRow
    | undefined;
  // Keywords past the search's caps (kept from before they were held to them) find nothing, as in the app.
  if (!alert || keywordsProblem(alert.keywords) !== undefined) return undefined;
  const since =
    alert.last_run_at ?? boardTime(new Date(instantOf(alert.created_at) - FIRST_RUN_DAYS * DAY_MS));
  const reply = runSearch(db, criteriaOf(alert), { now, newerThan: since, featured: false });
  const sent = new Set(
    prepared(db, 'SELECT career_id FROM alert_sent WHERE alert_id = ?', 'first').all(alert.id) as number[],
  );
  const fresh = reply.docs.map((doc) => Number(doc.career_id)).filter((id) => !sent.has(id));
  const total = reply.numFound - (reply.docs.length - fresh.length);
  if (alert.jobseeker_id === null) return { alert, fresh, total };
  const member = prepared(db, 'SELECT first_name, email FROM jobseekers WHERE id = ?').get(
    alert.jobseeker_id,
  ) as Plan['member'];
  return receivesAlerts(db, alert.jobseeker_id)
    ? { alert, fresh, total, ...(member ? { member } : {}) }
    : { alert, fresh: [], total: 0 };
}

/**
 * Writes what a plan found, in one short transaction: the messages, the ads as sent, the time of the
 * run. A run that finds the alert run since its plan leaves it to that run, so two at once never send
 * an ad twice.
 */
function writeOne(db: Database, plan: Plan, now: Date, origin: string, jobsAt: string): number {
  const current = prepared(db, "SELECT last_run_at FROM alerts WHERE id = ? AND active = '1'", 'first').get(
    plan.alert.id,
  ) as string | null | undefined;
  if (current === undefined || current !== plan.alert.last_run_at) return 0;
  const sent = new Set(
    prepared(db, 'SELECT career_id FROM alert_sent WHERE alert_id = ?', 'first').all(
      plan.alert.id,
    ) as number[],
  );
  const fresh = plan.fresh.filter((id) => !sent.has(id));
  let written = 0;
  if (fresh.length > 0) {
    const ads = adsOf(db, fresh.slice(0, LISTED));
    written = writeRunMessages(db, {
      alert: plan.alert,
      ads,
      total: plan.total - (plan.fresh.length - fresh.length),
      greetingName: plan.member?.first_name,
      email: plan.member?.email,
      origin,
      jobsAt,
      at: now.getTime(),
    });
    const record = prepared(db, 'INSERT OR IGNORE INTO alert_sent (alert_id, career_id) VALUES (?, ?)');
    if (written > 0) for (const ad of ads) record.run(plan.alert.id, ad.id);
  }
  prepared(db, 'UPDATE alerts SET last_run_at = ? WHERE id = ?').run(boardTime(now), plan.alert.id);
  return written;
}

/**
 * Runs every active alert once: each looks at the ads changed since its last run (the same search as
 * the app's "Results" of the alert) and writes at most one mail and one text message, naming no ad it
 * named before. A guest's alert runs once its address has confirmed it; unconfirmed ones lapse. Each
 * alert is read, then written in a short transaction of its own.
 */
export function runAlerts(
  db: Database,
  { now = new Date(), origin, jobsAt = origin }: RunOptions,
): RunReport {
  const at = now.getTime();
  db.transaction(() => {
    lapseUnconfirmed(db, at);
    askUnasked(db, origin, at);
  }).immediate();
  const ids = prepared(
    db,
    `SELECT id FROM alerts WHERE active = '1' AND (jobseeker_id IS NOT NULL OR confirmed_at IS NOT NULL)
     ORDER BY id`,
    'first',
  ).all() as number[];
  const plan = db.transaction((id: number) => planOne(db, id, now));
  const write = db.transaction((found: Plan) => writeOne(db, found, now, origin, jobsAt));
  let messages = 0;
  for (const id of ids) {
    const found = plan.deferred(id);
    if (found) messages += write.immediate(found);
  }
  // A paused alert is silent, and once resumed it sends only what came after this run.
  db.transaction(() =>
    prepared(db, "UPDATE alerts SET last_run_at = ? WHERE active = '0'").run(boardTime(now)),
  ).immediate();
  return { alerts: ids.length, messages };
}
