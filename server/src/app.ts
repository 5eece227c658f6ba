import { join, resolve } from 'node:path';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyBaseLogger, type FastifyInstance } from 'fastify';
import type { AnyModule, BoardSettings } from './core/board.ts';
import { pathOf } from './core/requests.ts';
import { neverWaitOnThread, WRITE_WAIT_MS } from './core/writes.ts';
import { CONNECTION_LIMITS, connectionsPlugin } from './plugins/connections.ts';
import { headersPlugin } from './plugins/headers.ts';
import { apiRoutes, operationTable, QUERY_LIMIT } from './routes/api.ts';
import { hitRoutes } from './routes/hits.ts';
import { siteRoutes } from './routes/site.ts';
import { staticRoutes } from './routes/static.ts';
import { UPLOAD_LIMITS, type UploadLimits } from './routes/uploads.ts';

/** The longest a request may take to arrive: a 10 MB video over a slow mobile line has to fit. */
export const REQUEST_TIME_LIMIT_MS = 10 * 60 * 1000;

/** Levels at which fastify writes no line of its own for a request. */
const QUIET_LEVELS = new Set<BoardLog['level']>(['fatal', 'error', 'warn']);

export interface BoardLog {
  level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
  /** Where log lines go; standard output when not given. */
  stream?: NodeJS.WritableStream;
}

export interface AppOptions {
  db: Database;
  settings: BoardSettings;
  modules: AnyModule[];
  /** The built app (`dist/`), served at `/`; without it the board serves the API only. */
  appDir?: string;
  /** Nothing is logged when not given. */
  log?: BoardLog;
  /** Over `UPLOAD_LIMITS`, for tests. */
  uploadLimits?: Partial<UploadLimits>;
  /** How long a write waits for the lock (`WRITE_WAIT_MS`), for tests. */
  writeWaitMs?: number;
  /** Over `CONNECTION_LIMITS`, for tests. */
  connectionLimits?: Partial<typeof CONNECTION_LIMITS>;
}

/**
 * The board: headers and connection limits for every request; the API with its checks, operations and
 * uploads; the tracker and conversion stand-ins; the modules' own routes; the built app.
 */
export function buildApp({
  db,
  settings,
  modules,
  appDir,
  log,
  uploadLimits,
  writeWaitMs = WRITE_WAIT_MS,
  connectionLimits,
}: AppOptions): FastifyInstance {
  const connections = { ...CONNECTION_LIMITS, ...connectionLimits };
  const app = Fastify({
    // The request line counts towards Node's header limit, which would cut long queries at 16 KiB.
    http: { maxHeaderSize: QUERY_LIMIT + 32 * 1024 },
    requestTimeout: REQUEST_TIME_LIMIT_MS,
    connectionTimeout: connections.idleMs,
    logger: log
      ? {
          level: log.level,
          ...(log.stream ? { stream: log.stream } : {}),
          // Queries carry passwords and jobseeker keys: log the path only.
          serializers: { req: (request) => ({ method: request.method, path: pathOf(request.url) }) },
          // The multipart parser logs its options at trace level, the request's headers among them.
          redact: { paths: ['*.headers.authorization', '*.headers.cookie'], censor: '[hidden]' },
        }
      : false,
    // Below warn each request's lines carry its id; at warn and above a request writes nothing but
    // its failure, which needs no id, so it logs through the board's logger rather than a child
    // made for each request.
    ...(log && QUIET_LEVELS.has(log.level)
      ? { childLoggerFactory: (logger: FastifyBaseLogger) => logger }
      : {}),
  });
  neverWaitOnThread(db);
  const root = appDir ? resolve(appDir) : undefined;

  app.register(connectionsPlugin, { most: connections.most, bodyMs: connections.bodyMs });
  app.register(headersPlugin, { indexFile: root && join(root, 'index.html') });
  app.register(apiRoutes, {
    db,
    settings,
    operations: operationTable(modules, (module) => module.operations),
    uploads: operationTable(modules, (module) => module.uploads),
    uploadLimits: { ...UPLOAD_LIMITS, ...uploadLimits },
    writeWaitMs,
  });
  app.register(hitRoutes, { db });
  app.register(siteRoutes);
  for (const module of modules) module.routes?.(app, { db, settings });
  app.register(staticRoutes, { root });
  return app;
}
