import type { OPERATIONS, OperationName, ParamName } from '../../../shared/operations.ts';
import { encodeParams, type Params, type ParamValue } from './encode';
import { type Outcome, parseJsonReply, parseReply, TRANSPORT } from './reply';

export interface HttpReply {
  status: number;
  body: string;
}

/** How bytes reach the board. The web build uses fetch and XMLHttpRequest; tests use a fake board. */
export interface Transport {
  /**
   * The promise has to reject when `signal` aborts: `run` waits for it and ends a request in no
   * other way.
   */
  get(url: string, headers: Record<string, string>, signal: AbortSignal): Promise<HttpReply>;
  post(
    url: string,
    headers: Record<string, string>,
    form: FormData,
    signal: AbortSignal,
    onProgress: (sent: number, total: number) => void,
  ): Promise<HttpReply>;
}

export interface ClientOptions {
  endpoint: string;
  user: string;
  password: string;
  transport: Transport;
  /**
   * For `send` this limits the whole request; for `upload` it limits the time without progress.
   */
  timeoutMs: number;
  now?: () => number;
}

export type UploadField = string | { file: Blob; name: string };

/** The client as the transport knows it: any operation by name, any parameters. */
export interface Client {
  send(operation: string, params?: Params): Promise<Outcome>;
  /** A multipart POST; aborting `cancel` ends it as a transport failure. */
  upload(
    operation: string,
    fields: [string, UploadField][],
    onProgress?: (sent: number, total: number) => void,
    cancel?: AbortSignal,
  ): Promise<Outcome>;
  /** Abandons every waiting request: their promises never settle. */
  close(): void;
  readonly closed: boolean;
}

/** An operation's parameters: only those the catalogue names for it, in the order they are sent. */
export type OperationParams<N extends OperationName> = { readonly [K in ParamName<N>]?: ParamValue };

/** The operations sent as multipart uploads. */
export type UploadName = {
  [N in OperationName]: (typeof OPERATIONS)[N] extends { upload: true } ? N : never;
}[OperationName];

/** An upload's form fields, in order: the operation's own and its `sType` (an upload carries it in its body). */
export type UploadFields<N extends UploadName, V = UploadField> = [ParamName<N> | 'sType', V][];

/**
 * The client as screens use it, typed from the board's operation catalogue (`shared/operations.ts`): an
 * operation the board does not know, or a parameter it does not take, does not compile.
 */
export interface ApiClient {
  send<N extends OperationName>(operation: N, params?: OperationParams<N>): Promise<Outcome>;
  /** A multipart POST; aborting `cancel` ends it as a transport failure. */
  upload<N extends UploadName>(
    operation: N,
    fields: UploadFields<N>,
    onProgress?: (sent: number, total: number) => void,
    cancel?: AbortSignal,
  ): Promise<Outcome>;
  /** Abandons every waiting request: their promises never settle. */
  close(): void;
  readonly closed: boolean;
}

/** Base64 of the UTF-8 bytes of "user:password" (RFC 7617). */
export function basicAuthorization(user: string, password: string): string {
  const bytes = new TextEncoder().encode(`${user}:${password}`);
  let binary = '';
  // `btoa` takes only characters up to 0xFF, so each byte becomes one character of its own.
  for (const byte of bytes) binary += String.fromCharCode(byte);
  return `Basic ${btoa(binary)}`;
}

const WRAPPER_PREFIX = 'ks';

/** Uploads whose reply the app does not read: any completed exchange is a success, unless it is an error envelope. */
const ANY_REPLY_STORED: ReadonlySet<string> = new Set<OperationName>(['pushdocuments']);
const STORED: Outcome = Object.freeze({ kind: 'success', envelope: { status: 'success' }, data: undefined });

export function createClient(options: ClientOptions): Client {
  const headers = { Authorization: basicAuthorization(options.user, options.password) };
  let counter = (options.now ?? Date.now)();
  const waiting = new Set<AbortController>();
  let closed = false;

  function next(): number {
    counter += 1;
    return counter;
  }

  function separator(url: string): string {
    return url.includes('?') ? '&' : '?';
  }

  async function run(
    start: (signal: AbortSignal) => Promise<HttpReply>,
    read: (body: string) => Outcome,
    arm: (abort: () => void) => () => void,
  ): Promise<Outcome> {
    if (closed) return new Promise<Outcome>(() => {});
    const controller = new AbortController();
    waiting.add(controller);
    const disarm = arm(() => controller.abort());
    let outcome: Outcome;
    try {
      const reply = await start(controller.signal);
      outcome = reply.status >= 200 && reply.status < 300 ? read(reply.body) : TRANSPORT;
    } catch {
      outcome = TRANSPORT;
    } finally {
      disarm();
      waiting.delete(controller);
    }
    // A screen that closed meanwhile never hears of this request again.
    if (closed) return new Promise<Outcome>(() => {});
    return outcome;
  }

  function fixedLimit(abort: () => void): () => void {
    const timer = setTimeout(abort, options.timeoutMs);
    return () => clearTimeout(timer);
  }

  return {
    get closed() {
      return closed;
    },
    send(operation, params = {}) {
      const name = `${WRAPPER_PREFIX}_${next()}`;
      const query = encodeParams({ sType: operation, ...params });
      const url = `${options.endpoint}${separator(options.endpoint)}callback=${name}&${query}&_=${next()}`;
      return run((signal) => options.transport.get(url, headers, signal), parseReply, fixedLimit);
    },
    upload(operation, fields, onProgress, cancel) {
      const form = new FormData();
      // The fields go in the order given; `sType` leads unless the form names its own place for it.
      if (!fields.some(([name]) => name === 'sType')) form.append('sType', operation);
      for (const [name, value] of fields) {
        if (typeof value === 'string') form.append(name, value);
        else form.append(name, new File([value.file], value.name, { type: value.file.type }), value.name);
      }
      // An upload on a slow link may take long; it fails only when it stops moving.
      let restart = () => {};
      const idleLimit = (abort: () => void) => {
        if (cancel?.aborted) abort();
        cancel?.addEventListener('abort', abort, { once: true });
        let timer = setTimeout(abort, options.timeoutMs);
        restart = () => {
          clearTimeout(timer);
          timer = setTimeout(abort, options.timeoutMs);
        };
        return () => {
          clearTimeout(timer);
          cancel?.removeEventListener('abort', abort);
        };
      };
      // The upload address is the endpoint as it is: no callback, no counter.
      return run(
        (signal) =>
          options.transport.post(options.endpoint, headers, form, signal, (sent, total) => {
            restart();
            onProgress?.(sent, total);
          }),
        (body) => {
          const plain = parseJsonReply(body);
          const read = plain.kind === 'transport' ? parseReply(body) : plain;
          // The board has the file once the exchange completed; only a reply that says it failed says otherwise.
          return read.kind === 'transport' && ANY_REPLY_STORED.has(operation) ? STORED : read;
        },
        idleLimit,
      );
    },
    close() {
      closed = true;
      for (const controller of waiting) controller.abort();
      waiting.clear();
    },
  };
}
