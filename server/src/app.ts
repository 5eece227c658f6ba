import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, rmSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyRateLimit from '@fastify/rate-limit';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, {
  type FastifyBaseLogger,
  type FastifyInstance,
  type FastifyReply,
  type FastifyRequest,
} from 'fastify';
import {
  type BoardModule,
  type BoardSettings,
  type Envelope,
  fail,
  type StoredFile,
  type UploadOperation,
  type UploadRequest,
} from './core/board.ts';
import { forgetKept } from './core/cache.ts';
import { prepared } from './core/statements.ts';
import {
  BoardBusy,
  BUSY,
  isOutOfSpace,
  neverWaitOnThread,
  OUT_OF_SPACE,
  reading,
  WRITE_WAIT_MS,
  writing,
  writingOr,
} from './core/writes.ts';
import { contentSecurityPolicy, headerPolicy, policyInPage } from './csp.ts';
import { findJobseekerByToken } from './jobseekers/index.ts';
import { keepUpload, UPLOAD_LIMITS, type UploadLimits, uploadRoute } from './routes/uploads.ts';

/** The longest query string the board reads; a cover letter has to fit. */
export const QUERY_LIMIT = 64 * 1024;
/** The longest a request may take to arrive: a 10 MB video over a slow mobile line has to fit. */
export const REQUEST_TIME_LIMIT_MS = 10 * 60 * 1000;

/** The open files this process may have, where the system tells (Linux). */
function openFileLimit(): number | undefined {
  try {
    const line = /^Max open files\s+(\d+)/m.exec(readFileSync('/proc/self/limits', 'utf8'));
    return line?.[1] ? Number(line[1]) : undefined;
  } catch {
    return undefined;
  }
}

/**
 * Connections: at most `most` open at once, well under the open files (an upload holds a file beside
 * its socket); a connection that sends nothing for `idleMs` is closed, and a request other than an
 * upload must have all of its body in within `bodyMs`, however slowly it trickles.
 */
export const CONNECTION_LIMITS = {
  most: Math.min(4096, Math.floor((openFileLimit() ?? 8192) / 2)),
  idleMs: 60_000,
  bodyMs: 30_000,
};
/** Bounds of the tracker and conversion stand-ins: request bytes, bytes per field, rows kept per table. */
export const HIT_LIMITS = { bytes: 1024, field: 200, rows: 10_000 };
/**
 * Requests a client may make in a minute, by group: generous enough for a registration form checked
 * field by field and a few mistyped passwords, too few to try names or addresses by the thousand.
 * (Reset mails have limits of their own, per address and per client, answered as usual.)
 */
const VALIDATION = { group: 'validation', perMinute: 120 };
export const RATE_LIMITS: Record<string, { group: string; perMinute: number } | undefined> = {
  login: { group: 'login', perMinute: 120 },
  register: { group: 'register', perMinute: 20 },
  validateusername: VALIDATION,
  validateemail: VALIDATION,
  validatemobilenumber: VALIDATION,
};
/** What an operation answers when it throws; the cause goes to the log only. */
export const CRASHED = 'The board could not complete this request.';
/** Operations that only read, by the verbs of their names: they run without the write lock. */
const READS = /^(?:pull|get|validate)|^search$/;

const CALLBACK = /^[A-Za-z][A-Za-z0-9_]*$/;
/** Levels at which fastify writes no line of its own for a request. */
const QUIET_LEVELS = new Set<BoardLog['level']>(['fatal', 'error', 'warn']);

const APP_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The page's module preloads as a `Link` header: the browser asks for that code as the reply's headers
 * arrive, before it has read the page. Only same-origin paths are taken.
 */
export function earlyLinks(html: string): string {
  const links: string[] = [];
  for (const [tag] of html.matchAll(/<link\s[^>]*rel="modulepreload"[^>]*>/gi)) {
    const href = /\shref="(\/[\w./-]+)"/.exec(tag)?.[1];
    if (href && !href.startsWith('//')) links.push(`<${href}>; rel=modulepreload; crossorigin`);
  }
  return links.join(', ');
}

/**
 * The headers of every reply, with the page policy the build wrote into index.html (without a built
 * page, the policy for an app on this board), and those of the page itself. `check` reads the page again
 * when the file has changed; it runs for every request outside the API, so the headers never disagree
 * with the page, and not for the API's, which repeat the last one known.
 */
