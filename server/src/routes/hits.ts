import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync } from 'fastify';
import { queryOf } from '../core/requests.ts';
import { prepared } from '../core/statements.ts';
import { writingOr } from '../core/writes.ts';

/** Bounds of the tracker and conversion stand-ins: request bytes, bytes per field, rows kept per table. */
export const HIT_LIMITS = { bytes: 1024, field: 200, rows: 10_000 };

/**
 * Stand-ins for the screen-view tracker and the ad network's conversion report. They need no login,
 * so they take only the fields the app sends, each short, and keep only the newest rows.
 */
export const hitRoutes: FastifyPluginAsync<{ db: Database }> = async (hits, { db }) => {
  hits.addContentTypeParser(
    'application/x-www-form-urlencoded',
    { parseAs: 'string', bodyLimit: HIT_LIMITS.bytes },
    (_request, body, done) => done(null, body),
  );
  // The row and the trim in one transaction: one commit a hit. False when the lock stayed taken.
  const record = (table: 'analytics_hits' | 'conversions', columns: string[], values: string[]) =>
    writingOr(
      db,
      () => {
        const id = prepared(
          db,
          `INSERT INTO ${table} (${columns.join(', ')}, params) VALUES (${columns.map(() => '?').join(', ')}, '')`,
        ).run(...values).lastInsertRowid;
        prepared(db, `DELETE FROM ${table} WHERE id <= ?`).run(Number(id) - HIT_LIMITS.rows);
        return true;
      },
      false,
    );
  /** The fields named, or undefined when the request is too long or a field is. */
  const fieldsOf = (params: URLSearchParams, names: string[]) => {
    const values = names.map((name) => params.get(name) ?? '');
    return values.every((value) => value.length <= HIT_LIMITS.field) ? values : undefined;
  };

  hits.route({
    method: ['GET', 'POST'],
    url: '/collect',
    bodyLimit: HIT_LIMITS.bytes,
    handler: async (request, reply) => {
      const query = queryOf(request.url);
      const body = typeof request.body === 'string' ? request.body : '';
      const values =
        query.length + body.length <= HIT_LIMITS.bytes
          ? fieldsOf(new URLSearchParams(`${query}&${body}`), ['tid', 'screen'])
          : undefined;
      if (!values) return reply.code(413).send();
      return reply
        .code((await record('analytics_hits', ['tracking_id', 'screen'], values)) ? 204 : 503)
        .send();
    },
  });

  hits.get('/conversion', async (request, reply) => {
    const query = queryOf(request.url);
    const values =
      query.length <= HIT_LIMITS.bytes
        ? fieldsOf(new URLSearchParams(query), ['publisherid', 'currency', 'products', 'aaid', 'osversion'])
        : undefined;
    if (!values) return reply.code(413).send();
    const kept = await record(
      'conversions',
      ['publisher_id', 'currency', 'products', 'aaid', 'os_version'],
      values,
    );
    return reply.code(kept ? 204 : 503).send();
  });
};
