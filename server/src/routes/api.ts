import { rmSync } from 'node:fs';
import type { Database } from 'better-sqlite3';
import type { FastifyPluginAsync, FastifyRequest } from 'fastify';
import {
  type AnyModule,
  type BoardSettings,
  type Envelope,
  fail,
  type Operation,
  type StoredFile,
  type UploadOperation,
  type UploadRequest,
  type WaitingOperation,
} from '../core/board.ts';
import { forgetKept } from '../core/cache.ts';
import { COMPRESS_FROM, compress, encodingFor } from '../core/compress.ts';
import { keepUpload } from '../core/files.ts';
import { paramsOf, queryOf, refuse } from '../core/requests.ts';
import { BoardBusy, BUSY, isOutOfSpace, OUT_OF_SPACE, reading, writing } from '../core/writes.ts';
import { findJobseekerByToken } from '../jobseekers/index.ts';
import { authPlugin } from '../plugins/auth.ts';
import { corsPlugin } from '../plugins/cors.ts';
import { rateLimitPlugin } from '../plugins/rate-limit.ts';
import { type UploadLimits, uploadRoutes } from './uploads.ts';

/** The longest query string the board reads; a cover letter has to fit. */
export const QUERY_LIMIT = 64 * 1024;
/** What an operation answers when it throws; the cause goes to the log only. */
export const CRASHED = 'The board could not complete this request.';
/** Operations that only read, by the verbs of their names: they run without the write lock. */
const READS = /^(?:pull|get|validate)|^search$/;

const CALLBACK = /^[A-Za-z][A-Za-z0-9_]*$/;

/** Every module's operations (or uploads) by name; a name defined twice stops the board from being built. */
export function operationTable<T>(
  modules: AnyModule[],
  pick: (module: AnyModule) => Partial<Record<string, T>> | undefined,
) {
  const table = new Map<string, T>();
  for (const module of modules) {
    for (const [name, operation] of Object.entries(pick(module) ?? {})) {
      if (operation === undefined) continue;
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

export interface ApiOptions {
  db: Database;
  settings: BoardSettings;
  operations: Map<string, Operation | WaitingOperation>;
  uploads: Map<string, UploadOperation>;
  uploadLimits: UploadLimits;
  writeWaitMs: number;
}

/**
 * The one endpoint: the checks every request passes (CORS, the query's length, the API credentials, a
 * client's budget), the operations of every module by `sType` (GET), each run in one transaction, and
 * the uploads (multipart POST).
 */
export const apiRoutes: FastifyPluginAsync<ApiOptions> = async (api, options) => {
  const { db, settings, operations, uploads, uploadLimits, writeWaitMs } = options;
  const jobseekerOf = (key: string | null) => findJobseekerByToken(db, key)?.id;

  // In this order, as one check after another.
  await api.register(corsPlugin);
  api.addHook('onRequest', async (request, reply) => {
    if (queryOf(request.url).length > QUERY_LIMIT)
      return refuse(reply, 414, `The query is longer than ${QUERY_LIMIT} characters.`);
  });
  await api.register(authPlugin, { user: settings.apiUser, password: settings.apiPassword });
  await api.register(rateLimitPlugin);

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

  api.get('/api', async (request, reply) => {
    const params = paramsOf(request);
    const callback = params.get('callback') ?? '';
    if (!CALLBACK.test(callback)) return refuse(reply, 400, 'The callback name is missing or not allowed.');
    const envelope = await perform(params, request);
    const body = `${callback}(${envelopeJson(envelope)});`;
    reply
      .type('text/javascript; charset=utf-8')
      .header('Cache-Control', 'no-store')
      .header('Vary', 'Accept-Encoding');
    // Compressed although replies carry a jobseeker's data beside the callback name the request chose:
    // see "Compressed replies" in the README for why that leaks nothing here.
    const encoding =
      body.length >= COMPRESS_FROM ? encodingFor(request.headers['accept-encoding']) : undefined;
    if (!encoding) return reply.send(body);
    return reply.header('Content-Encoding', encoding).send(compress(body, encoding));
  });

  await api.register(uploadRoutes, {
    settings,
    uploads,
    limits: uploadLimits,
    jobseekerOf,
    run: (operation: UploadOperation, params, files, request) =>
      execute(params.get('sType') ?? '', (opRequest) => operation.run(opRequest), params, request, files),
    refuse,
  });
};