function replyHeaders(indexFile: string | undefined) {
  const fallback = contentSecurityPolicy();
  const headersFor = (policy: string) => ({
    ...APP_HEADERS,
    'Content-Security-Policy': headerPolicy(policy),
  });
  let seen = -1;
  let policy = fallback;
  let headers = headersFor(policy);
  let page: Record<string, string> = {};
  const check = () => {
    if (!indexFile) return;
    let next = fallback;
    let links = '';
    try {
      const changed = statSync(indexFile).mtimeMs;
      if (changed === seen) return;
      seen = changed;
      const html = readFileSync(indexFile, 'utf8');
      next = policyInPage(html) ?? fallback;
      links = earlyLinks(html);
    } catch {
      seen = -1;
    }
    page = links ? { Link: links } : {};
    if (next !== policy) {
      policy = next;
      headers = headersFor(policy);
    }
  };
  check();
  return {
    check,
    get current() {
      return headers;
    },
    /** Besides `current`, on the page's reply. */
    get page() {
      return page;
    },
  };
}

export interface BoardLog {
  level: 'fatal' | 'error' | 'warn' | 'info' | 'debug' | 'trace';
  /** Where log lines go; standard output when not given. */
  stream?: NodeJS.WritableStream;
}

export interface AppOptions {
  db: Database;
  settings: BoardSettings;
  modules: BoardModule[];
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

function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

function queryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
}

const decoded = new WeakMap<FastifyRequest, URLSearchParams>();

/**
 * The request's query, decoded once: the budget of a request and the operation it runs are found by
 * the same reading of `sType`, so no spelling of the name can reach one and not the other.
 */
function paramsOf(request: FastifyRequest): URLSearchParams {
  let params = decoded.get(request);
  if (!params) {
    params = new URLSearchParams(queryOf(request.url));
    decoded.set(request, params);
  }
  return params;
}

/**
 * Compares in constant time: neither the content nor the length of the expected credentials shows in
 * the time taken. They are UTF-8 (RFC 7617), so "é" in a password works.
 */
function authorized(header: string | undefined, expected: Buffer): boolean {
  const match = /^Basic +([A-Za-z0-9+/]+=*) *$/i.exec(header ?? '');
  if (!match?.[1]) return false;
  const given = Buffer.from(match[1], 'base64');
  const sameLength = given.length === expected.length;
  return timingSafeEqual(sameLength ? given : expected, expected) && sameLength;
}

function operationTable<T>(
  modules: BoardModule[],
  pick: (module: BoardModule) => Record<string, T> | undefined,
) {
  const table = new Map<string, T>();
  for (const module of modules) {
    for (const [name, operation] of Object.entries(pick(module) ?? {})) {
      if (table.has(name)) throw new Error(`The operation ${name} is defined twice (module ${module.name}).`);
      table.set(name, operation);
    }
  }
  return table;
}

/** Thrown inside an upload's transaction when it answers an error: nothing it wrote is kept. */
class Refused extends Error {
  constructor(readonly envelope: Envelope) {
    super('refused');
  }
}

const LINE_BREAK = /[\u2028\u2029]/;

