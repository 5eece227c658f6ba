import { type ChildProcess, spawn } from 'node:child_process';
import type { Readable, Writable } from 'node:stream';
import { CHROME_ARGS, chromiumPath, freePort, tempDir } from './harness.ts';

type Params = Record<string, unknown>;
type Listener = (method: string, params: Params, sessionId: string) => void;

/**
 * A DevTools client over Chromium's debugging pipe (fd 3 in, fd 4 out, one JSON message per NUL), so
 * that it sees every target of the browser: pages and the service worker alike, which a page's own
 * DevTools session does not.
 */
class Pipe {
  private next = 1;
  private readonly waiting = new Map<number, { resolve(value: Params): void; reject(error: Error): void }>();
  private readonly listeners: Listener[] = [];
  private buffered = '';

  constructor(
    private readonly input: Writable,
    output: Readable,
  ) {
    output.setEncoding('utf8');
    output.on('data', (chunk: string) => {
      const parts = (this.buffered + chunk).split('\0');
      this.buffered = parts.pop() ?? '';
      for (const part of parts) if (part) this.receive(JSON.parse(part));
    });
    output.on('close', () => {
      for (const { reject } of this.waiting.values()) reject(new Error('the browser closed its pipe'));
      this.waiting.clear();
    });
  }

  private receive(message: {
    id?: number;
    method?: string;
    params?: Params;
    sessionId?: string;
    result?: Params;
    error?: { message: string };
  }): void {
    if (message.id !== undefined) {
      const call = this.waiting.get(message.id);
      this.waiting.delete(message.id);
      if (message.error) call?.reject(new Error(message.error.message));
      else call?.resolve(message.result ?? {});
      return;
    }
    if (message.method)
      for (const listener of this.listeners)
        listener(message.method, message.params ?? {}, message.sessionId ?? '');
  }

  send(method: string, params: Params = {}, sessionId?: string): Promise<Params> {
    const id = this.next++;
    return new Promise((resolve, reject) => {
      this.waiting.set(id, { resolve, reject });
      this.input.write(`${JSON.stringify({ id, method, params, ...(sessionId ? { sessionId } : {}) })}\0`);
    });
  }

  on(listener: Listener): void {
    this.listeners.push(listener);
  }
}

/** One response as it came over the network: its address, what it is and the bytes it cost. */
export interface Received {
  url: string;
  method: string;
  /** DevTools' resource type: Document, Script, Stylesheet, Image, Fetch, Manifest, Other… */
  type: string;
  /** Encoded bytes received: the response headers as they arrived and the body as sent (compressed). */
  bytes: number;
  /** Fetched by the service worker (its install, or a request it passed on), not by the page. */
  byWorker: boolean;
}

/**
 * The targets whose requests count, by where they attach: pages and workers of their own to the
 * browser, a page's frames from other sites and its workers under the page; not the browser's own pages.
 */
const WATCHED = new Set(['page', 'shared_worker', 'service_worker']);
const WATCHED_UNDER_PAGE = new Set(['iframe', 'worker']);

interface Pending {
  url: string;
  method: string;
  type: string;
  bytes: number;
  /** The service worker's own script, which the browser fetches for it. */
  workerScript: boolean;
  /** The response headers' bytes, the body's bytes once decoded, and its Content-Length if it had one. */
  headerBytes: number;
  decoded: number;
  contentLength?: number;
  byWorker: boolean;
  /** Answered by the service worker, the HTTP cache or a prefetch: nothing crossed the network. */
  local: boolean;
}

/**
 * Chromium with the debugging pipe for the counter and a port for Playwright (`connectOverCDP`). Every
 * target it starts is held until the counter watches its network, then let go.
 */
