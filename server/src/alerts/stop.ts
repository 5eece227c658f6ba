/*
 * Serves the page behind a guest alert's stop link: a GET looks up the key and shows a form, and
 * the form's POST looks the key up again and pauses the alert. Both go through one lookup by the
 * key's hash, so a malformed key, an unknown one and one of a jobseeker's alert get the same 404
 * page. The hidden field carries the key from the first request to the second.
 */
import type { Database } from 'better-sqlite3';
import type { FastifyInstance } from 'fastify';
import { escapeHtml, page, sendPage } from '../pages.ts';
import { prepared } from '../statements.ts';
import { keyHash, STOP_PATH } from './messages.ts';

export const STOP_LINK_NOT_VALID =
  'This link is not valid. Please use the link in the latest message of the alert.';

interface StoppableAlert {
  id: number;
  name: string;
  active: string;
}

function alertOfKey(db: Database, key: string): StoppableAlert | undefined {
  // A missing or empty key is too short for this pattern and ends here, before any hashing or
  // query.
  if (!/^[A-Za-z0-9_-]{20,100}$/.test(key)) return undefined;
  return prepared(
    db,
    `SELECT a.id, a.name, a.active FROM alert_stop_keys k JOIN alerts a ON a.id = k.alert_id
     WHERE k.key_hash = ? AND a.jobseeker_id IS NULL`,
  ).get(keyHash(key)) as StoppableAlert | undefined;
}

const notValid = () => page('Stop a job alert', `<p>${escapeHtml(STOP_LINK_NOT_VALID)}</p>`);
const stopped = (alert: StoppableAlert) =>
  page(
    'Job alert stopped',
    `<p role="status">The job alert “${escapeHtml(alert.name)}” has been stopped: it sends you nothing more.</p>`,
  );

/**
 * The stop link of a guest alert's messages. Opening it only asks; the alert stops when the button is
 * pressed, so a mail program that opens links ahead of its reader stops nothing.
 */
export function registerStopRoutes(app: FastifyInstance, { db }: { db: Database }): void {
  app.register(async (scope) => {
    // Registered inside this scope, the parser applies to the stop routes and not to the rest of
    // the app.
    scope.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );

    scope.get<{ Querystring: { key?: string } }>(STOP_PATH, async (request, reply) => {
      const key = typeof request.query.key === 'string' ? request.query.key : '';
      const alert = alertOfKey(db, key);
      if (!alert) return sendPage(reply, 404, notValid());
      if (alert.active === '0') return sendPage(reply, 200, stopped(alert));
      return sendPage(
        reply,
        200,
        page(
          'Stop a job alert',
          `<p>Stop the job alert “${escapeHtml(alert.name)}”? You will get no more messages from it.</p>
<form method="post" action="${STOP_PATH}">
<input type="hidden" name="key" value="${escapeHtml(key)}">
<button type="submit">STOP THIS ALERT</button>
</form>`,
        ),
      );
    });

    scope.post(STOP_PATH, async (request, reply) => {
      const fields = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const alert = alertOfKey(db, fields.get('key') ?? '');
      if (!alert) return sendPage(reply, 404, notValid());
      // The row stays and is just paused, so opening the link or pressing the button again still
      // answers that the alert is stopped.
      prepared(db, "UPDATE alerts SET active = '0' WHERE id = ?").run(alert.id);
      return sendPage(reply, 200, stopped(alert));
    });
  });
}
