import { randomBytes } from 'node:crypto';
import { createWriteStream, mkdirSync, readdirSync, rmSync } from 'node:fs';
import { rename, rm } from 'node:fs/promises';
import { extname, join } from 'node:path';
import { Transform } from 'node:stream';
import { pipeline } from 'node:stream/promises';
import type { MultipartFile } from '@fastify/multipart';
import type { Database } from 'better-sqlite3';
import type { FastifyReply, FastifyRequest } from 'fastify';
import { fileTypeFromFile } from 'file-type';
import {
  type BoardSettings,
  type Envelope,
  type FileKind,
  type FileRule,
  fail,
  type StoredFile,
  type UploadOperation,
} from './board.ts';

/**
 * How uploads are received. Files stream to disk, so memory stays small whatever is sent; these bound
 * the disk, the sockets and the time an upload may hold.
 */
export interface UploadLimits {
  /** Uploads received at once over all clients, and from one client address. */
  concurrent: number;
  perClient: number;
  /** A body that sends nothing for this long is dropped (a slow body that still moves is not). */
  idleMs: number;
  /** Text fields, the bytes of each, and files, in one request. */
  fields: number;
  fieldBytes: number;
  files: number;
}

export const UPLOAD_LIMITS: UploadLimits = {
  concurrent: 8,
  perClient: 2,
  idleMs: 30_000,
  fields: 60,
  // A cover letter has to fit, as in a query.
  fieldBytes: 64 * 1024,
  files: 8,
};

/** Beside the files themselves: the fields and each part's headers. */
const BODY_ALLOWANCE = 1024 * 1024;

export const UPLOAD_FOLDER = 'uploads';

/** Where a stored upload lies; `name` is always the board's own (`StoredFile.name`). */
export function uploadPath(settings: BoardSettings, name: string): string {
  return join(settings.dataDir, UPLOAD_FOLDER, name);
}

/** Each kind: the extensions that name it, what content detection must find (none for text), its type. */
const KINDS: Record<FileKind, { extensions: string[]; detected: (string | undefined)[]; mimetype: string }> =
  {
    pdf: { extensions: ['pdf'], detected: ['pdf'], mimetype: 'application/pdf' },
    doc: { extensions: ['doc'], detected: ['cfb'], mimetype: 'application/msword' },
    docx: {
      extensions: ['docx'],
      detected: ['docx'],
      mimetype: 'application/vnd.openxmlformats-officedocument.wordprocessingml.document',
    },
    rtf: { extensions: ['rtf'], detected: ['rtf'], mimetype: 'application/rtf' },
    odt: { extensions: ['odt'], detected: ['odt'], mimetype: 'application/vnd.oasis.opendocument.text' },
    txt: { extensions: ['txt'], detected: [undefined], mimetype: 'text/plain; charset=utf-8' },
    jpg: { extensions: ['jpg', 'jpeg'], detected: ['jpg'], mimetype: 'image/jpeg' },
    png: { extensions: ['png'], detected: ['png'], mimetype: 'image/png' },
    gif: { extensions: ['gif'], detected: ['gif'], mimetype: 'image/gif' },
    webp: { extensions: ['webp'], detected: ['webp'], mimetype: 'image/webp' },
    mp4: { extensions: ['mp4', 'm4v'], detected: ['mp4', 'm4v'], mimetype: 'video/mp4' },
    mov: { extensions: ['mov'], detected: ['mov'], mimetype: 'video/quicktime' },
    '3gp': { extensions: ['3gp'], detected: ['3gp'], mimetype: 'video/3gpp' },
    webm: { extensions: ['webm'], detected: ['webm'], mimetype: 'video/webm' },
  };

const KIND_OF_EXTENSION = new Map(
  Object.entries(KINDS).flatMap(([kind, { extensions }]) =>
    extensions.map((extension) => [extension, kind as FileKind]),
  ),
);

const megabytes = (bytes: number) => `${Math.round((bytes / (1024 * 1024)) * 10) / 10} MB`;

