import type { Database } from 'better-sqlite3';
import type { FastifyInstance, FastifyReply } from 'fastify';
import { prepared } from '../statements.ts';
import { keyHash, STOP_PATH } from './messages.ts';

const KEY = /^[A-Za-z0-9_-]{20,100}$/;

const escapeHtml = (text: string) =>
  text.replace(
    /[&<>"']/g,
    (character) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;', "'": '&#39;' })[character] ?? '',
  );

function page(reply: FastifyReply, code: number, title: string, content: string) {
  return reply
    .code(code)
    .type('text/html; charset=utf-8')
    .header('Cache-Control', 'no-store')
    .send(
      `<!doctype html><html lang="en"><head><meta charset="utf-8">` +
        `<meta name="viewport" content="width=device-width, initial-scale=1">` +
        `<title>${escapeHtml(title)} - Kestrova</title></head>` +
        `<body style="font-family: sans-serif; max-width: 32rem; margin: 2rem auto; padding: 0 1rem; line-height: 1.5">` +
        `<main><h1 style="font-size: 1.4rem">${escapeHtml(title)}</h1>${content}</main></body></html>`,
    );
}

function alertOfKey(db: Database, key: unknown): { id: number; name: string; active: string } | undefined {
  if (typeof key !== 'string' || !KEY.test(key)) return undefined;
  return prepared(
    db,
    `SELECT a.id, a.name, a.active FROM alert_stop_keys k JOIN alerts a ON a.id = k.alert_id
     WHERE k.key_hash = ? AND a.jobseeker_id IS NULL`,
  ).get(keyHash(key)) as { id: number; name: string; active: string } | undefined;
}

const NOT_VALID = '<p>This link is not valid. Please use the link of the latest message of the alert.</p>';

/**
 * The stop link of a guest alert. Opening it only asks; the alert stops when the button is pressed, so
 * a mail program that opens links ahead of the reader stops nothing.
 */
export function registerStopRoutes(app: FastifyInstance, db: Database): void {
  app.register(async (stop) => {
    stop.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 1024 },
      (_request, body, done) => done(null, new URLSearchParams(String(body))),
    );

    stop.get<{ Querystring: { key?: string } }>(STOP_PATH, async (request, reply) => {
      const key = request.query.key;
      const alert = alertOfKey(db, key);
      if (!alert) return page(reply, 404, 'Stop a job alert', NOT_VALID);
      if (alert.active === '0')
        return page(
          reply,
          200,
          'Job alert stopped',
          `<p>The job alert "${escapeHtml(alert.name)}" sends nothing more.</p>`,
        );
      return page(
        reply,
        200,
        'Stop a job alert',
        `<p>Stop the job alert "${escapeHtml(alert.name)}"? You will get no more messages from it.</p>` +
          `<form method="post" action="${STOP_PATH}"><input type="hidden" name="key" value="${escapeHtml(String(key))}">` +
          `<button type="submit" style="font-size: 1rem; padding: 0.75rem 1.25rem">Stop this alert</button></form>`,
      );
    });

    stop.post(STOP_PATH, async (request, reply) => {
      const body = request.body instanceof URLSearchParams ? request.body : new URLSearchParams();
      const alert = alertOfKey(db, body.get('key'));
      if (!alert) return page(reply, 404, 'Stop a job alert', NOT_VALID);
      prepared(db, "UPDATE alerts SET active = '0' WHERE id = ?").run(alert.id);
      return page(
        reply,
        200,
        'Job alert stopped',
        `<p>The job alert "${escapeHtml(alert.name)}" sends nothing more.</p>`,
      );
    });
  });
}