/** JSON that is also safe as a JavaScript expression. */
function scriptJson(value: unknown): string {
  const json = JSON.stringify(value);
  // Rare in replies: look once, and copy only when there is something to escape.
  if (!LINE_BREAK.test(json)) return json;
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

const serialised = new WeakMap<Envelope, string>();

/** The reply of an envelope; a lasting one is serialised the first time only. */
function envelopeJson(envelope: Envelope): string {
  if (!Object.isFrozen(envelope)) return scriptJson(envelope);
  let json = serialised.get(envelope);
  if (json === undefined) {
    json = scriptJson(envelope);
    serialised.set(envelope, json);
  }
  return json;
}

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

  app.server.maxConnections = connections.most;
  // A small body that trickles in a byte now and then never counts as idle: it gets a time of its own.
  // Uploads are held to a pace of their own instead.
  app.addHook('onRequest', (request, _reply, done) => {
    const socket = request.raw.socket;
    if (
      request.method === 'POST' &&
      pathOf(request.url) !== '/api' &&
      typeof socket?.destroy === 'function'
    ) {
      const late = setTimeout(() => {
        if (!request.raw.complete) socket.destroy();
      }, connections.bodyMs).unref();
      request.raw.once('close', () => clearTimeout(late));
    }
    done();
  });

  const operations = operationTable(modules, (module) => module.operations);
  const uploads = operationTable(modules, (module) => module.uploads);
  const credentials = Buffer.from(`${settings.apiUser}:${settings.apiPassword}`, 'utf8');
  const jobseekerOf = (key: string | null) => findJobseekerByToken(db, key)?.id;
  neverWaitOnThread(db);

  /**
   * Runs one operation in one transaction: one that fails part-way leaves nothing half-written, and
   * what it acknowledges is committed before the reply leaves. With `files` (an upload), an error
   * answer keeps nothing either: its writes are rolled back and the files it kept are removed. Files
   * it discards go once it has committed.
   */
  function execute(
    name: string,
    work: (opRequest: UploadRequest) => Envelope,
    params: URLSearchParams,
    request: FastifyRequest,
    files?: StoredFile[],
  ): Promise<Envelope> {
    return inTransaction(name, work, requestFor(params, request, files), request, files !== undefined);
  }

  interface Prepared {
    opRequest: UploadRequest;
    kept: string[];
    discarded: string[];
  }

  function requestFor(params: URLSearchParams, request: FastifyRequest, files?: StoredFile[]): Prepared {
    let jobseeker: { id: number | undefined } | undefined;
    const kept: string[] = [];
    const discarded: string[] = [];
    const opRequest: UploadRequest = {
      params,
      files: files ?? [],
      db,
      settings,
      // Never from the request's Host header, which the caller chooses.
      origin: settings.publicUrl ?? 'http://localhost',
      client: request.ip,
      jobseeker() {
        jobseeker ??= { id: jobseekerOf(params.get('sKey')) };
        return jobseeker.id;
      },
      keep(file, folder) {
        return keepUpload(file, folder, kept);
      },
      discard(path) {
        discarded.push(path);
      },
    };
    return { opRequest, kept, discarded };
  }

  async function inTransaction(
    name: string,
    work: (opRequest: UploadRequest) => Envelope,
    { opRequest, kept, discarded }: Prepared,
    request: FastifyRequest,
    upload: boolean,
  ): Promise<Envelope> {
    let tries = 0;
    const attempt = () => {
      // A read tried again as a write starts afresh: what the first try made was rolled back.
      if (tries++ > 0) forgetKept(db);
      discarded.length = 0;
      const outcome = work(opRequest);
      if (upload && outcome.status !== 'success') throw new Refused(outcome);
      return outcome;
    };
    try {
      // A write takes the lock at its start: one that read first would fail when another process
      // (the review or alert commands) wrote in between.
      const envelope = await (upload || !READS.test(name)
        ? writing(db, attempt, writeWaitMs)
        : reading(db, attempt, writeWaitMs));
      for (const path of discarded) rmSync(path, { force: true });
      return envelope;
    } catch (err) {
      forgetKept(db);
      for (const path of kept) rmSync(path, { force: true });
      if (err instanceof Refused) return err.envelope;
      if (err instanceof BoardBusy) return fail(BUSY);
      request.log.error({ err, operation: name }, 'operation failed');
      // Nothing of it was kept: the user may try again once there is room.
      return fail(isOutOfSpace(err) ? OUT_OF_SPACE : CRASHED);
    }
  }

  async function perform(params: URLSearchParams, request: FastifyRequest): Promise<Envelope> {
    const name = params.get('sType');
    if (!name) return fail('The request names no operation (sType is missing).');
    const operation = operations.get(name);
    if (!operation) return fail(`The board has no operation "${name}".`);
    if (typeof operation === 'function') return execute(name, operation, params, request);
    const prepared = requestFor(params, request);
    let waited: unknown;
    try {
      waited = await operation.wait(prepared.opRequest);
    } catch (err) {
      request.log.error({ err, operation: name }, 'operation failed');
      return fail(CRASHED);
    }
    try {
      return await inTransaction(
        name,
        (opRequest) => operation.run(opRequest, waited),
        prepared,
        request,
        false,
      );
    } finally {
      operation.settle?.(waited);
    }
  }

  function refuse(reply: FastifyReply, code: number, message: string) {
    return reply.code(code).header('Cache-Control', 'no-store').send(fail(message));
  }

  const root = appDir ? resolve(appDir) : undefined;
  const headers = replyHeaders(root && join(root, 'index.html'));
  // Set as the request comes in rather than as the reply leaves, which costs the API a hook per call;
  // a route that sends a stricter policy of its own (a stored document) keeps it.
  app.addHook('onRequest', (request, reply, done) => {
    if (pathOf(request.url) !== '/api') headers.check();
    reply.headers(headers.current);
    done();
  });

  app.register(async (api) => {
    // A budget per client and minute for the operations that guess at accounts; the rest have none.
    // Only the operation's name is looked at here, not the whole query.
    // The name is read as the operation is found, decoded; only the table's own entries count.
    const budgetOf = (request: FastifyRequest) => {
      if (request.method !== 'GET') return undefined;
      const name = paramsOf(request).get('sType');
      return name !== null && Object.hasOwn(RATE_LIMITS, name) ? RATE_LIMITS[name] : undefined;
    };
    await api.register(fastifyRateLimit, {
      global: false,
      timeWindow: 60_000,
      max: (request) => budgetOf(request)?.perMinute ?? 0,
      keyGenerator: (request) => `${request.ip} ${budgetOf(request)?.group}`,
      errorResponseBuilder: () => ({
        statusCode: 429,
        ...fail('Too many requests. Please wait a minute and try again.'),
      }),
    });
    const limit = api.rateLimit();

    // The app on a phone runs from another origin; no cookies exist, so any origin may call.
    api.addHook('onRequest', async (request, reply) => {
      reply.header('Access-Control-Allow-Origin', '*');
      if (queryOf(request.url).length > QUERY_LIMIT) {
        return refuse(reply, 414, `The query is longer than ${QUERY_LIMIT} characters.`);
      }
      if (request.method === 'OPTIONS') return;
      if (!authorized(request.headers.authorization, credentials)) {
        reply.header('WWW-Authenticate', 'Basic realm="Kestrova demo board", charset="UTF-8"');
        return refuse(reply, 401, 'The API user name or password is wrong.');
      }
    });
    // After the checks above, as a limit of the route's own would run; the rest skip the limiter.
    api.addHook('onRequest', async (request, reply) => {
      if (budgetOf(request)) await limit.call(api, request, reply);
    });

    api.options('/api', async (_request, reply) =>
      reply
        .code(204)
        .headers({
          'Access-Control-Allow-Methods': 'GET, POST, OPTIONS',
          'Access-Control-Allow-Headers': 'Authorization, Content-Type',
          'Access-Control-Max-Age': '600',
        })
        .send(),
    );

    api.get('/api', async (request, reply) => {
      const params = paramsOf(request);
      const callback = params.get('callback') ?? '';
      if (!CALLBACK.test(callback)) return refuse(reply, 400, 'The callback name is missing or not allowed.');
      const envelope = await perform(params, request);
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(`${callback}(${envelopeJson(envelope)});`);
    });

    // Only uploads read multipart bodies, so the plugin's hooks stay off every other request.
    api.register(async (uploadApi) => {
      await uploadApi.register(fastifyMultipart, { throwFileSizeLimit: false });
      const { screen, receive } = uploadRoute({
        settings,
        uploads,
        limits: { ...UPLOAD_LIMITS, ...uploadLimits },
        jobseekerOf,
        run: (operation: UploadOperation, params, files, request) =>
          execute(params.get('sType') ?? '', (opRequest) => operation.run(opRequest), params, request, files),
        refuse,
      });
      uploadApi.post('/api', { onRequest: screen }, receive);
    });
  });

  // Stand-ins for the screen-view tracker and the ad network's conversion report. They need no login,
  // so they take only the fields the app sends, each short, and keep only the newest rows.
  app.register(async (hits) => {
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
  });

  for (const module of modules) module.routes?.(app, { db, settings });

  if (root) {
    const assets = join(root, 'assets') + sep;
    const pageFile = join(root, 'index.html');
    app.register(fastifyStatic, {
      root,
      // The build writes .br and .gz beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders(response, path) {
        if (path.replace(/\.(br|gz)$/, '') === pageFile)
          for (const [name, value] of Object.entries(headers.page)) response.setHeader(name, value);
        // Files under assets/ carry a content hash in their name; everything else may change with a build.
        response.setHeader(
          'Cache-Control',
          path.startsWith(assets) ? 'public, max-age=31536000, immutable' : 'no-cache',
        );
        response.setHeader('Vary', 'Accept-Encoding');
      },
    });
  }

  app.setNotFoundHandler(async (request, reply) => {
    const path = pathOf(request.url);
    const isPage = !path.slice(path.lastIndexOf('/') + 1).includes('.');
    const isRead = request.method === 'GET' || request.method === 'HEAD';
    // A screen address gets the app; a missing file (robots.txt, an old asset) must not answer with HTML.
    if (root && isPage && isRead && existsSync(join(root, 'index.html'))) {
      return reply
        .headers(headers.page)
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
