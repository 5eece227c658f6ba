import { mkdtempSync, readFileSync, rmSync, statSync } from 'node:fs';
import { createServer, type IncomingMessage, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import { extname, join, normalize, sep } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';

const root = fileURLToPath(new URL('..', import.meta.url));

export interface Host {
  /** Its address, e.g. http://127.0.0.1:41234/ */
  url: string;
  close(): Promise<void>;
}

async function listen(server: Server): Promise<string> {
  await new Promise<void>((done) => server.listen(0, '127.0.0.1', done));
  return `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
}

const closer = (server: Server) => () =>
  new Promise<void>((done) => {
    server.closeAllConnections();
    server.close(() => done());
  });

/**
 * Builds the app as a real build is made, for the settings given over the project's own (`.env`), into a
 * folder of its own. The build reads the settings from the environment, as `npm run build` does.
 */
export async function buildFor(settings: Record<string, string>): Promise<{ dir: string; remove(): void }> {
  const dir = mkdtempSync(join(tmpdir(), 'kestrova-elsewhere-'));
  const saved = { ...process.env };
  Object.assign(process.env, settings);
  try {
    await build({
      configFile: join(root, 'vite.config.ts'),
      logLevel: 'silent',
      build: { outDir: dir, emptyOutDir: true },
    });
  } finally {
    process.env = saved;
  }
  return { dir, remove: () => rmSync(dir, { recursive: true, force: true }) };
}

const TYPES: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.webmanifest': 'application/manifest+json',
  '.png': 'image/png',
  '.svg': 'image/svg+xml',
  '.ico': 'image/x-icon',
};

/**
 * A plain web host for a built app, as one serves it from a domain of its own: the files as they are, no
 * headers of the board's, the page for an address without a file.
 */
export async function staticHost(dir: string): Promise<Host> {
  const server = createServer((request, response) => {
    const path = decodeURIComponent(new URL(request.url ?? '/', 'http://host').pathname);
    let file = normalize(join(dir, path));
    if (!file.startsWith(dir + sep) && file !== dir) {
      response.writeHead(404).end();
      return;
    }
    const isFile = (candidate: string) => {
      try {
        return statSync(candidate).isFile();
      } catch {
        return false;
      }
    };
    if (!isFile(file)) {
      if (extname(path)) {
        response.writeHead(404).end();
        return;
      }
      file = join(dir, 'index.html');
    }
    response.writeHead(200, { 'content-type': TYPES[extname(file)] ?? 'application/octet-stream' });
    response.end(readFileSync(file));
  });
  const url = await listen(server);
  return { url, close: closer(server) };
}

export interface Heard {
  method: string;
  /** Path and query as sent. */
  url: string;
  origin: string | undefined;
  body: string;
}

/** Stands in for the ad network's conversion report and the analytics collector: it keeps what it hears. */
export async function recorder(): Promise<Host & { heard: Heard[] }> {
  const heard: Heard[] = [];
  const server = createServer((request: IncomingMessage, response) => {
    let body = '';
    request.setEncoding('utf8');
    request.on('data', (chunk: string) => {
      body += chunk;
    });
    request.on('end', () => {
      heard.push({
        method: request.method ?? '',
        url: request.url ?? '',
        origin: request.headers.origin,
        body,
      });
      response.writeHead(204, { 'access-control-allow-origin': '*' }).end();
    });
  });
  const url = await listen(server);
  return { url, heard, close: closer(server) };
}

/**
 * Facebook's SDK as the app uses it, served at the SDK's own address: a person who is not connected yet,
 * who allows the login and posts the feed dialog. Every call is kept in `window.facebookCalls`.
 */
export const FAKE_FACEBOOK_SDK = `(() => {
  const calls = (window.facebookCalls = []);
  window.FB = {
    init(options) { calls.push({ call: 'init', appId: options.appId }); },
    getLoginStatus(done) { calls.push({ call: 'getLoginStatus' }); setTimeout(() => done({ status: 'unknown' })); },
    login(done, options) {
      calls.push({ call: 'login', scope: options.scope });
      setTimeout(() => done({ status: 'connected', authResponse: { userID: '1' } }));
    },
    ui(params, done) { calls.push({ call: 'ui', params }); setTimeout(() => done({ post_id: '1_2' })); },
  };
  setTimeout(() => window.fbAsyncInit && window.fbAsyncInit());
})();`;
