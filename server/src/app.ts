import { timingSafeEqual } from 'node:crypto';
import { existsSync, readFileSync, statSync } from 'node:fs';
import { join, resolve, sep } from 'node:path';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import type { Database } from 'better-sqlite3';
import Fastify, { type FastifyInstance, type FastifyReply, type FastifyRequest } from 'fastify';
import {
  type BoardModule,
  type BoardSettings,
  type Envelope,
  fail,
  type Operation,
  type OpRequest,
  type UploadedFile,
} from './board.ts';
import { contentSecurityPolicy, headerPolicy, policyInPage } from './csp.ts';
import { findJobseekerByToken } from './foundation.ts';

/** The longest query string the board reads; a cover letter has to fit. */
export const QUERY_LIMIT = 64 * 1024;
/** Bounds of one multipart upload. */
export const UPLOAD_LIMITS = {
  fileSize: 10 * 1024 * 1024,
  files: 5,
  fields: 200,
  fieldSize: 1024 * 1024,
  parts: 205,
  headerPairs: 100,
};

const CALLBACK = /^[A-Za-z][A-Za-z0-9_]*$/;

const APP_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  'Referrer-Policy': 'no-referrer',
};

/**
 * The headers of every reply, with the page policy the build wrote into index.html (without a built
 * page, the policy for an app on this board). `check` reads the policy again when the file has changed;
 * it runs whenever the page is sent, so the header never disagrees with the page, and not for the
 * other replies, which repeat the last one known.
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
  const check = () => {
    if (!indexFile) return;
    let next = fallback;
    try {
      const changed = statSync(indexFile).mtimeMs;
      if (changed === seen) return;
      seen = changed;
      next = policyInPage(readFileSync(indexFile, 'utf8')) ?? fallback;
    } catch {
      seen = -1;
    }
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
}

function pathOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? url : url.slice(0, mark);
}

function queryOf(url: string): string {
  const mark = url.indexOf('?');
  return mark < 0 ? '' : url.slice(mark + 1);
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

function operationTable(
  modules: BoardModule[],
  pick: (module: BoardModule) => Record<string, Operation> | undefined,
) {
  const table = new Map<string, Operation>();
  for (const module of modules) {
    for (const [name, operation] of Object.entries(pick(module) ?? {})) {
      if (table.has(name)) throw new Error(`The operation ${name} is defined twice (module ${module.name}).`);
      table.set(name, operation);
    }
  }
  return table;
}

const LINE_BREAK = /[\u2028\u2029]/;

/** JSON that is also safe as a JavaScript expression. */
function scriptJson(value: unknown): string {
  const json = JSON.stringify(value);
  // Rare in replies: look once, and copy only when there is something to escape.
  if (!LINE_BREAK.test(json)) return json;
  return json.replace(/\u2028/g, '\\u2028').replace(/\u2029/g, '\\u2029');
}