export class Wire {
  private readonly pending = new Map<string, Pending>();
  private readonly done: Received[] = [];
  /** Requests the service worker, the HTTP cache or a prefetch answered. */
  private localCount = 0;
  private lastActivity = Date.now();
  private extraHeaders: Record<string, string> = {};
  private readonly sessions = new Set<string>();
  /** The sessions of workers: what they fetch is the service worker's, not the page's. */
  private readonly workers = new Set<string>();

  private constructor(
    private readonly child: ChildProcess,
    private readonly pipe: Pipe,
    readonly endpoint: string,
  ) {
    pipe.on((method, params, sessionId) => this.event(method, params, sessionId));
  }

  static async launch(extraArgs: string[]): Promise<Wire> {
    const port = await freePort();
    const child = spawn(
      chromiumPath(),
      [
        ...CHROME_ARGS,
        '--headless',
        '--no-sandbox',
        '--hide-scrollbars',
        '--mute-audio',
        ...extraArgs,
        `--user-data-dir=${tempDir('wire')}`,
        '--remote-debugging-pipe',
        `--remote-debugging-port=${port}`,
        'about:blank',
      ],
      { stdio: ['ignore', 'ignore', 'ignore', 'pipe', 'pipe'] },
    );
    const pipe = new Pipe(child.stdio[3] as Writable, child.stdio[4] as Readable);
    const wire = new Wire(child, pipe, `http://127.0.0.1:${port}`);
    await pipe.send('Target.setAutoAttach', {
      autoAttach: true,
      waitForDebuggerOnStart: true,
      flatten: true,
    });
    await wire.portOpen();
    return wire;
  }

