import { execFileSync } from 'node:child_process';
import { createHash, X509Certificate } from 'node:crypto';
import { readFileSync } from 'node:fs';
import http from 'node:http';
import http2 from 'node:http2';
import { join } from 'node:path';
import { freePort, tempDir } from './harness.ts';

// Hop-by-hop headers, which HTTP/2 forbids.
const HOP = new Set(['connection', 'keep-alive', 'transfer-encoding', 'upgrade', 'proxy-connection']);

export interface Front {
  origin: string;
  /**
   * Chromium's arguments that take the front's certificate as valid. Not `--ignore-certificate-errors`:
   * a page with a certificate error keeps nothing in the HTTP cache, so each repeat of an address
   * would cost a download that a real certificate spares.
   */
  browserArgs: string[];
  close(): Promise<void>;
}

/**
 * The board behind HTTPS with HTTP/2, as any address PageSpeed Insights can reach serves a page: one
 * connection that the page's files share, instead of the six plain HTTP opens one after another. The
 * certificate is a throwaway one from `openssl` on PATH; browsers taking it are told to ignore its
 * issuer. Without openssl there is no front, and the caller measures plain HTTP.
 */
export async function httpsFront(boardOrigin: string): Promise<Front | null> {
  const dir = tempDir('tls');
  const key = join(dir, 'key.pem');
  const cert = join(dir, 'cert.pem');
  try {
    execFileSync(
      'openssl',
      [
        'req',
        '-x509',
        '-newkey',
        'ec',
        '-pkeyopt',
        'ec_paramgen_curve:prime256v1',
        '-nodes',
        '-days',
        '1',
        '-subj',
        '/CN=127.0.0.1',
        '-addext',
        'subjectAltName=IP:127.0.0.1',
        '-keyout',
        key,
        '-out',
        cert,
      ],
      { stdio: 'ignore' },
    );
  } catch {
    return null;
  }
  const spki = createHash('sha256')
    .update(new X509Certificate(readFileSync(cert)).publicKey.export({ type: 'spki', format: 'der' }))
    .digest('base64');
  const board = new URL(boardOrigin);
  const server = http2.createSecureServer({
    key: readFileSync(key),
    cert: readFileSync(cert),
    allowHTTP1: true,
  });
  server.on('request', (request: http2.Http2ServerRequest, response: http2.Http2ServerResponse) => {
    const headers: http.OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(request.headers)) {
      if (!name.startsWith(':') && !HOP.has(name) && name !== 'host') headers[name] = value;
    }
    headers.host = board.host;
    const upstream = http.request(
      { host: board.hostname, port: board.port, method: request.method, path: request.url, headers },
      (reply) => {
        const out: http.OutgoingHttpHeaders = {};
        for (const [name, value] of Object.entries(reply.headers)) if (!HOP.has(name)) out[name] = value;
        response.writeHead(reply.statusCode ?? 502, out);
        reply.pipe(response);
      },
    );
    upstream.on('error', () => {
      if (!response.headersSent) response.writeHead(502);
      response.end();
    });
    request.pipe(upstream);
  });
  const port = await freePort();
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  return {
    origin: `https://127.0.0.1:${port}`,
    browserArgs: [`--ignore-certificate-errors-spki-list=${spki}`],
    close: () => new Promise((resolve) => server.close(() => resolve())),
  };
}