export const uploadMessages = {
  noOperation: 'The request names no operation (sType is missing).',
  unknownOperation: (name: string) => `The board has no operation "${name}".`,
  unknownField: (field: string) => `This upload takes no file named "${field}".`,
  tooLarge: (label: string, rule: FileRule) => `"${label}" is larger than ${megabytes(rule.maxBytes)}.`,
  wrongKind: (label: string, rule: FileRule) =>
    `"${label}" is not a file of a kind taken here: ${rule.kinds.map((kind) => kind.toUpperCase()).join(', ')}.`,
};

/** The kind the name says and the content confirms, or undefined. */
async function kindOf(path: string, label: string, head: Buffer): Promise<FileKind | undefined> {
  const kind = KIND_OF_EXTENSION.get(extname(label).slice(1).toLowerCase());
  if (!kind) return undefined;
  const detected = (await fileTypeFromFile(path))?.ext;
  if (!KINDS[kind].detected.includes(detected)) return undefined;
  if (kind === 'txt' && head.includes(0)) return undefined;
  return kind;
}

interface Received extends StoredFile {
  path: string;
  /** Longer than the widest limit for its field: not kept, only counted. */
  over: boolean;
}

const HEAD_BYTES = 4096;

/**
 * Writes one file part to the uploads folder under a name of the board's own, counting as it goes.
 * Past `maxBytes` nothing more is written, but the part is still read to its end so the form's later
 * fields arrive; the caller then refuses it.
 */
async function store(part: MultipartFile, folder: string, maxBytes: number): Promise<Received | undefined> {
  const name = randomBytes(16).toString('hex');
  const partial = join(folder, `${name}.part`);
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
    await pipeline(part.file, counter, createWriteStream(partial, { flags: 'wx', mode: 0o600 }));
  } catch (err) {
    await rm(partial, { force: true });
    throw err;
  }
  const label = (part.filename ?? '').slice(0, 200);
  const over = bytes > maxBytes || part.file.truncated;
  if (bytes === 0 || over) {
    await rm(partial, { force: true });
    // An empty file part is a file field with no file chosen.
    if (bytes === 0) return undefined;
    return { field: part.fieldname, name, label, kind: 'txt', mimetype: '', bytes, path: '', over };
  }
  const kind = await kindOf(partial, label, head);
  if (!kind) {
    await rm(partial, { force: true });
    return { field: part.fieldname, name, label, kind: 'txt', mimetype: '', bytes, path: '', over };
  }
  const stored = `${name}.${kind}`;
  const path = join(folder, stored);
  await rename(partial, path);
  return {
    field: part.fieldname,
    name: stored,
    label,
    kind,
    mimetype: KINDS[kind].mimetype,
    bytes,
    path,
    over,
  };
}

/** Why a received file is refused under its operation's rules, or undefined when it is taken. */
function refusalOf(file: Received, rule: FileRule | undefined): string | undefined {
  if (!rule) return uploadMessages.unknownField(file.field);
  if (file.over || file.bytes > rule.maxBytes) return uploadMessages.tooLarge(file.label, rule);
  if (!file.path || !rule.kinds.includes(file.kind)) return uploadMessages.wrongKind(file.label, rule);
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
  db: Database;
  settings: BoardSettings;
  uploads: Map<string, UploadOperation>;
  limits: UploadLimits;
  /** Finds the jobseeker of an `sKey`. */
  jobseekerOf(key: string | null): number | undefined;
  /** Runs the operation in one transaction; answers its envelope, which is an error when it threw. */
  run(
    operation: UploadOperation,
    params: URLSearchParams,
    files: StoredFile[],
    request: FastifyRequest,
  ): Envelope;
  refuse(reply: FastifyReply, code: number, message: string): FastifyReply;
}