export function buildApp({ db, settings, modules, appDir, log }: AppOptions): FastifyInstance {
  const app = Fastify({
    // The request line counts towards Node's header limit, which would cut long queries at 16 KiB.
    http: { maxHeaderSize: QUERY_LIMIT + 32 * 1024 },
    logger: log
      ? {
          level: log.level,
          ...(log.stream ? { stream: log.stream } : {}),
          // Queries carry passwords and jobseeker keys: log the path only.
          serializers: { req: (request) => ({ method: request.method, path: pathOf(request.url) }) },
        }
      : false,
  });

  const operations = operationTable(modules, (module) => module.operations);
  const uploads = operationTable(modules, (module) => module.uploads);
  // One transaction per operation: an operation that fails part-way leaves nothing half-written, and
  // what it acknowledges is committed before the reply leaves. An operation that awaits something
  // commits what it wrote up to its first wait.
  const inTransaction = db.transaction((operation: Operation, request: OpRequest) => ({
    outcome: operation(request),
  }));
  const credentials = Buffer.from(`${settings.apiUser}:${settings.apiPassword}`, 'utf8');

  async function perform(
    table: Map<string, Operation>,
    params: URLSearchParams,
    files: UploadedFile[],
    request: FastifyRequest,
  ): Promise<Envelope> {
    const name = params.get('sType');
    if (!name) return fail('The request names no operation (sType is missing).');
    const operation = table.get(name);
    if (!operation) return fail(`The board has no operation "${name}".`);
    let jobseeker: { id: number | undefined } | undefined;
    const opRequest: OpRequest = {
      params,
      files,
      db,
      settings,
      get origin() {
        return `${request.protocol}://${request.host}`;
      },
      jobseeker() {
        jobseeker ??= { id: findJobseekerByToken(db, params.get('sKey'))?.id };
        return jobseeker.id;
      },
    };
    try {
      return await inTransaction(operation, opRequest).outcome;
    } catch (err) {
      request.log.error({ err, operation: name }, 'operation failed');
      return fail('The board could not complete this request.');
    }
  }

  function refuse(reply: FastifyReply, code: number, message: string) {
    return reply.code(code).header('Cache-Control', 'no-store').send(fail(message));
  }

  const root = appDir ? resolve(appDir) : undefined;
  const headers = replyHeaders(root && join(root, 'index.html'));
  app.addHook('onSend', (_request, reply, payload, done) => {
    if (String(reply.getHeader('content-type')).startsWith('text/html')) headers.check();
    reply.headers(headers.current);
    done(null, payload);
  });

  app.register(async (api) => {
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
      const params = new URLSearchParams(queryOf(request.url));
      const callback = params.get('callback') ?? '';
      if (!CALLBACK.test(callback)) return refuse(reply, 400, 'The callback name is missing or not allowed.');
      const envelope = await perform(operations, params, [], request);
      return reply
        .type('text/javascript; charset=utf-8')
        .header('Cache-Control', 'no-store')
        .send(`${callback}(${scriptJson(envelope)});`);
    });

    // Only uploads read multipart bodies, so the plugin's hooks stay off every other request.
    api.register(async (uploadApi) => {
      await uploadApi.register(fastifyMultipart, { limits: UPLOAD_LIMITS });
      uploadApi.post('/api', async (request, reply) => {
        if (!request.isMultipart()) return refuse(reply, 400, 'Uploads are sent as multipart/form-data.');
        const params = new URLSearchParams(queryOf(request.url));
        const files: UploadedFile[] = [];
        try {
          for await (const part of request.parts()) {
            if (part.type === 'file') {
              const bytes = await part.toBuffer();
              files.push({ field: part.fieldname, filename: part.filename, mimetype: part.mimetype, bytes });
            } else {
              params.append(part.fieldname, String(part.value));
            }
          }
        } catch (err) {
          if ((err as { statusCode?: number }).statusCode === 413) {
            return refuse(reply, 413, 'The upload is larger than the board accepts.');
          }
          return refuse(reply, 400, 'The upload could not be read.');
        }
        const envelope = await perform(uploads, params, files, request);
        return reply.header('Cache-Control', 'no-store').send(envelope);
      });
    });
  });

  // Stand-ins for the screen-view tracker and the ad network's conversion report.
  app.register(async (hits) => {
    hits.addContentTypeParser(
      'application/x-www-form-urlencoded',
      { parseAs: 'string', bodyLimit: 16 * 1024 },
      (_request, body, done) => done(null, body),
    );
    const recordHit = db.prepare('INSERT INTO analytics_hits (tracking_id, screen, params) VALUES (?, ?, ?)');
    const recordConversion = db.prepare(
      'INSERT INTO conversions (publisher_id, currency, products, aaid, os_version, params) VALUES (?, ?, ?, ?, ?, ?)',
    );

    hits.route({
      method: ['GET', 'POST'],
      url: '/collect',
      handler: async (request, reply) => {
        const params = new URLSearchParams(queryOf(request.url));
        if (typeof request.body === 'string')
          for (const [name, value] of new URLSearchParams(request.body)) params.append(name, value);
        recordHit.run(params.get('tid'), params.get('screen'), JSON.stringify([...params]));
        return reply.code(204).send();
      },
    });

    hits.get('/conversion', async (request, reply) => {
      const params = new URLSearchParams(queryOf(request.url));
      const value = (name: string) => params.get(name);
      recordConversion.run(
        value('publisherid'),
        value('currency'),
        value('products'),
        value('aaid'),
        value('osversion'),
        JSON.stringify([...params]),
      );
      return reply.code(204).send();
    });
  });

  for (const module of modules) module.routes?.(app, { db, settings });

  if (root) {
    const assets = join(root, 'assets') + sep;
    app.register(fastifyStatic, {
      root,
      // The build writes .br and .gz beside each text file.
      preCompressed: true,
      cacheControl: false,
      setHeaders(response, path) {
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
        .header('Cache-Control', 'no-cache')
        .header('Vary', 'Accept-Encoding')
        .sendFile('index.html');
    }
    return reply.code(404).type('text/plain; charset=utf-8').send('Not found');
  });

  return app;
}
