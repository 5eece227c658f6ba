import { readFileSync } from 'node:fs';
import fp from 'fastify-plugin';
import { pathOf } from '../core/requests.ts';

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

/** The connection cap and the time a small body has; the idle limit is the server's own option. */
export const connectionsPlugin = fp<{ most: number; bodyMs: number }>(
  async (app, { most, bodyMs }) => {
    app.server.maxConnections = most;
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
        }, bodyMs).unref();
        request.raw.once('close', () => clearTimeout(late));
      }
      done();
    });
  },
  { name: 'connections' },
);
