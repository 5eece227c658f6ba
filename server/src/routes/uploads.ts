import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, rmSync } from 'node:fs';
import { rm } from 'node:fs/promises';
import { join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import fastifyMultipart, { type MultipartFile } from '@fastify/multipart';
import type { FastifyPluginAsync, FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import {
  type BoardSettings,
  type Envelope,
  type FileRule,
  fail,
  type StoredFile,
  type UploadOperation,
} from '../core/board.ts';
import { UPLOAD_FOLDER } from '../core/files.ts';
import { isOutOfSpace, OUT_OF_SPACE } from '../core/writes.ts';

/**
 * How uploads are received. Files stream to disk, so memory stays small whatever is sent; these bound
 * the disk, the sockets and the time an upload may hold.
 */
export interface UploadLimits {
  /**
   * Uploads received at once over all clients, and from one client address: a few addresses holding
   * theirs cannot take every place.
   */
  concurrent: number;
  perClient: number;
  /** A body that sends nothing for this long is dropped. */
  idleMs: number;
  /**
   * A body that sends less than this in any such window is dropped too: one that trickles a byte now
   * and then would hold its place for as long as it likes. A 10 MB video over a slow mobile line sends
   * far more.
   */
  minBytesPerWindow: number;
  rateWindowMs: number;
  /** Text fields, the bytes of each, and files, in one request. */
  fields: number;
  fieldBytes: number;
  files: number;
}

export const UPLOAD_LIMITS: UploadLimits = {
  concurrent: 32,
  perClient: 2,
  idleMs: 30_000,
  minBytesPerWindow: 64 * 1024,
  rateWindowMs: 30_000,
  fields: 60,
  // A cover letter has to fit, as in a query.
  fieldBytes: 64 * 1024,
  files: 8,
};

/** Beside the files themselves: the fields and each part's headers. */
const BODY_ALLOWANCE = 1024 * 1024;

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

export const uploadMessages = {
  noOperation: 'The request names no operation (sType is missing).',
  unknownOperation: (name: string) => `The board has no operation "${name}".`,
  unknownField: (field: string) => `This upload takes no file named "${field}".`,
  fieldTooLong: (bytes: number) => `A text of the upload is longer than ${bytes / 1024} KiB.`,
  tooBig: (rule: FileRule) => rule.tooBig ?? `The file is larger than ${megabytes(rule.maxBytes)}.`,
  wrongType: (rule: FileRule) =>
    rule.wrongType ?? `The file must be a ${rule.extensions.join(', ')} file, and be what its name says.`,
};

/** The name's ending, lower case; '' when it has none. */
export function extensionOf(name: string): string {
  const base = name.split(/[\\/]/).at(-1) ?? '';
  const dot = base.lastIndexOf('.');
  return dot <= 0 ? '' : base.slice(dot + 1).toLowerCase();
}

/** The content type found by reading the file: its signature, else text when it holds no NUL byte. */
async function contentOf(path: string, head: Buffer): Promise<string | undefined> {
  const found = await fileTypeFromFile(path);
  if (found) return found.mime;
  return head.includes(0) ? undefined : 'text/plain';
}

interface Received extends StoredFile {
  /** Longer than the widest rule for its field: not written past that, only counted. */
  over: boolean;
  /** Of the whole name, which the label may cut. */
  extension: string;
}

const HEAD_BYTES = 4096;

/**
 * Writes one file part to the uploads folder under a name of the board's own, counting as it goes.
 * Past `maxBytes` nothing more is written, but the part is still read to its end so the form's later
 * fields arrive; the caller then refuses it. An empty part (no file chosen) gives nothing.
 */
async function store(part: MultipartFile, folder: string, maxBytes: number): Promise<Received | undefined> {
  const path = join(folder, `${randomBytes(16).toString('hex')}.part`);
  let bytes = 0;
  let head = Buffer.alloc(0);
  const counter = new Transform({
    transform(chunk: Buffer, _encoding, done) {
      bytes += chunk.length;
      if (head.length < HEAD_BYTES) head = Buffer.concat([head, chunk.subarray(0, HEAD_BYTES - head.length)]);
      done(null, bytes > maxBytes ? undefined : chunk);
    },
  });
  try {
    await pipeline(part.file, counter, createWriteStream(path, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await rm(path, { force: true });
    throw err;
  }
  if (bytes === 0) {
    await rm(path, { force: true });
    return undefined;
  }
  const over = bytes > maxBytes || part.file.truncated;
  const mimetype = over ? '' : ((await contentOf(path, head)) ?? '');
  const name = part.filename ?? '';
  const label = name.slice(0, 200);
  return {
    field: part.fieldname,
    path,
    label,
    mimetype,
    ending: '',
    bytes,
    over,
    extension: extensionOf(name),
  };
}

/** Why a received file is refused under its operation's rule, or undefined when it is taken. */
function refusalOf(file: Received, rule: FileRule | undefined): string | undefined {
  if (!rule) return uploadMessages.unknownField(file.field);
  if (file.over || file.bytes > rule.maxBytes) return uploadMessages.tooBig(rule);
  const { extension } = file;
  const ending = rule.contents[file.mimetype];
  // Text has no signature to read: it is taken only under a text ending, so markup named .pdf is not.
  const plain = file.mimetype !== 'text/plain' || ending === extension;
  if (!rule.extensions.includes(extension) || !ending || !plain) return uploadMessages.wrongType(rule);
  return undefined;
}

function slots(total: number, perClient: number) {
  let busy = 0;
  const byClient = new Map<string, number>();
  return {
    take(client: string): boolean {
      const mine = byClient.get(client) ?? 0;
      if (busy >= total || mine >= perClient) return false;
      busy += 1;
      byClient.set(client, mine + 1);
      return true;
    },
    give(client: string) {
      busy -= 1;
      const mine = (byClient.get(client) ?? 1) - 1;
      if (mine > 0) byClient.set(client, mine);
      else byClient.delete(client);
    },
  };
}

export interface UploadGround {
  settings: BoardSettings;
  uploads: Map<string, UploadOperation>;
  limits: UploadLimits;
  /** Finds the jobseeker of an `sKey`. */
  jobseekerOf(key: string | null): number | undefined;
  /**
   * Runs the operation in one transaction; answers its envelope, which is an error when it threw.
   * Nothing it wrote is kept when it answers an error, and the files it kept are removed then.
   */
  run(
    operation: UploadOperation,
    params: URLSearchParams,
    files: StoredFile[],
    request: FastifyRequest,
  ): Promise<Envelope>;
  refuse(reply: FastifyReply, code: number, message: string): FastifyReply;
}

/**
 * The route of multipart POSTs. `screen` runs before any of the body is read: the form's type and a
 * declared length within the largest upload any operation takes (the credentials are the API's own
 * hook). `receive` takes a slot, then reads the parts in order: `sType` names the operation and `sKey`
 * the jobseeker as soon as they arrive, and after a refusal nothing more is kept; files are streamed
 * to disk, bounded by the widest rule for their field until the operation is known. Once all is in,
 * every file is held to its operation's rule, the operation runs, and what it did not keep is removed.
 */
export function uploadRoute(ground: UploadGround) {
  const { uploads, limits, settings } = ground;
  const widest = new Map<string, number>();
  let bodyLimit = 0;
  for (const operation of uploads.values()) {
    let total = 0;
    for (const [field, rule] of Object.entries(operation.files)) {
      total += rule.maxBytes;
      widest.set(field, Math.max(widest.get(field) ?? 0, rule.maxBytes));
    }
    bodyLimit = Math.max(bodyLimit, total);
  }
  bodyLimit += BODY_ALLOWANCE;
  const largestFile = Math.max(1, ...widest.values());
  const busy = slots(limits.concurrent, limits.perClient);

  async function screen(request: FastifyRequest, reply: FastifyReply) {
    if (!/^multipart\/form-data\b/i.test(request.headers['content-type'] ?? ''))
      return ground.refuse(reply, 400, 'Uploads are sent as multipart/form-data.');
    const declared = request.headers['content-length'];
    if (declared === undefined) return ground.refuse(reply, 411, 'An upload must say its length.');
    if (Number(declared) > bodyLimit) {
      reply.header('Connection', 'close');
      return ground.refuse(reply, 413, 'The upload is larger than the board accepts.');
    }
  }

  async function receive(request: FastifyRequest, reply: FastifyReply) {
    if (!busy.take(request.ip)) {
      reply.header('Connection', 'close').header('Retry-After', '30');
      return ground.refuse(reply, 503, 'The board is busy with other uploads. Please try again shortly.');
    }
    // A socket that sends nothing for a while, or too little, is dropped (a request made inside the
    // process has none).
    const socket = typeof request.raw.socket?.setTimeout === 'function' ? request.raw.socket : undefined;
    const stalled = () => socket?.destroy();
    const idleBefore = socket?.timeout ?? 0;
    socket?.setTimeout(limits.idleMs).once('timeout', stalled);
    let read = socket?.bytesRead ?? 0;
    const pace = setInterval(() => {
      const now = socket?.bytesRead ?? 0;
      if (!request.raw.complete && now - read < limits.minBytesPerWindow) stalled();
      read = now;
    }, limits.rateWindowMs);
    const received: Received[] = [];
    let answer: { code: number; envelope: Envelope };
    try {
      answer = await collect(request, received);
    } finally {
      clearInterval(pace);
      socket?.setTimeout(idleBefore).off('timeout', stalled);
      busy.give(request.ip);
      // Kept files were moved away; the rest go.
      for (const file of received) rmSync(file.path, { force: true });
    }
    return reply.code(answer.code).header('Cache-Control', 'no-store').send(answer.envelope);
  }

  /** Reads the parts, stores the files (into `received`, also when it fails) and runs the operation. */
  async function collect(request: FastifyRequest, received: Received[]) {
    const answer = (envelope: Envelope, code = 200) => ({ code, envelope });
    const folder = join(settings.dataDir, UPLOAD_FOLDER);
    mkdirSync(folder, { recursive: true, mode: 0o700 });
    const params = new URLSearchParams();
    let operation: UploadOperation | undefined;
    let refusal: Envelope | undefined;
    let sessionChecked = false;
    let fieldTooLong = false;
    const checkSession = () => {
      if (sessionChecked || !operation?.notLoggedIn || !params.has('sKey')) return;
      sessionChecked = true;
      if (ground.jobseekerOf(params.get('sKey')) === undefined) refusal ??= fail(operation.notLoggedIn);
    };
    try {
      const parts = request.parts({
        limits: {
          fileSize: largestFile,
          files: limits.files,
          fields: limits.fields,
          fieldSize: limits.fieldBytes,
          parts: limits.files + limits.fields,
          headerPairs: 100,
        },
      });
      for await (const part of parts) {
        if (part.type === 'field') {
          // The parser cuts a longer value to the limit; cut, it is not what was sent.
          if (part.valueTruncated) fieldTooLong = true;
          if (refusal || fieldTooLong) continue;
          params.append(part.fieldname, String(part.value));
          if (part.fieldname === 'sType' && !operation) {
            const name = String(part.value);
            operation = uploads.get(name);
            if (!operation) refusal = fail(uploadMessages.unknownOperation(name));
          }
          checkSession();
          continue;
        }
        const maxBytes = operation ? operation.files[part.fieldname]?.maxBytes : widest.get(part.fieldname);
        if (refusal || maxBytes === undefined) {
          refusal ??= fail(uploadMessages.unknownField(part.fieldname));
          part.file.resume();
          continue;
        }
        const file = await store(part, folder, maxBytes);
        if (file) received.push(file);
      }
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode === 413)
        return answer(fail('The upload has more parts than the board accepts.'), 413);
      if (isOutOfSpace(err)) {
        request.log.error({ err }, 'upload not stored');
        // An answer the app shows: a failed upload is an error envelope, not a failed request.
        return answer(fail(OUT_OF_SPACE));
      }
      return answer(fail('The upload could not be read.'), 400);
    }
    if (fieldTooLong) return answer(fail(uploadMessages.fieldTooLong(limits.fieldBytes)), 413);
    if (refusal) return answer(refusal);
    if (!operation) return answer(fail(uploadMessages.noOperation));
    if (operation.notLoggedIn && ground.jobseekerOf(params.get('sKey')) === undefined)
      return answer(fail(operation.notLoggedIn));
    const rules = operation.files;
    const refused = [...new Set(received.flatMap((file) => refusalOf(file, rules[file.field]) ?? []))];
    if (refused.length > 0) return answer(fail(refused.length === 1 ? (refused[0] as string) : refused));
    const files = received.map(({ over: _over, extension: _extension, ...file }): StoredFile => {
      const ending = rules[file.field]?.contents[file.mimetype] ?? '';
      return { ...file, ending };
    });
    return answer(await ground.run(operation, params, files, request));
  }

  return { screen, receive };
}

/** The upload route, in a scope of its own: only uploads read multipart bodies, so the parser's hooks stay off every other request. */
export const uploadRoutes: FastifyPluginAsync<UploadGround> = async (uploadApi, ground) => {
  await uploadApi.register(fastifyMultipart, { throwFileSizeLimit: false });
  const { screen, receive } = uploadRoute(ground);
  uploadApi.post('/api', { onRequest: screen }, receive);
};