  /** Waits until the debugging port answers, so that Playwright can connect. */
  private async portOpen(): Promise<void> {
    for (let tries = 0; tries < 100; tries++) {
      try {
        if ((await fetch(`${this.endpoint}/json/version`)).ok) return;
      } catch {
        // Not listening yet.
      }
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
    throw new Error('Chromium did not open its debugging port');
  }

  private event(method: string, params: Params, sessionId: string): void {
    if (method === 'Target.attachedToTarget') return void this.attached(params, sessionId);
    if (method === 'Target.detachedFromTarget') return void this.detached(String(params.sessionId));
    if (!method.startsWith('Network.')) return;
    const key = `${sessionId}:${String(params.requestId)}`;
    this.lastActivity = Date.now();
    const request = params.request as
      | { url: string; method: string; headers: Record<string, string> }
      | undefined;
    const response = params.response as
      | {
          url: string;
          headers: Record<string, string>;
          encodedDataLength: number;
          fromDiskCache?: boolean;
          fromServiceWorker?: boolean;
          fromPrefetchCache?: boolean;
        }
      | undefined;
    const entry = this.pending.get(key);
    switch (method) {
      case 'Network.requestWillBeSent': {
        const redirect = params.redirectResponse as { encodedDataLength: number } | undefined;
        if (entry && redirect) this.finish(key, { ...entry, bytes: redirect.encodedDataLength });
        this.pending.set(key, {
          url: request?.url ?? '',
          method: request?.method ?? 'GET',
          type: String(params.type ?? 'Other'),
          bytes: 0,
          workerScript: request?.headers['Service-Worker'] === 'script',
          headerBytes: 0,
          decoded: 0,
          byWorker: this.workers.has(sessionId),
          local: false,
        });
        break;
      }
      case 'Network.requestServedFromCache':
        if (entry) entry.local = true;
        break;
      case 'Network.responseReceived':
        if (entry && response) {
          entry.type = String(params.type ?? entry.type);
          entry.bytes = Math.max(entry.bytes, response.encodedDataLength);
          entry.headerBytes = response.encodedDataLength;
          const length = Object.entries(response.headers).find(([name]) => /^content-length$/i.test(name));
          if (length) entry.contentLength = Number(length[1]);
          if (response.fromDiskCache || response.fromServiceWorker || response.fromPrefetchCache)
            entry.local = true;
        }
        break;
      case 'Network.dataReceived':
        if (entry) {
          entry.bytes += Number(params.encodedDataLength ?? 0);
          entry.decoded += Number(params.dataLength ?? 0);
        }
        break;
      case 'Network.loadingFinished':
        if (entry) {
          let bytes = Math.max(entry.bytes, Number(params.encodedDataLength));
          // The service worker's own script comes with its headers' bytes only: its body as sent is its
          // Content-Length, else (sent as it is) its decoded size.
          if (entry.workerScript && bytes <= entry.headerBytes && entry.decoded > 0)
            bytes = entry.headerBytes + (entry.contentLength ?? entry.decoded);
          this.finish(key, { ...entry, bytes });
        }
        break;
      case 'Network.loadingFailed':
        if (entry) this.finish(key, entry);
        break;
    }
  }

  private finish(key: string, entry: Pending): void {
    this.pending.delete(key);
    if (entry.local) this.localCount++;
    else if (/^https?:/.test(entry.url))
      this.done.push({
        url: entry.url,
        method: entry.method,
        type: entry.type,
        bytes: entry.bytes,
        byWorker: entry.byWorker,
      });
  }

  /** A target gone (a page closed): what it still waited for never arrives. */
  private detached(sessionId: string): void {
    this.sessions.delete(sessionId);
    this.workers.delete(sessionId);
    for (const key of this.pending.keys()) if (key.startsWith(`${sessionId}:`)) this.pending.delete(key);
  }

  private async attached(params: Params, parent: string): Promise<void> {
    const sessionId = String(params.sessionId);
    const { type } = params.targetInfo as { type: string };
    const send = (method: string, args: Params = {}) =>
      this.pipe.send(method, args, sessionId).catch(() => ({}));
    const release = () => (params.waitingForDebugger ? send('Runtime.runIfWaitingForDebugger') : undefined);
    // A service worker attaches to the browser and again under each page it serves: watched once.
    if (!(parent ? WATCHED_UNDER_PAGE : WATCHED).has(type)) return void (await release());
    this.sessions.add(sessionId);
    if (type.endsWith('worker')) this.workers.add(sessionId);
    // All at once: a worker held at its start answers nothing until it is let go.
    await Promise.all([
      send('Network.enable'),
      ...(Object.keys(this.extraHeaders).length
        ? [send('Network.setExtraHTTPHeaders', { headers: this.extraHeaders })]
        : []),
      send('Target.setAutoAttach', { autoAttach: true, waitForDebuggerOnStart: true, flatten: true }),
      release(),
    ]);
  }

  /** Headers every request of every target carries from now on (`Save-Data: on`). */
  async setHeaders(headers: Record<string, string>): Promise<void> {
    this.extraHeaders = headers;
    for (const sessionId of this.sessions)
      await this.pipe.send('Network.setExtraHTTPHeaders', { headers }, sessionId).catch(() => {});
  }

  /** Starts a new count: what arrived before is forgotten. */
  reset(): void {
    this.done.length = 0;
    this.localCount = 0;
    this.pending.clear();
  }

  /** Waits until nothing is on its way and nothing has moved for `quietMs` (at most `limitMs`). */
  async quiet(quietMs: number, limitMs: number): Promise<void> {
    const until = Date.now() + limitMs;
    while (Date.now() < until) {
      if (this.pending.size === 0 && Date.now() - this.lastActivity >= quietMs) return;
      await new Promise((resolve) => setTimeout(resolve, 100));
    }
  }

  /** The responses counted since the last reset, and how many requests were answered locally. */
  count(): { responses: Received[]; local: number; unfinished: number } {
    return { responses: [...this.done], local: this.localCount, unfinished: this.pending.size };
  }

  async close(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const exited = new Promise((resolve) => this.child.once('exit', resolve));
    await this.pipe.send('Browser.close').catch(() => {});
    await Promise.race([exited, new Promise((resolve) => setTimeout(resolve, 5000))]);
    if (this.child.exitCode === null) this.child.kill('SIGKILL');
  }
}