/**
 * The handler of multipart POSTs. Before any of the body is read: the credentials (the API's own
 * hook), the form's type, a declared length within the largest upload any operation takes, and a free
 * slot. Then the parts are read in order: `sType` names the operation and `sKey` the jobseeker as soon
 * as they arrive, and after that no file or field is kept for a refused request; files are streamed to
 * disk, bounded by the widest rule for their field until the operation is known. Once all is in, every
 * file is held to its operation's rule, the operation runs, and the files it did not keep are removed.
 */
export function uploadRoute(ground: UploadGround) {
  const { uploads, limits, settings } = ground;
  const widest = new Map<string, FileRule>();
  let bodyLimit = 0;
  for (const operation of uploads.values()) {
    let total = 0;
    for (const [field, rule] of Object.entries(operation.files)) {
      total += rule.maxBytes;
      const known = widest.get(field);
      widest.set(field, {
        maxBytes: Math.max(known?.maxBytes ?? 0, rule.maxBytes),
        kinds: [...new Set([...(known?.kinds ?? []), ...rule.kinds])],
      });
    }
    bodyLimit = Math.max(bodyLimit, total);
  }
  bodyLimit += BODY_ALLOWANCE;
  const largestFile = Math.max(1, ...[...widest.values()].map((rule) => rule.maxBytes));
  const busy = slots(limits.concurrent, limits.perClient);

  /** Runs before any of the body is read (an `onRequest` hook of the route). */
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
    // A socket that sends nothing for a while is dropped (a request made inside the process has none).
    const socket = typeof request.raw.socket?.setTimeout === 'function' ? request.raw.socket : undefined;
    const stalled = () => socket?.destroy();
    socket?.setTimeout(limits.idleMs).once('timeout', stalled);
    const received: Received[] = [];
    let answer: { code: number; envelope: Envelope };
    try {
      answer = await collect(request, received);
    } finally {
      socket?.setTimeout(0).off('timeout', stalled);
      busy.give(request.ip);
    }
    if (answer.envelope.status !== 'success')
      for (const file of received) if (file.path) rmSync(file.path, { force: true });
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
          if (refusal) continue;
          params.append(part.fieldname, String(part.value));
          if (part.fieldname === 'sType' && !operation) {
            const name = String(part.value);
            operation = uploads.get(name);
            if (!operation) refusal = fail(uploadMessages.unknownOperation(name));
          }
          checkSession();
          continue;
        }
        const rule = operation ? operation.files[part.fieldname] : widest.get(part.fieldname);
        if (refusal || !rule) {
          refusal ??= fail(uploadMessages.unknownField(part.fieldname));
          part.file.resume();
          continue;
        }
        const file = await store(part, folder, rule.maxBytes);
        if (file) received.push(file);
      }
    } catch (err) {
      if ((err as { statusCode?: number }).statusCode === 413)
        return answer(fail('The upload has more parts than the board accepts.'), 413);
      return answer(fail('The upload could not be read.'), 400);
    }
    if (refusal) return answer(refusal);
    if (!operation) return answer(fail(uploadMessages.noOperation));
    if (operation.notLoggedIn && ground.jobseekerOf(params.get('sKey')) === undefined)
      return answer(fail(operation.notLoggedIn));
    const rules = operation.files;
    const refused = received.flatMap((file) => refusalOf(file, rules[file.field]) ?? []);
    if (refused.length > 0) return answer(fail(refused));
    const files = received.map(({ path: _path, over: _over, ...file }) => file);
    return answer(ground.run(operation, params, files, request));
  }

  return { screen, receive };
}

/**
 * Removes what an upload left without its row: a file whose operation never committed (the board
 * stopped in between) or a part still being written. Run once at start, before the board listens.
 */
export function sweepUploads(db: Database, settings: BoardSettings): void {
  const folder = join(settings.dataDir, UPLOAD_FOLDER);
  let names: string[];
  try {
    names = readdirSync(folder);
  } catch {
    return;
  }
  const known = db.prepare('SELECT 1 FROM stored_files WHERE name = ?').pluck();
  for (const name of names) if (!known.get(name)) rmSync(join(folder, name), { force: true });
}
